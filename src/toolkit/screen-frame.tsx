// A screen's frame: its content plus the notice and alert hosts that its display context reaches.
import { type ReactNode, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost, type AlertHostHandle } from './alert-host';
import { type DisplayContext, DisplayContextScope } from './display-context';
import { NoticeHost, type NoticeHostHandle } from './notice-host';

export function ScreenFrame({ children }: { children: ReactNode }) {
  const notices = useRef<NoticeHostHandle>(null);
  const alerts = useRef<AlertHostHandle>(null);
  // Stable for the frame's life, so nothing below re-renders when a notice or dialog appears.
  const context = useMemo<DisplayContext>(
    () => ({
      showNotice: (text, durationMs) => notices.current?.show(text, durationMs),
      showAlert: (request) =>
        alerts.current
          ? alerts.current.show(request)
          : Promise.reject(new Error('The screen is not on display')),
    }),
    [],
  );
  return (
    <DisplayContextScope.Provider value={context}>
      <View style={styles.frame}>
        {children}
        <NoticeHost ref={notices} />
        <AlertHost ref={alerts} />
      </View>
    </DisplayContextScope.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
