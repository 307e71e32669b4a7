import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { SORT_ORDERS, type SortOrder } from '../../catalogue/sortOrders';
import { fixedColors, type ThemeRecord } from '../../state/themes';

type Props = { selected: SortOrder; theme: ThemeRecord; onSelect: (order: SortOrder) => void };

/** The row of result orders above SEARCH ME's list; the chosen one is filled. */
export function SortChips({ selected, theme, onSelect }: Props) {
  const styles = makeStyle(theme);
  return (
    // One choice of several: a radio group, each chip checked or not.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="radiogroup"
      accessibilityLabel="Order"
    >
      {SORT_ORDERS.map(({ label, orderBy }) => {
        const chosen = orderBy === selected;
        return (
          <TouchableOpacity
            key={label}
            style={styles.target}
            onPress={() => onSelect(orderBy)}
            accessibilityRole="radio"
            aria-checked={chosen}
          >
            <View style={[styles.chip, chosen && styles.chosen]}>
              <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
            </View>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    row: { flexGrow: 0, backgroundColor: theme.background },
    // The targets' own height gives the row the room its padding gave.
    content: { paddingHorizontal: 10, gap: 8 },
    target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
    chip: {
      borderWidth: 1,
      borderColor: theme.colors.light,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    chosen: { backgroundColor: theme.colors.appColor, borderColor: theme.colors.appColor },
    label: { color: theme.colors.title, fontSize: 13 },
    chosenLabel: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
