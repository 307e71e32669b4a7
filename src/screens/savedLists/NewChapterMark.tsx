import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { ChapterLink } from '../../catalogue/types';
import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = { chapter: ChapterLink; theme: ThemeRecord; onPress: (chapter: ChapterLink) => void };

/** "NEW" and the chapter's name at the end of a bookmark row; a tap opens the chapter. */
export function NewChapterMark({ chapter, theme, onPress }: Props) {
  const styles = makeStyle(theme);
  return (
    <TouchableOpacity
      style={styles.mark}
      onPress={() => onPress(chapter)}
      accessibilityRole="button"
      accessibilityLabel={`NEW ${chapter.chapterName}`}
    >
      <Text style={styles.badge}>NEW</Text>
      <Text style={styles.name} numberOfLines={1}>
        {chapter.chapterName}
      </Text>
    </TouchableOpacity>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    mark: { marginLeft: 'auto', paddingLeft: 8, alignItems: 'flex-end', maxWidth: 110 },
    badge: {
      backgroundColor: fixedColors.newChapter,
      color: fixedColors.onAccent,
      fontSize: 11,
      fontWeight: 'bold',
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    name: { color: theme.colors.title, fontSize: 12, marginTop: 4 },
  });
}
