import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { selectTheme } from '../../state/themeSlice';
import type { ThemeRecord } from '../../state/themes';

/** The title bar; `children` sit at its right end. */
export function Header({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    bar: {
      backgroundColor: theme.background,
      elevation: 10,
      paddingHorizontal: 15,
      paddingVertical: 12,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      // Large text: what sits at the right moves under the title instead of off the screen.
      flexWrap: 'wrap',
      rowGap: 8,
    },
    title: { fontSize: 24, fontWeight: '500', color: theme.colors.title, flexShrink: 1 },
  });
}
