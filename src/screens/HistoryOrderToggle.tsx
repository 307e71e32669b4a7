import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectHistoryOrder, setHistoryOrder, type HistoryOrder } from '../state/historySlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';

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
      {choices.map(([value, label]) => {
        const selected = value === order;
        return (
          <Pressable
            key={value}
            style={[styles.choice, selected && styles.selected]}
            onPress={() => dispatch(setHistoryOrder(value))}
            accessibilityRole="button"
            accessibilityState={{ selected }}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    pair: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: theme.colors.appColor,
      borderRadius: 5,
      overflow: 'hidden',
    },
    choice: { paddingHorizontal: 8, paddingVertical: 5 },
    selected: { backgroundColor: theme.colors.appColor },
    label: { fontSize: 12, color: theme.colors.title },
    selectedLabel: { color: theme.background, fontWeight: 'bold' },
  });
}
