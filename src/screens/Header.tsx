import { StyleSheet, Text, View } from 'react-native';

import { selectTheme, useAppSelector } from '../state/hooks';
import type { ThemeRecord } from '../state/themes';

export function Header({ title }: { title: string }) {
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    bar: { backgroundColor: theme.background, elevation: 10, paddingHorizontal: 15, paddingVertical: 12 },
    title: { fontSize: 24, fontWeight: '500', color: theme.colors.title },
  });
}
