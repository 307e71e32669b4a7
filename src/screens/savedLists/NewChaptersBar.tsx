import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = {
  theme: ThemeRecord;
  progress: { done: number; total: number } | null;
  failed: number;
  onCheck: () => void;
};

/** The Bookmarks screen's "Check for new chapters" button with one line of progress or failures. */
export function NewChaptersBar({ theme, progress, failed, onCheck }: Props) {
  const styles = makeStyle(theme);
  const checking = progress !== null;
  // The comic being read now: the first one not yet answered.
  const status = checking
    ? progress.total > 0
      ? `Checking ${Math.min(progress.done + 1, progress.total)} of ${progress.total}...`
      : null
    : failed > 0
      ? `${failed} could not be checked`
      : null;
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        style={[styles.button, checking && styles.busy]}
        onPress={onCheck}
        disabled={checking}
        accessibilityRole="button"
        accessibilityState={{ disabled: checking }}
      >
        <Text style={styles.buttonText}>Check for new chapters</Text>
      </TouchableOpacity>
      {status !== null && (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {status}
        </Text>
      )}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginHorizontal: 10, marginTop: 10 },
    button: {
      backgroundColor: theme.colors.appColor,
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 12,
      paddingVertical: 8,
      minHeight: 44,
      justifyContent: 'center',
    },
    busy: { opacity: 0.6 },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
    status: { color: theme.colors.light, marginLeft: 10, flexShrink: 1 },
  });
}
