import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ENTRY_LINE_HEIGHT, ENTRY_ROW_HEIGHT, ROW_GAP } from './savedListLayout';
import type { SavedEntry } from './savedRows';
import { FontAwesome } from '../../icons/FontAwesome';
import { mutedText, type ThemeRecord } from '../../state/themes';
import { cutText, removePlusFromText } from '../../utils/text';

export const TITLE_CUT = 30;
export const LINK_CUT = 35;

export type { SavedEntry };

type SavedEntryRowProps = {
  entry: SavedEntry;
  theme: ThemeRecord;
  globeSize: number;
  /** The list's row height at the current text scale. */
  height?: number;
  onPress: (link: string) => void;
  onRemove: () => void;
  /** Drawn at the right end of the row's open area (a bookmark's new-chapter mark). */
  aside?: ReactNode;
};

// Cuts count whole characters and add no ellipsis.
export function SavedEntryRow({ entry, theme, globeSize, height = ENTRY_ROW_HEIGHT, onPress, onRemove, aside }: SavedEntryRowProps) {
  const styles = stylesFor(theme, height);
  const fullTitle = removePlusFromText(entry.title) ?? '';
  const title = cutText(fullTitle, TITLE_CUT);
  const link = entry.link ?? '';
  return (
    <View style={styles.row} testID="entry-row">
      <TouchableOpacity style={styles.open} onPress={() => onPress(link)} accessibilityRole="button">
        {entry.icon ? (
          <Image source={{ uri: entry.icon }} style={styles.icon} testID="entry-icon" />
        ) : (
          <FontAwesome name="globe" size={globeSize} color={theme.colors.light} testID="entry-globe" />
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="clip" testID="entry-title">
            {title}
          </Text>
          <Text style={styles.link} numberOfLines={1} ellipsizeMode="clip" testID="entry-link">
            {cutText(link, LINK_CUT)}
          </Text>
        </View>
        {aside}
      </TouchableOpacity>
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        // Said with the whole title, so a screen reader tells the rows' controls apart.
        accessibilityLabel={`Remove ${fullTitle || link}`.trim()}
        hitSlop={8}
      >
        <FontAwesome name="trash" size={20} color={mutedText(theme)} />
      </Pressable>
    </View>
  );
}

// A long list draws hundreds of rows at once: they share one style sheet per theme and height.
const sheets = new WeakMap<ThemeRecord, Map<number, ReturnType<typeof makeStyle>>>();

function stylesFor(theme: ThemeRecord, height: number) {
  let byHeight = sheets.get(theme);
  if (byHeight === undefined) {
    byHeight = new Map();
    sheets.set(theme, byHeight);
  }
  let styles = byHeight.get(height);
  if (styles === undefined) {
    styles = makeStyle(theme, height);
    byHeight.set(height, styles);
  }
  return styles;
}

export function makeStyle(theme: ThemeRecord, height: number = ENTRY_ROW_HEIGHT) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: theme.colors.light,
      borderRadius: 5,
      // A fixed pitch: one line of title and one of link beside the icon.
      height,
      marginBottom: ROW_GAP,
      overflow: 'hidden',
    },
    open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10 },
    icon: { width: 64, height: 64, borderRadius: 32, borderWidth: 1, borderColor: theme.colors.appColor },
    texts: { marginLeft: 10, flexShrink: 1 },
    title: { fontWeight: 'bold', color: theme.colors.title, lineHeight: ENTRY_LINE_HEIGHT },
    link: { color: mutedText(theme), lineHeight: ENTRY_LINE_HEIGHT },
    remove: { paddingHorizontal: 14, alignSelf: 'stretch', justifyContent: 'center' },
  });
}
