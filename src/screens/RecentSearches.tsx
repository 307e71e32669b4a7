import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors, type AppNavigationTheme } from '../shell/navigationTheme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { clearRecentSearches, selectRecentSearches } from '../state/searchSlice';
import { Poppins } from '../state/themes';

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
        <Pressable onPress={() => dispatch(clearRecentSearches())} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {recent.map((text) => (
          <Pressable
            key={text}
            style={styles.chip}
            onPress={() => onSearch(text)}
            accessibilityRole="button"
            testID="recent-search"
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {text}
            </Text>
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
    clear: { color: colors.main, fontFamily: Poppins.semiBold },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
    chip: {
      borderWidth: 0.5,
      borderColor: colors.borderColor,
      borderRadius: 15,
      paddingHorizontal: 12,
      paddingVertical: 5,
      marginRight: 8,
      marginBottom: 8,
      maxWidth: '100%',
    },
    chipText: { color: colors.white },
  });
}
