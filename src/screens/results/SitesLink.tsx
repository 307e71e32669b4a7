import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { FontAwesome } from '../../icons/FontAwesome';
import type { ThemeRecord } from '../../state/themes';

/** Opens "Catalogue sites" from the head of SEARCH ME. */
export function SitesLink({ theme }: { theme: ThemeRecord }) {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      style={styles.target}
      onPress={() => navigation.navigate('Sites')}
      accessibilityRole="button"
      accessibilityLabel="Catalogue sites"
    >
      <FontAwesome name="sitemap" size={18} color={theme.colors.appColor} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
