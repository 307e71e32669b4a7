import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = {
  name: string;
  count: number;
  answered: boolean;
  /** The genre buttons open this site's genre pages. */
  genreSite: boolean;
  onChooseGenres: () => void;
  theme: ThemeRecord;
};

/** A site's header in SEARCH ME: its name, how many results it gave, and "Genres" to make it the genre buttons' site. */
export function SiteGroupHead({ name, count, answered, genreSite, onChooseGenres, theme }: Props) {
  const styles = makeStyle(theme);
  return (
    <View style={styles.head} testID="site-group">
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
      <View style={styles.side}>
        {answered ? <Text style={styles.count}>{count === 1 ? '1 result' : `${count} results`}</Text> : null}
        <TouchableOpacity
          style={styles.target}
          onPress={onChooseGenres}
          accessibilityRole="radio"
          accessibilityLabel={`Genres from ${name}`}
          accessibilityState={{ checked: genreSite }}
          aria-checked={genreSite}
        >
          <View style={[styles.chip, genreSite && styles.chosen]}>
            <Text style={[styles.chipText, genreSite && styles.chosenText]}>Genres</Text>
          </View>
        </TouchableOpacity>
      </View>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    head: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 10,
      paddingHorizontal: 12,
      paddingTop: 8,
      borderBottomWidth: 2,
      borderBottomColor: theme.colors.appColor,
    },
    name: { color: theme.colors.title, fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
    side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    count: { color: theme.colors.light, fontSize: 13 },
    target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
    chip: { borderWidth: 1, borderColor: theme.colors.light, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
    chosen: { backgroundColor: theme.colors.appColor, borderColor: theme.colors.appColor },
    chipText: { color: theme.colors.title, fontSize: 12 },
    chosenText: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
