import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '../state/themes';
import { subscribeToasts } from './toastBus';

const SHORT_TOAST_MS = 2000;

/** Draws short toasts where the platform has none of its own (iOS, web). */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeToasts((next) => {
      setMessage(next);
      clearTimeout(timer);
      timer = setTimeout(() => setMessage(null), SHORT_TOAST_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);

  if (Platform.OS === 'android' || message === null) return null;
  const styles = makeStyle();
  return (
    <View pointerEvents="none" style={styles.wrap} testID="toast">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

function makeStyle() {
  return StyleSheet.create({
    wrap: { position: 'absolute', bottom: 90, left: 0, right: 0, alignItems: 'center' },
    text: {
      backgroundColor: fixedColors.toastBackground,
      color: fixedColors.onAccent,
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderRadius: 16,
      overflow: 'hidden',
    },
  });
}
