import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectHistoryOrder, setHistoryOrder, type HistoryOrder } from '../../state/historySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectTheme } from '../../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../../state/themes';

const choices: readonly (readonly [HistoryOrder, string])[] = [
  ['oldest', 'Oldest first'],
  ['newest', 'Newest first'],
];

/** Two linked buttons; the chosen order is saved with the rest of the state. */
export function HistoryOrderToggle() {
  const theme = useAppSelector(selectTheme);
  const order = useAppSelector(selectHistoryOrder);
  const dispatch = useAppDispatch();
  const styles = makeStyle(theme);
  return (
    <View style={styles.pair}>
      {choices.map(([value, label], index) => {
        const selected = value === order;
        return (
          <Pressable
            key={value}
            style={styles.target}
            onPress={() => dispatch(setHistoryOrder(value))}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <View style={[styles.choice, index === 0 ? styles.first : styles.last, selected && styles.selected]}>
              <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    // The targets reach past the pill (about 24 high) into the title bar's padding, which keeps its height.
    pair: { flexDirection: 'row', marginVertical: -10 },
    // Finger-high targets; each half draws its part of the pair's one border.
    target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
    choice: {
      paddingHorizontal: 8,
      paddingVertical: 5,
      borderColor: theme.colors.appColor,
      borderTopWidth: 1,
      borderBottomWidth: 1,
    },
    first: { borderLeftWidth: 1, borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
    last: { borderRightWidth: 1, borderTopRightRadius: 5, borderBottomRightRadius: 5 },
    selected: { backgroundColor: theme.colors.appColor },
    label: { fontSize: 12, color: theme.colors.title },
    // White on the app colour in both themes (black on it is 3.3:1).
    selectedLabel: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
