import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import {
  NEXT_CHAPTER_LABEL,
  NEXT_SHORT_LABEL,
  PREVIOUS_CHAPTER_LABEL,
  PREVIOUS_SHORT_LABEL,
} from './pageScripts';
import type { ChapterLinks } from './useChapterReading';
import { FontAwesome } from '../icons/FontAwesome';
import { useFontScale } from '../platform/fontScale';
import { fixedColors, type ThemeRecord } from '../state/themes';

type Props = {
  theme: ThemeRecord;
  links: ChapterLinks;
  /** Stepped aside while the user scrolls down the page. */
  hidden?: boolean;
  /** Distance from the screen's foot: just above what lies under the page. */
  bottom: number;
  onGo: (which: 'previous' | 'next') => void;
};

const LABEL_SIZE = 13;
// A pill's padding, glyph and gap, and the row's side margins and gap between pills.
const PILL_EXTRA = 14 * 2 + 12 + 6;
const ROW_EXTRA = 10 * 2 + 10;
// About how wide a character of the label is, in font sizes (semi-bold, Latin).
const CHARACTER_WIDTH = 0.6;

/** Whether the full labels fit on one line side by side; otherwise "Previous" and "Next". */
export function fullLabelsFit(labels: string[], windowWidth: number, fontScale: number): boolean {
  const pills = labels.reduce((sum, label) => sum + PILL_EXTRA + label.length * LABEL_SIZE * CHARACTER_WIDTH * fontScale, 0);
  return pills + ROW_EXTRA <= windowWidth;
}

/** "Previous chapter" and "Next chapter", for the links the chapter page offers. */
export function ChapterControls({ theme, links, hidden = false, bottom, onGo }: Props) {
  const styles = useMemo(() => makeStyle(theme, bottom), [theme, bottom]);
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  if ((!links.previous && !links.next) || hidden) return null;
  const shown = [links.previous && PREVIOUS_CHAPTER_LABEL, links.next && NEXT_CHAPTER_LABEL].filter(
    (label): label is string => typeof label === 'string',
  );
  const full = fullLabelsFit(shown, width, fontScale);
  return (
    <View style={styles.row} pointerEvents="box-none" testID="chapter-controls">
      {links.previous ? (
        <TouchableOpacity
          style={styles.target}
          onPress={() => onGo('previous')}
          accessibilityRole="button"
          accessibilityLabel={PREVIOUS_CHAPTER_LABEL}
        >
          <View style={styles.control}>
            <FontAwesome name="chevron-left" size={12} color={styles.label.color} />
            <Text style={styles.label} numberOfLines={1}>
              {full ? PREVIOUS_CHAPTER_LABEL : PREVIOUS_SHORT_LABEL}
            </Text>
          </View>
        </TouchableOpacity>
      ) : (
        <View />
      )}
      {links.next ? (
        <TouchableOpacity
          style={styles.target}
          onPress={() => onGo('next')}
          accessibilityRole="button"
          accessibilityLabel={NEXT_CHAPTER_LABEL}
        >
          <View style={styles.control}>
            <Text style={styles.label} numberOfLines={1}>
              {full ? NEXT_CHAPTER_LABEL : NEXT_SHORT_LABEL}
            </Text>
            <FontAwesome name="chevron-right" size={12} color={styles.label.color} />
          </View>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

function makeStyle(theme: ThemeRecord, bottom: number) {
  return StyleSheet.create({
    row: {
      position: 'absolute',
      left: 10,
      right: 10,
      bottom,
      zIndex: 5,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-end',
      columnGap: 10,
    },
    // Finger-sized; the pill sits at its foot, where it always was.
    target: { minHeight: 44, minWidth: 44, flexShrink: 1, justifyContent: 'flex-end' },
    control: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 8,
      paddingHorizontal: 14,
      borderRadius: 18,
      backgroundColor: theme.colors.appColor,
      opacity: 0.92,
    },
    label: { color: fixedColors.onAccent, fontSize: LABEL_SIZE, fontWeight: '600', flexShrink: 1 },
  });
}
