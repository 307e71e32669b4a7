import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { Header } from './Header';
import { SavedEntryRow } from './SavedEntryRow';
import { DAY_HEADER_HEIGHT, pitchLayout, savedPitches } from './savedListLayout';
import {
  newestFirst,
  placeEntries,
  withDayHeaders,
  type PlacedEntry,
  type SavedEntry,
  type SavedRow,
} from './savedRows';
import { useSavedFind } from './useSavedFind';
import { useFontScale } from '../../platform/fontScale';
import { useSaveNow } from '../../shell/persistorContext';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeWithUndo, type Removal } from '../../state/libraryUndo';
import { setSearchQuery, setTabIndex } from '../../state/searchSlice';
import { selectTheme } from '../../state/themeSlice';
import { accentText, mutedText, READABLE_WIDTH, type ThemeRecord } from '../../state/themes';

type SavedListProps = {
  title: string;
  entries: readonly SavedEntry[] | undefined;
  globeSize: number;
  /** The search field's placeholder. */
  placeholder: string;
  /** Takes the row's entry out of its list ("Undo" puts it back). */
  removalOf: (row: PlacedEntry) => Removal;
  /** Last visit first under day headers, instead of the stored order. */
  byDay?: boolean;
  /** Drawn at the right of the title bar. */
  headerAction?: ReactNode;
  /** Drawn under the title bar while the list has entries. */
  toolbar?: ReactNode;
  /** Drawn at the right end of an entry's row. */
  asideOf?: (entry: SavedEntry) => ReactNode;
  /** Pull-to-refresh, where the screen has something to refresh. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

// Ids can repeat (bookmarks after a removal), so the position makes the key unique.
const keyOf = (row: SavedRow) => (row.kind === 'day' ? `day:${row.day}` : `${String(row.entry.id)}:${row.index}`);

// Day headers are rows of their own known height, so every offset is still computable.
const layoutAt = ({ dayHeaderHeight, entryPitch }: ReturnType<typeof savedPitches>) =>
  pitchLayout<SavedRow>((row) => (row.kind === 'day' ? dayHeaderHeight : entryPitch));

// About nine rows fill a phone's screen; a window of 21 screens keeps a fling
// from outrunning the rows drawn ahead of it.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 24;
const WINDOW_SCREENS = 21;
// While a text is searched for, each key redraws the window: a smaller one keeps each redraw within a frame.
const FOUND_WINDOW_SCREENS = 5;

/** The body both saved-page screens share: title bar, search field, then the entries. */
export function SavedList({
  title,
  entries,
  globeSize,
  placeholder,
  removalOf,
  byDay = false,
  headerAction,
  toolbar,
  asideOf,
  refreshing,
  onRefresh,
}: SavedListProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const fontScale = useFontScale();
  const pitches = useMemo(() => savedPitches(fontScale), [fontScale]);
  const rowLayout = useMemo(() => layoutAt(pitches), [pitches]);
  const styles = useMemo(() => makeStyle(theme, pitches.dayHeaderHeight), [theme, pitches.dayHeaderHeight]);
  const [query, setQuery] = useState('');

  // Sorted once per change of the list, not on every keystroke.
  const ordered = useMemo(() => {
    const placed = placeEntries(entries ?? []);
    return byDay ? newestFirst(placed) : placed;
  }, [entries, byDay]);
  // Found a slice at a time: typing never waits for the whole list.
  const found = useSavedFind(ordered, query);
  const rows = useMemo<readonly SavedRow[]>(
    () => (byDay ? withDayHeaders(found.rows, new Date()) : found.rows),
    [found.rows, byDay],
  );

  // The tapped page loads in SEARCH WEB, so that tab is the one shown.
  const handlePress = useCallback(
    (link: string) => {
      // pop: back to the Browser screen already open (closing a reader above it) instead of a second one.
      navigation.navigate('Browser', undefined, { pop: true });
      dispatch(setSearchQuery(link));
      dispatch(setTabIndex(0));
    },
    [navigation, dispatch],
  );

  const saveNow = useSaveNow();
  const handleRemove = useCallback(
    (row: PlacedEntry) => removeWithUndo(dispatch, removalOf(row), 'Removed', saveNow),
    [dispatch, removalOf, saveNow],
  );

  // The rows are drawn by one function that stays the same while typing: a key redraws the field, not every row.
  const renderItem = useCallback(
    ({ item }: { item: SavedRow }) =>
      item.kind === 'day' ? (
        <Text style={styles.day} testID="day-header">
          {item.label}
        </Text>
      ) : (
        <SavedEntryRow
          entry={item.entry}
          theme={theme}
          globeSize={globeSize}
          height={pitches.entryRowHeight}
          onPress={handlePress}
          onRemove={() => handleRemove(item)}
          aside={asideOf?.(item.entry)}
        />
      ),
    // The screen's marks (new chapters) change with its own state, never with a key.
    [styles.day, theme, globeSize, pitches.entryRowHeight, handlePress, handleRemove, asideOf],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <Header title={title}>{headerAction}</Header>
        {entries && entries.length > 0 ? toolbar : null}
        <TextInput
          style={styles.search}
          value={query}
          onChangeText={setQuery}
          placeholder={placeholder}
          placeholderTextColor={mutedText(theme)}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="saved-search"
        />
        {rows.length > 0 ? (
          <FlatList
            style={styles.list}
            data={rows}
            keyExtractor={keyOf}
            getItemLayout={rowLayout}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={found.needle === '' ? WINDOW_SCREENS : FOUND_WINDOW_SCREENS}
            testID="saved-list"
            keyboardShouldPersistTaps="handled"
            refreshing={onRefresh ? (refreshing ?? false) : undefined}
            onRefresh={onRefresh}
            renderItem={renderItem}
          />
        ) : found.done ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No record Found!</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord, dayHeaderHeight: number = DAY_HEADER_HEIGHT) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    // A readable width on wide windows, centred.
    column: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
    search: {
      marginHorizontal: 10,
      marginTop: 10,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderWidth: 1,
      borderColor: theme.colors.light,
      borderRadius: 5,
      color: theme.colors.title,
      minHeight: 44,
    },
    list: { margin: 10 },
    day: {
      height: dayHeaderHeight,
      lineHeight: DAY_HEADER_HEIGHT,
      fontWeight: 'bold',
      color: accentText(theme),
    },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontWeight: 'bold', fontSize: 32, color: mutedText(theme), textAlign: 'center' },
  });
}
