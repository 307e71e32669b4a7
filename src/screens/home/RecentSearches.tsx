import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, type AppNavigationTheme } from '../../shell/navigationTheme';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { clearRecentSearches, selectRecentSearches } from '../../state/searchSlice';
import { Poppins } from '../../state/themes';

/** Home's chips of the last texts searched; nothing at all while there are none. */
export function RecentSearches({ onSearch }: { onSearch: (text: string) => void }) {
  const recent = useAppSelector(selectRecentSearches);
  const dispatch = useAppDispatch();
  const colors = useAppColors();
  const styles = makeStyle(colors);
  if (recent.length === 0) return null;
  return (
    <View style={styles.box}>
      <View style={styles.headingLine}>
        <Text style={styles.heading} accessibilityRole="header">
          Recent searches
        </Text>
        <Pressable onPress={() => dispatch(clearRecentSearches())} accessibilityRole="button" style={styles.clearTarget}>
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {recent.map((text) => (
          <Pressable
            key={text}
            style={styles.chipTarget}
            onPress={() => onSearch(text)}
            accessibilityRole="button"
            testID="recent-search"
          >
            <View style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1}>
                {text}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function makeStyle(colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    box: { marginTop: 15 },
    headingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    heading: { color: colors.borderColor, fontFamily: Poppins.semiBold },
    // The heading's colour: 4.5:1 on both themes' backgrounds, where the green is 3.2:1 on black.
    clear: { color: colors.heading, fontFamily: Poppins.semiBold },
    // 44 high around a line of about 21: the margins give back what the target adds.
    clearTarget: { minHeight: 44, minWidth: 44, marginVertical: -11.5, alignItems: 'flex-end', justifyContent: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
    // A chip about 28 high in a 44-high target; the margins keep the lines' spacing.
    chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: -8, marginRight: 8, maxWidth: '100%' },
    chip: {
      borderWidth: 0.5,
      borderColor: colors.borderColor,
      borderRadius: 15,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    chipText: { color: colors.white },
  });
}
