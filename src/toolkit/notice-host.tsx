// Bottom-of-screen notices, shown one at a time in the order asked for, a few waiting at most;
// React Native has none.
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useColorScheme,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type NoticeHostHandle = { show(text: string, durationMs: number): void };

type Notice = { id: number; text: string; durationMs: number };

/** A downward drag past this many points dismisses the notice. */
const SWIPE_DISMISS_DISTANCE = 32;

// Without a cap, a page posting in a loop queues hours of notices and holds every text. Five
// behind the one shown is 20 seconds of 4-second notices; when full, the newest are dropped, as
// Android itself caps queued toasts per app and refuses the ones beyond.
const MAX_WAITING = 5;

export function NoticeHost({ ref }: { ref: Ref<NoticeHostHandle> }) {
  // Only the notice on display is state: queueing one more renders nothing.
  const [shown, setShown] = useState<Notice | null>(null);
  const showing = useRef<Notice | null>(null);
  const waiting = useRef<Notice[]>([]);
  const nextId = useRef(0);

  const display = useCallback((notice: Notice | null) => {
    showing.current = notice;
    setShown(notice);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show(text, durationMs) {
        const notice = { id: nextId.current++, text, durationMs };
        if (showing.current === null) display(notice);
        else if (waiting.current.length < MAX_WAITING) waiting.current.push(notice);
      },
    }),
    [display],
  );

  const dismiss = useCallback(
    (id: number) => {
      if (showing.current?.id === id) display(waiting.current.shift() ?? null);
    },
    [display],
  );

  return shown && <NoticeBar key={shown.id} notice={shown} onDismiss={dismiss} />;
}

function NoticeBar({ notice, onDismiss }: { notice: Notice; onDismiss: (id: number) => void }) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const dark = useColorScheme() === 'dark';
  const [drag] = useState(() => new Animated.Value(0));
  const [appear] = useState(() => new Animated.Value(0));
  const { id, text, durationMs } = notice;

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 150, useNativeDriver: true }).start();
    // Android reads the live region below; iOS needs an explicit announcement.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(() => onDismiss(id), durationMs);
    return () => clearTimeout(timer);
  }, [appear, durationMs, id, onDismiss, text]);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > SWIPE_DISMISS_DISTANCE || g.vy > 0.5) onDismiss(id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        dark ? styles.barDark : styles.barLight,
        {
          bottom: insets.bottom + 8,
          left: insets.left + 8,
          right: insets.right + 8,
          maxHeight: height / 2,
          opacity: appear,
          transform: [{ translateY: drag }],
        },
      ]}
    >
      <Text style={dark ? styles.textDark : styles.textLight}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // Inverse surfaces, as system notices use, so the bar stands out from the page in both themes.
  barLight: { backgroundColor: '#313033' },
  barDark: { backgroundColor: '#E6E1E5' },
  textLight: { color: '#F4EFF4', fontSize: 14, lineHeight: 20 },
  textDark: { color: '#313033', fontSize: 14, lineHeight: 20 },
});
