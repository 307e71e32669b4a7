import { StyleSheet, Text, View } from 'react-native';

import type { ThemeRecord } from '../../state/themes';

type Props = { name: string; count: number; answered: boolean; theme: ThemeRecord };

/** A site's header in SEARCH ME: its name, and how many results it gave. */
export function SiteGroupHead({ name, count, answered, theme }: Props) {
  const styles = makeStyle(theme);
  return (
    <View style={styles.head} accessibilityRole="header" testID="site-group">
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {answered ? <Text style={styles.count}>{count === 1 ? '1 result' : `${count} results`}</Text> : null}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    head: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      columnGap: 10,
      paddingHorizontal: 12,
      paddingTop: 14,
      paddingBottom: 6,
      borderBottomWidth: 2,
      borderBottomColor: theme.colors.appColor,
    },
    name: { color: theme.colors.title, fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
    count: { color: theme.colors.light, fontSize: 13 },
  });
}
