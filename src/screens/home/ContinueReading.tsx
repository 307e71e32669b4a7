/*
 * Turns the store's reading progress into a horizontal row of cards. Each entry's link is parsed
 * again to get a comic title and chapter name, and the original entry travels along with them,
 * since its link and position are what the reader route is opened with. The row, not the card,
 * holds which comic shows "Remove"; a removal goes through the undo helper rather than a plain
 * dispatch.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ContinueReadingCard } from './ContinueReadingCard';
import { comicAddressOf } from '../../catalogue/comicAddress';
import { chapterName, comicTitle } from '../../catalogue/readingLabels';
import { useAppColors, type AppNavigationTheme } from '../../shell/navigationTheme';
import { useSaveNow } from '../../shell/persistorContext';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeProgressUndoably, removeWithUndo } from '../../state/libraryUndo';
import { selectContinueReading } from '../../state/readingSlice';
import { Poppins } from '../../state/themes';

/** Home's row of the comics read last; nothing at all while there are none. */
export function ContinueReading() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const colors = useAppColors();
  const row = useAppSelector(selectContinueReading);
  const saveNow = useSaveNow();
  // Holds the `comic` of the one card showing "Remove", or null, so a long press on a second card
  // moves the button there and one on the same card hides it.
  const [removing, setRemoving] = useState<string | null>(null);
  const styles = makeStyle(colors);

  // An entry whose link yields no chapter address returns an empty list, which flatMap drops, so
  // it gets no card.
  const cards = row.flatMap((entry) => {
    const address = comicAddressOf(entry.link);
    if (!address?.chapter) return [];
    return [{ entry, comic: comicTitle(entry.title, address), chapter: chapterName(entry.title, address) }];
  });
  // Tests the cards, not the stored row, so entries that were all dropped leave no bare heading.
  // It must stay below the hooks, whose order may not change between renders.
  if (cards.length === 0) return null;

  return (
    <View style={styles.section} testID="continue-reading">
      <Text style={styles.heading} accessibilityRole="header">
        Continue reading
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {cards.map(({ entry, comic, chapter }) => (
          <ContinueReadingCard
            key={entry.comic}
            comic={comic}
            chapter={chapter}
            colors={colors}
            removing={removing === entry.comic}
            onOpen={() => {
              // Closes any open "Remove" first, as Home can stay mounted under the reader and
              // would still show it on return.
              setRemoving(null);
              navigation.navigate('WebRenderer', { url: entry.link, position: entry.position });
            }}
            onLongPress={() => setRemoving((shown) => (shown === entry.comic ? null : entry.comic))}
            onRemove={() => {
              // Cleared before the removal, so a card brought back by undo does not come back with
              // "Remove" open.
              setRemoving(null);
              removeWithUndo(dispatch, removeProgressUndoably(entry.comic), 'Removed', saveNow);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export function makeStyle(colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    section: { marginTop: 20 },
    heading: { color: colors.borderColor, fontFamily: Poppins.semiBold, marginBottom: 8 },
  });
}
