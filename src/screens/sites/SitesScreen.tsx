import { FlatList, StyleSheet, View } from 'react-native';

import { AddSiteForm } from './AddSiteForm';
import { SiteRow } from './SiteRow';
import { addSite } from '../../state/addSite';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSites, siteMoved, siteRemoved, siteSwitched, type CatalogueSite } from '../../state/sitesSlice';
import { selectTheme } from '../../state/themeSlice';
import type { ThemeRecord } from '../../state/themes';
import { Header } from '../savedLists/Header';

const keyOf = (site: CatalogueSite) => site.origin;

/** "Catalogue sites": the sites SEARCH ME reads, in their order, and adding one by its address. */
export function SitesScreen() {
  const dispatch = useAppDispatch();
  const sites = useAppSelector(selectSites);
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);

  return (
    <View style={styles.screen}>
      <Header title="Catalogue sites" />
      <AddSiteForm theme={theme} onAdd={(typed) => dispatch(addSite(typed)).unwrap()} />
      <FlatList
        style={styles.list}
        data={sites}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        testID="sites-list"
        renderItem={({ item, index }) => (
          <SiteRow
            site={item}
            builtIn={index === 0}
            // The built-in site keeps the top, so the second cannot go above it.
            canMoveUp={index > 1}
            canMoveDown={index > 0 && index < sites.length - 1}
            theme={theme}
            onSwitch={(enabled) => dispatch(siteSwitched({ origin: item.origin, enabled }))}
            onRemove={() => dispatch(siteRemoved(item.origin))}
            onMove={(by) => dispatch(siteMoved({ origin: item.origin, by }))}
          />
        )}
      />
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    list: { marginHorizontal: 10, marginTop: 6 },
  });
}
