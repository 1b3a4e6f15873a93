// Routes each system back request to `onWillPop`; only `true` lets it on to the host, which closes the app.
import { type ReactNode, useEffect } from 'react';
import { BackHandler } from 'react-native';

export function BackInterceptor({
  onWillPop,
  children,
}: {
  onWillPop: () => Promise<boolean>;
  children: ReactNode;
}) {
  useEffect(() => {
    // A request made while the previous answer is still awaited is swallowed, never asked twice.
    let awaiting = false;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!awaiting) {
        awaiting = true;
        // An error is left to React Native's handling of unhandled rejections.
        void onWillPop()
          .finally(() => {
            awaiting = false;
          })
          .then((letThrough) => {
            if (letThrough) BackHandler.exitApp();
          });
      }
      return true;
    });
    return () => subscription.remove();
  }, [onWillPop]);
  return children;
}
