// The event object react-native-webview hands its on* props: the native event plus React's methods.
export type NativeEvent = Record<string, unknown>;

export function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
}
