/*
 * Shows the stored sites under a single address form, which adds a site or, while moving is set,
 * asks for another address for one of them. Both submits dispatch a thunk and return its unwrapped
 * outcome to the form, whereas a row's switch, remove and reorder actions go straight to the
 * store. A successful move closes its own form, so its message is held here in moved and stays
 * until the next add is submitted or another address change is begun.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SiteAddressForm } from './SiteAddressForm';
import { SiteRow } from './SiteRow';
import { addSite } from '../../state/addSite';
import { changeSiteAddress } from '../../state/changeSiteAddress';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectSites, siteLabel, siteMoved, siteRemoved, siteSwitched, type CatalogueSite } from '../../state/sitesSlice';
import { selectTheme } from '../../state/themeSlice';
import type { ThemeRecord } from '../../state/themes';
import { Header } from '../savedLists/Header';

/**
 * Origins have to be unique in the list for this to work as a key. A moved site gets a new key, so
 * its row is mounted afresh.
 */
const keyOf = (site: CatalogueSite) => site.origin;

/** "Catalogue sites": the sites SEARCH ME reads, in their order, and adding one by its address. */
export function SitesScreen() {
  const dispatch = useAppDispatch();
  // Position carries meaning: the rows below treat index 0 as the built-in site. With three sites,
  // row 0 cannot move, row 1 can only go down and row 2 can only go up.
  const sites = useAppSelector(selectSites);
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);
  // The site whose new address is being asked for, if any.
  const [moving, setMoving] = useState<CatalogueSite | null>(null);
  // What the last move came to, once its form has closed.
  const [moved, setMoved] = useState('');

  return (
    <View style={styles.screen}>
      <Header title="Catalogue sites" />
      {moving ? (
        <SiteAddressForm
          key={moving.origin}
          theme={theme}
          label={`New address of ${siteLabel(moving)}`}
          action="Move site"
          onSubmit={async (typed) => {
            // unwrap turns a rejected thunk into a thrown error for the form. An outcome that is
            // not added leaves moving set, so the form stays open to show it.
            const outcome = await dispatch(changeSiteAddress({ from: moving.origin, typed })).unwrap();
            if (outcome.added) {
              setMoving(null);
              setMoved(outcome.message);
            }
            return outcome;
          }}
          onCancel={() => setMoving(null)}
        />
      ) : (
        <SiteAddressForm
          key="add"
          theme={theme}
          label="Site address"
          action="Add site"
          onSubmit={(typed) => {
            // Cleared before the request starts, so the old move message is not on screen beside
            // the result of this add.
            setMoved('');
            return dispatch(addSite(typed)).unwrap();
          }}
        />
      )}
      {moved !== '' && !moving ? (
        <Text style={styles.moved} accessibilityLiveRegion="polite">
          {moved}
        </Text>
      ) : null}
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
            onChangeAddress={() => {
              setMoved('');
              // The form is keyed by origin, so choosing another site while one is being moved
              // mounts a new form instead of carrying the typed text over.
              setMoving(item);
            }}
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
    moved: { marginHorizontal: 10, marginTop: 6, color: theme.colors.title },
  });
}
