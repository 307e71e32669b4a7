/*
 * Draws one result as a card with up to two separate touch targets: the main row, which hands the
 * result to onPress, and a chapter button below it, which hands over the result with its chapter
 * link. The component keeps no state; what it shows comes from the result, and its colours come
 * from the theme through makeStyle.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ComicResult } from '../../catalogue/types';
import { FontAwesome } from '../../icons/FontAwesome';
import { accentText, mutedText, type ThemeRecord } from '../../state/themes';

type Props = {
  /**
   * Handed back whole to both callbacks, so one pair of handlers can serve all the rows of a list.
   */
  result: ComicResult;
  theme: ThemeRecord;
  /**
   * A tap on the cover, the title or the lines under it; the chapter button does not reach this.
   */
  onPress: (result: ComicResult) => void;
  /** The result's latest chapter was tapped. */
  onChapterPress: (result: ComicResult, chapterLink: string) => void;
};

/** One catalogue result: cover (or a globe), title, update time, rating and its latest chapter. */
export function ResultItem({ result, theme, onPress, onChapterPress }: Props) {
  // Held in constants so that the check further down still narrows the link inside the press
  // handler, which runs later.
  const { latestChapterName, latestChapterLink } = result;
  const styles = makeStyle(theme);
  // An empty comicImage counts as no cover and gives the globe. The chapter button needs both a
  // name and a link: with either one missing or empty it is left out, so there is no button
  // without a target.
  return (
    // The chapter button sits beside the row's own button, not inside it: controls do not nest.
    <View style={styles.card}>
      <TouchableOpacity style={styles.main} onPress={() => onPress(result)} accessibilityRole="button">
        {result.comicImage ? (
          <Image source={{ uri: result.comicImage }} style={styles.cover} resizeMode="cover" testID="result-cover" />
        ) : (
          <FontAwesome name="globe" color="green" size={32} testID="result-globe" />
        )}
        <View style={styles.details}>
          <Text style={styles.title} testID="result-title">
            {result.comicTitle}
          </Text>
          <View style={styles.line}>
            <Text style={styles.label}>Updated At:</Text>
            <Text style={styles.value}>{result.updatedTime}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>Rating:</Text>
            <Text style={styles.value}>{result.rating}</Text>
          </View>
        </View>
      </TouchableOpacity>
      {latestChapterName && latestChapterLink ? (
        <TouchableOpacity
          style={styles.chapter}
          onPress={() => onChapterPress(result, latestChapterLink)}
          accessibilityRole="button"
        >
          <Text style={styles.chapterText} numberOfLines={1}>
            {latestChapterName}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  // The details take the width left beside the cover or globe. In each line the value may shrink
  // and wrap, so a long update time does not push its label out. Android takes the card's shadow
  // from elevation, while the offset, opacity and radius serve iOS. The chapter button grows with
  // its name up to the card's inner width, where the single line is cut short.
  return StyleSheet.create({
    card: {
      marginHorizontal: 10,
      marginVertical: 5,
      padding: 10,
      borderRadius: 5,
      backgroundColor: theme.background,
      shadowColor: theme.colors.light,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.2,
      shadowRadius: 2,
      elevation: 2,
    },
    main: { flexDirection: 'row', alignItems: 'center' },
    cover: {
      width: 90,
      height: 120,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.light,
      borderRadius: 5,
    },
    details: { flex: 1, marginLeft: 10 },
    title: { color: theme.colors.title, fontWeight: 'bold', marginBottom: 6 },
    line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
    label: { color: theme.colors.title },
    value: { color: mutedText(theme), flexShrink: 1, textAlign: 'right', marginLeft: 8 },
    chapter: {
      alignSelf: 'flex-end',
      marginTop: 8,
      borderWidth: 1,
      borderColor: accentText(theme),
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 10,
      paddingVertical: 4,
      // A finger-sized target.
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
      maxWidth: '100%',
    },
    chapterText: { color: accentText(theme), fontSize: 12, fontWeight: 'bold' },
  });
}
