import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NEXT_CHAPTER_LABEL, PREVIOUS_CHAPTER_LABEL } from './pageScripts';
import type { ChapterLinks } from './useChapterReading';
import { FontAwesome } from '../icons/FontAwesome';
import { fixedColors, type ThemeRecord } from '../state/themes';

type Props = {
  theme: ThemeRecord;
  links: ChapterLinks;
  /** Distance from the screen's foot: just above what lies under the page. */
  bottom: number;
  onGo: (which: 'previous' | 'next') => void;
};

/** "Previous chapter" and "Next chapter", for the links the chapter page offers. */
export function ChapterControls({ theme, links, bottom, onGo }: Props) {
  const styles = useMemo(() => makeStyle(theme, bottom), [theme, bottom]);
  if (!links.previous && !links.next) return null;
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
            <Text style={styles.label}>{PREVIOUS_CHAPTER_LABEL}</Text>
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
            <Text style={styles.label}>{NEXT_CHAPTER_LABEL}</Text>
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
      // With large text the two pills share the line and their labels wrap.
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
    label: { color: fixedColors.onAccent, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  });
}
