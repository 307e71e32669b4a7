import { FontAwesome } from '../icons/FontAwesome';
import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fixedColors, type ThemeRecord } from '../state/themes';
import { NEXT_CHAPTER_LABEL, PREVIOUS_CHAPTER_LABEL } from './pageScripts';
import type { ChapterLinks } from './useChapterReading';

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
          style={styles.control}
          onPress={() => onGo('previous')}
          accessibilityRole="button"
          accessibilityLabel={PREVIOUS_CHAPTER_LABEL}
        >
          <FontAwesome name="chevron-left" size={12} color={styles.label.color} />
          <Text style={styles.label}>{PREVIOUS_CHAPTER_LABEL}</Text>
        </TouchableOpacity>
      ) : (
        <View />
      )}
      {links.next ? (
        <TouchableOpacity
          style={styles.control}
          onPress={() => onGo('next')}
          accessibilityRole="button"
          accessibilityLabel={NEXT_CHAPTER_LABEL}
        >
          <Text style={styles.label}>{NEXT_CHAPTER_LABEL}</Text>
          <FontAwesome name="chevron-right" size={12} color={styles.label.color} />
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
    },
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
    label: { color: fixedColors.onAccent, fontSize: 13, fontWeight: '600' },
  });
}
