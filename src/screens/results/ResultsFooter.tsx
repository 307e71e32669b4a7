/*
 * Picks one of three endings for the list: a spinner, the failure with its button, or nothing.
 * Loading is tested first, so a retry shows the spinner even while the words of the earlier
 * failure are still passed in.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fixedColors, mutedText, type ThemeRecord } from '../../state/themes';

/**
 * In failedWords, null alone means that there is no failure to show.
 */
type Props = { loadingMore: boolean; failedWords: string | null; theme: ThemeRecord; onRetry: () => void };

/** The end of SEARCH ME's list: the next page loading, or why it failed with "Retry". */
export function ResultsFooter({ loadingMore, failedWords, theme, onRetry }: Props) {
  const styles = makeStyle(theme);
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator color={theme.colors.light} />
        <Text style={styles.text}>Loading more...</Text>
      </View>
    );
  }
  // Compared with null, not tested for truth: an empty string would still draw the "Retry" button.
  if (failedWords === null) return null;
  return (
    <View style={styles.footer}>
      <Text style={[styles.text, styles.failed]}>{failedWords}</Text>
      <TouchableOpacity style={styles.button} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.buttonText}>Retry</Text>
      </TouchableOpacity>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  // The failed words may shrink, so a long sentence wraps and leaves "Retry" its room in the row.
  return StyleSheet.create({
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16, gap: 10 },
    text: { color: mutedText(theme) },
    failed: { flexShrink: 1 },
    button: {
      backgroundColor: theme.colors.appColor,
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 16,
      paddingVertical: 8,
      minHeight: 44,
      justifyContent: 'center',
    },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
