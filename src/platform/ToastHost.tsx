import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ToastAction } from './toast.types';
import { subscribeToasts } from './toastBus';
import { fixedColors } from '../state/themes';

const SHORT_TOAST_MS = 2000;
/** Long enough to read the message and reach its action. */
export const ACTION_TOAST_MS = 6000;

type Shown = { message: string; action?: ToastAction };

/**
 * Draws short toasts where the platform has none of its own (iOS, web), and
 * on every platform the snackbar that holds an action. A new toast replaces
 * the one shown, and with it that one's action.
 */
export function ToastHost() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeToasts((message, action) => {
      setShown({ message, action });
      clearTimeout(timer);
      timer = setTimeout(() => setShown(null), action ? ACTION_TOAST_MS : SHORT_TOAST_MS);
      // Android and the web read the live region; iOS is told.
      if (action && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(`${message}. ${action.label}`);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);

  // Android shows plain toasts itself.
  if (shown === null || (Platform.OS === 'android' && !shown.action)) return null;
  const { message, action } = shown;
  const styles = makeStyle();
  return (
    <View pointerEvents="box-none" style={styles.wrap} testID="toast">
      <View
        style={styles.box}
        accessibilityLiveRegion="polite"
        role="status"
        pointerEvents={action ? 'auto' : 'none'}
      >
        <Text style={styles.text}>{message}</Text>
        {action ? (
          <Pressable
            onPress={() => {
              setShown(null);
              action.onPress();
            }}
            accessibilityRole="button"
            style={styles.action}
            hitSlop={4}
          >
            <Text style={styles.actionLabel}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function makeStyle() {
  return StyleSheet.create({
    wrap: { position: 'absolute', bottom: 90, left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      justifyContent: 'center',
      maxWidth: 560,
      backgroundColor: fixedColors.toastBackground,
      paddingHorizontal: 16,
      borderRadius: 16,
      overflow: 'hidden',
    },
    text: { color: fixedColors.onAccent, paddingVertical: 8, flexShrink: 1 },
    // A finger-sized target beside the message.
    action: { minHeight: 44, minWidth: 44, marginLeft: 12, paddingHorizontal: 8, justifyContent: 'center' },
    actionLabel: { color: fixedColors.toastAction, fontWeight: 'bold' },
  });
}
