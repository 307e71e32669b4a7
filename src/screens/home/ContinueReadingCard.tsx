/*
 * Draws one card and reports presses through callbacks, keeping no state of its own. The body
 * takes both the tap and the long press, while "Remove" is a separate button below it, drawn only
 * when the parent says so. The parent therefore has to flip `removing` in answer to the long
 * press, or nothing changes on screen.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppNavigationTheme } from '../../shell/navigationTheme';
import { fixedColors, Poppins } from '../../state/themes';

/**
 * The texts arrive ready for display; they are also joined as "comic, chapter" to make the body's
 * accessibility label, by which the tests find a card.
 */
type Props = {
  comic: string;
  chapter: string;
  colors: AppNavigationTheme['colors'];
  /** The long press shows "Remove" on the card. */
  removing: boolean;
  onOpen: () => void;
  /**
   * Fires in place of `onOpen`, not before it: a long press does not also open the chapter.
   */
  onLongPress: () => void;
  onRemove: () => void;
};

/** One comic of the "Continue reading" row: its title and the chapter to go back to. */
export function ContinueReadingCard({ comic, chapter, colors, removing, onOpen, onLongPress, onRemove }: Props) {
  const styles = makeStyle(colors);
  return (
    <View style={styles.card}>
      <TouchableOpacity
        style={styles.body}
        onPress={onOpen}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={`${comic}, ${chapter}`}
        accessibilityHint="Opens the chapter where you stopped; a long press offers Remove"
      >
        <Text style={styles.comic} numberOfLines={2}>
          {comic}
        </Text>
        <Text style={styles.chapter} numberOfLines={1}>
          {chapter}
        </Text>
      </TouchableOpacity>
      {removing && (
        <TouchableOpacity style={styles.remove} onPress={onRemove} accessibilityRole="button" accessibilityLabel="Remove">
          <Text style={styles.removeLabel}>Remove</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * The left edge has its own width and colour, which win over the thin border around the other
 * sides. `overflow: 'hidden'` clips the square "Remove" strip to the rounded corners. In the body,
 * 76 is the least height: 20 of padding and two title lines of 18 leave 20 for the chapter line
 * with its margin of 4, so one-line and two-line titles give equally tall cards at the normal text
 * size.
 */
export function makeStyle(colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    card: {
      width: 150,
      marginRight: 10,
      borderWidth: 0.5,
      borderColor: colors.borderColor,
      borderLeftWidth: 4,
      borderLeftColor: colors.main,
      borderRadius: 5,
      overflow: 'hidden',
    },
    body: { padding: 10, minHeight: 76, justifyContent: 'space-between' },
    // Titles come from the site, in any script: the system face, not the Latin-only Poppins cut.
    comic: { color: colors.white, fontWeight: '600', fontSize: 13, lineHeight: 18 },
    chapter: { color: colors.borderColor, fontWeight: '500', fontSize: 12, marginTop: 4 },
    remove: { backgroundColor: colors.sky, paddingVertical: 6, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
    removeLabel: { color: fixedColors.onAccent, fontFamily: Poppins.semiBold, fontSize: 12 },
  });
}
