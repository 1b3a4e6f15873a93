// An alert dialog in the iOS style, on every platform, whose answer comes back as a promise.
import { type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Modal, type ModalProps, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import type { AlertRequest } from './display-context';

export type AlertHostHandle = {
  /**
   * Resolves with undefined when closed without a choice, so an action whose own value is
   * undefined cannot be told from that.
   */
  show<T>(request: AlertRequest<T>): Promise<T | undefined>;
};

/**
 * The answer type is widened to unknown so that one queue can hold alerts with different answer
 * types; close casts back to the caller's type.
 */
type OpenAlert = { request: AlertRequest<unknown>; close(value: unknown): void };

/**
 * On iOS a Modal keeps to portrait unless other orientations are listed.
 */
const ALL_ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * Shows one alert at a time and queues the rest in call order. The refs are what show and close
 * decide by, because they change at once; the state exists only to draw the alert.
 */
export function AlertHost({ ref }: { ref: Ref<AlertHostHandle> }) {
  const [open, setOpen] = useState<OpenAlert | null>(null);
  const waiting = useRef<OpenAlert[]>([]);
  // If two show calls come before a render, the second must already see the first here and queue
  // behind it; the state would still read null and the second would replace the first.
  const current = useRef<OpenAlert | null>(null);

  // The one place that changes the alert on display, keeping ref and state in step.
  const display = useCallback((alert: OpenAlert | null) => {
    current.current = alert;
    setOpen(alert);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show<T>(request: AlertRequest<T>) {
        // The executor runs synchronously, so the alert is displayed or queued before show
        // returns.
        return new Promise<T | undefined>((resolve) => {
          const alert: OpenAlert = {
            request,
            close(value) {
              // Only the alert on display can close. With A open and B waiting, a first press on A
              // brings up B; a second press on A, made before the redraw, stops here and so does
              // not dismiss B unanswered.
              if (current.current !== alert) return;
              // An empty queue gives null, which clears the host and lets the next show display at
              // once. An alert asked for in response to this answer goes behind those already
              // waiting.
              display(waiting.current.shift() ?? null);
              resolve(value as T | undefined);
            },
          };
          if (current.current === null) display(alert);
          else waiting.current.push(alert);
        });
      },
    }),
    [display],
  );

  // Between two queued alerts this is not reached: the same Modal stays mounted and only its
  // content changes.
  if (open === null) return null;
  // close does not use `this`, so it can be passed on as a bare function.
  const { request, close } = open;
  return (
    // Android's back request reaches the dialog's window first: it closes the alert without an answer.
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={() => close(undefined)}
    >
      {/* The barrier takes touches and does nothing with them. */}
      <View testID="alert-barrier" style={styles.barrier}>
        <AlertCard request={request} onAction={close} />
      </View>
    </Modal>
  );
}

/**
 * Reports the pressed action's value and leaves closing and queueing to the host.
 */
function AlertCard({
  request: { title, content, actions },
  onAction,
}: {
  request: AlertRequest<unknown>;
  onAction: (value: unknown) => void;
}) {
  // Anything but 'dark', an unreported scheme included, gets the light colours.
  const colors = useColorScheme() === 'dark' ? dark : light;
  // Exactly two actions share a row, the second with a dividing line on its left; one, three or
  // more stack at full width. Labels serve as React keys, so they must differ within one alert.
  const sideBySide = actions.length === 2;
  return (
    <View
      testID="alert-dialog"
      accessibilityRole="alert"
      accessibilityViewIsModal
      style={[styles.card, { backgroundColor: colors.card }]}
    >
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        <Text style={[styles.content, { color: colors.text }]}>{content}</Text>
      </View>
      <View style={sideBySide ? styles.actionsRow : undefined}>
        {actions.map(({ label, value }, index) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => onAction(value)}
            style={({ pressed }) => [
              styles.action,
              sideBySide && styles.actionInRow,
              { borderColor: colors.separator },
              index > 0 && sideBySide && styles.actionAfter,
              pressed && { backgroundColor: colors.pressed },
            ]}
          >
            <Text style={[styles.actionLabel, { color: colors.action }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Must keep the same keys as `dark`, since the card reads its colours from whichever of the two is
 * picked.
 */
const light = {
  card: 'rgba(242, 242, 242, 0.98)',
  text: '#000000',
  action: '#007AFF',
  separator: 'rgba(60, 60, 67, 0.29)',
  pressed: 'rgba(0, 0, 0, 0.08)',
};
const dark = {
  card: 'rgba(44, 44, 46, 0.98)',
  text: '#FFFFFF',
  action: '#0A84FF',
  separator: 'rgba(84, 84, 88, 0.6)',
  pressed: 'rgba(255, 255, 255, 0.1)',
};

/**
 * The card's hidden overflow clips a pressed action's background to the rounded corners. Each
 * action draws its own top border, which separates it from the texts or from the action above.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { width: 270, borderRadius: 14, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 17, gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  content: { fontSize: 13, textAlign: 'center' },
  actionsRow: { flexDirection: 'row' },
  action: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  actionInRow: { flex: 1 },
  actionAfter: { borderLeftWidth: StyleSheet.hairlineWidth },
  actionLabel: { fontSize: 17, paddingHorizontal: 8 },
});
