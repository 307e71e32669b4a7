import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { ChapterLink } from '../../catalogue/types';
import { useFontScale } from '../../platform/fontScale';
import { sameMark, selectNewChapterOf } from '../../state/chapterCheckSlice';
import { useAppSelector } from '../../state/hooks';
import { selectTheme } from '../../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = { link: string | undefined; onPress: (chapter: ChapterLink) => void };

/**
 * "NEW" and the chapter's name at the end of a bookmark row; a tap opens the chapter. Each
 * row reads its own mark, so a batch of answers redraws only the rows whose mark changed.
 */
export function NewChapterMark({ link, onPress }: Props) {
  const chapter = useAppSelector((state) => selectNewChapterOf(state, link), sameMark);
  const theme = useAppSelector(selectTheme);
  const fontScale = useFontScale();
  if (chapter === undefined) return null;
  const styles = makeStyle(theme, fontScale);
  return (
    <TouchableOpacity
      style={styles.mark}
      onPress={() => onPress(chapter)}
      accessibilityRole="button"
      accessibilityLabel={`NEW ${chapter.chapterName}`}
    >
      <Text style={styles.badge}>NEW</Text>
      <Text style={styles.name} numberOfLines={1} testID="new-chapter-name">
        {chapter.chapterName}
      </Text>
    </TouchableOpacity>
  );
}

// Wide enough for "Chapter 123" at any text size; a longer name is cut at its end.
const NAME_WIDTH = 110;

export function makeStyle(theme: ThemeRecord, fontScale = 1) {
  return StyleSheet.create({
    mark: { marginLeft: 'auto', paddingLeft: 8, alignItems: 'flex-end', maxWidth: 8 + NAME_WIDTH * fontScale },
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
