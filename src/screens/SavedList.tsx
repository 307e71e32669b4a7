import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { selectTheme, useAppDispatch, useAppSelector } from '../state/hooks';
import { setSearchQuery, setTabIndex } from '../state/searchSlice';
import type { ThemeRecord } from '../state/themes';
import { Header } from './Header';
import { SavedEntryRow, type SavedEntry } from './SavedEntryRow';
import { ENTRY_PITCH, pitchLayout } from './savedListLayout';

type SavedListProps = {
  title: string;
  entries: readonly SavedEntry[] | undefined;
  globeSize: number;
  /** Drawn under the title bar while the list has entries. */
  toolbar?: ReactNode;
  /** Drawn at the right end of an entry's row. */
  asideOf?: (entry: SavedEntry) => ReactNode;
  /** Pull-to-refresh, where the screen has something to refresh. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

// Bookmark ids can repeat after a removal, so the position makes the key unique.
const keyOf = (entry: SavedEntry, index: number) => `${String(entry.id)}:${index}`;

const entryLayout = pitchLayout<SavedEntry>(() => ENTRY_PITCH);

// About nine rows fill a phone's screen; a window of 21 screens keeps a fling
// from outrunning the rows drawn ahead of it.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 24;
const WINDOW_SCREENS = 21;

/** The body both saved-page screens share: title bar, then the entries oldest first. */
export function SavedList({ title, entries, globeSize, toolbar, asideOf, refreshing, onRefresh }: SavedListProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);

  // The tapped page loads in SEARCH WEB, so that tab is the one shown.
  const handlePress = (link: string) => {
    // pop: back to the Browser screen already open (closing a reader above it) instead of a second one.
    navigation.navigate('Browser', undefined, { pop: true });
    dispatch(setSearchQuery(link));
    dispatch(setTabIndex(0));
  };

  return (
    <View style={styles.screen}>
      <Header title={title} />
      {entries && entries.length > 0 ? (
        <>
          {toolbar}
          <FlatList
            style={styles.list}
            data={entries}
            keyExtractor={keyOf}
            getItemLayout={entryLayout}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={WINDOW_SCREENS}
            testID="saved-list"
            refreshing={onRefresh ? (refreshing ?? false) : undefined}
            onRefresh={onRefresh}
            renderItem={({ item }) => (
              <SavedEntryRow
                entry={item}
                theme={theme}
                globeSize={globeSize}
                onPress={handlePress}
                aside={asideOf?.(item)}
              />
            )}
          />
        </>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No record Found!</Text>
        </View>
      )}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    list: { margin: 10 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontWeight: 'bold', fontSize: 32, color: theme.colors.light, textAlign: 'center' },
  });
}
