import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { selectChapterCheck, selectNewChapterCount } from '../../state/chapterCheckSlice';
import { useAppSelector } from '../../state/hooks';
import { selectTheme } from '../../state/themeSlice';
import { fixedColors, mutedText, type ThemeRecord } from '../../state/themes';
import { timeAgo } from '../../utils/timeAgo';

type Props = { onCheck: () => void };

// "Last checked …" counts in minutes, so the line is redrawn a little more often than that.
const CLOCK_MS = 30_000;

function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const newChapters = (count: number) =>
  count === 0 ? 'No new chapters' : count === 1 ? '1 new chapter' : `${count} new chapters`;

/**
 * The Bookmarks screen's "Check for new chapters" button with the check's progress, or what
 * the last check found and when. It reads the store itself, so the list is not drawn again
 * while a check's answers land.
 */
export function NewChaptersBar({ onCheck }: Props) {
  const theme = useAppSelector(selectTheme);
  const { progress, failed, lastChecked } = useAppSelector(selectChapterCheck);
  // Counted once a check has ended, not for every batch of answers.
  const found = useAppSelector((state) => (state.chapterCheck.progress === null ? selectNewChapterCount(state) : 0));
  const now = useNow();
  const styles = makeStyle(theme);
  const checking = progress !== null;
  // The comic being read now: the first one not yet answered.
  const lines = checking
    ? progress.total > 0
      ? [`Checking ${Math.min(progress.done + 1, progress.total)} of ${progress.total}...`]
      : []
    : [
        ...(lastChecked === null ? [] : [newChapters(found)]),
        ...(failed > 0 ? [`${failed} could not be checked`] : []),
        ...(lastChecked === null ? [] : [`Last checked ${timeAgo(lastChecked, now)}`]),
      ];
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
      <View style={styles.status} accessibilityLiveRegion="polite">
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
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
    status: { marginLeft: 10, flexShrink: 1 },
    line: { color: mutedText(theme) },
  });
}
