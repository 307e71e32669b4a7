import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';

export const RESTORE_DELAY_TEXT =
  'Your saved bookmarks and history are taking longer than usual to load. The app opens as soon as they are read.';

const makeStyle = (theme: ThemeRecord) =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.background },
    text: { color: theme.text, fontSize: 16, textAlign: 'center' },
  });

/** Shown in place of a blank screen when the storage has not answered the first read. */
export function RestoreDelayNotice() {
  const styles = makeStyle(useAppSelector(selectTheme));
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{RESTORE_DELAY_TEXT}</Text>
    </View>
  );
}
