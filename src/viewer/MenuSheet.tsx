import { useNavigation, useRoute } from '@react-navigation/native';
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { menuEntries, type MenuEntry, type MenuView } from './menuEntries';
import { addableSiteOf } from '../catalogue/siteAddress';
import { FontAwesome } from '../icons/FontAwesome';
import { useFontScale } from '../platform/fontScale';
import { sharePage } from '../platform/share';
import { useSavedListsRestored, useSaveNow } from '../shell/persistorContext';
import { selectBookmarks } from '../state/bookmarksSlice';
import { selectIncognito } from '../state/historySlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectSearchText } from '../state/searchSlice';
import { selectSiteOrigins } from '../state/sitesSlice';
import { selectDarkPagesSetting, selectTheme } from '../state/themeSlice';
import { mutedText, type ThemeRecord } from '../state/themes';

export type SheetHandle = { open: () => void; close: () => void };

export type MenuSheetProps = {
  sheetRef: RefObject<SheetHandle | null>;
  onClickBookmark: () => void;
  toggleNoPicture: () => void;
  toggleReadMode: () => void;
  /** The page on screen; without one, "Copy url" copies the store's current URL. */
  pageUrl?: string;
  pageTitle?: string;
  reload: () => void;
  /** The page's pictures are hidden. */
  noPicture?: boolean;
  /** The page is shown in read mode. */
  readMode?: boolean;
};

const GLYPH_SIZE = 22;
const SWITCH_SIZE = 18;
const ENTRY_HEIGHT = 60;
/** Room for the drag handle above the grid. */
const HANDLE_SPACE = 40;
/** A label line's height at the normal text size (14 with its leading). */
const LABEL_LINE = 17;
/** The sheet never covers more of the screen than this; the grid scrolls beyond it. */
const MOST_OF_SCREEN = 0.9;

/**
 * Four entries a line at the normal text size; fewer, wider ones as text grows,
 * so that a label's longest word ("Bookmarks") still fits across its entry.
 */
export function menuGrid(fontScale: number, entries: number, windowHeight: number) {
  const perLine = fontScale <= 1.2 ? 4 : fontScale <= 1.6 ? 3 : 2;
  const width = ({ 4: '22%', 3: '30%', 2: '45%' } as const)[perLine];
  // Labels wrap to two lines once entries narrow; the glyph and a little room sit above them.
  const labelLines = perLine === 4 ? 1 : 2;
  const entryHeight = Math.max(ENTRY_HEIGHT, Math.ceil(GLYPH_SIZE + 8 + labelLines * LABEL_LINE * fontScale));
  const height = HANDLE_SPACE + Math.ceil(entries / perLine) * entryHeight;
  return { width, entryHeight, height: Math.min(height, Math.floor(windowHeight * MOST_OF_SCREEN)) };
}

/** The app's menu: its entries, four a line, in a bottom sheet opened through `sheetRef`. */
export function MenuSheet({
  sheetRef,
  onClickBookmark,
  toggleNoPicture,
  toggleReadMode,
  pageUrl,
  pageTitle,
  reload,
  noPicture = false,
  readMode = false,
}: MenuSheetProps) {
  const theme = useAppSelector(selectTheme);
  const incognito = useAppSelector(selectIncognito);
  const text = useAppSelector(selectSearchText);
  const bookmarked = useAppSelector((state) => pageUrl !== undefined && selectBookmarks(state).some((entry) => entry.link === pageUrl));
  const darkPages = useAppSelector(selectDarkPagesSetting);
  const listedSites = useAppSelector(selectSiteOrigins);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const onHome = useRoute().name === 'Home';
  const saveNow = useSaveNow();
  const savedLists = useSavedListsRestored();
  const fontScale = useFontScale();
  const { height: windowHeight } = useWindowDimensions();
  const addableSite = addableSiteOf(pageUrl, listedSites);
  const view: MenuView = { incognito, mode: theme.mode, bookmarked, noPicture, readMode, darkPages, addableSite };
  const entries = menuEntries.filter((entry) => entry.shown?.(view) ?? true);
  const grid = menuGrid(fontScale, entries.length, windowHeight);
  // The compiler memoizes this: the grid's size now follows the entries shown.
  const styles = makeStyle(theme, grid.width, grid.entryHeight);

  const press = (entry: MenuEntry) =>
    entry.onPress({
      ...view,
      dispatch,
      navigate: (route) => navigation.navigate(route),
      closeSheet: () => sheetRef.current?.close(),
      onClickBookmark,
      toggleNoPicture,
      toggleReadMode,
      reload,
      share: () => void sharePage({ url: pageUrl ?? text, title: pageTitle }),
      copyUrl: pageUrl ?? text,
      saveNow,
      savedLists,
    });

  return (
    <RBSheet
      ref={sheetRef}
      draggable
      closeOnPressBack
      closeOnPressMask
      openDuration={200}
      height={grid.height}
      customModalProps={{ animationType: 'fade', accessibilityLabel: 'Menu' }}
      customStyles={{ container: styles.sheet, draggableIcon: styles.dragHandle }}
    >
      <ScrollView contentContainerStyle={styles.grid} style={styles.scroll} testID="menu-sheet">
        {entries.map((entry, index) => {
          const label = entry.label(view);
          const disabled = onHome && entry.disabledOnHome === true;
          const checked = entry.checked?.(view);
          return (
            <TouchableOpacity
              key={index}
              style={styles.entry}
              disabled={disabled}
              onPress={() => press(entry)}
              accessibilityRole={checked === undefined ? 'button' : 'switch'}
              accessibilityLabel={label}
              accessibilityState={checked === undefined ? { disabled } : { disabled, checked }}
              // The web preview reads the state from here.
              aria-checked={checked}
            >
              {/* The switch sits beside the glyph, so the label keeps its whole width. */}
              <View style={styles.glyphLine}>
                <FontAwesome
                  name={entry.glyph(view)}
                  size={GLYPH_SIZE}
                  color={disabled ? 'grey' : theme.colors.appColor}
                  testID="menu-glyph"
                />
                {entry.showsSwitch ? (
                  <FontAwesome
                    name={checked ? 'toggle-on' : 'toggle-off'}
                    size={SWITCH_SIZE}
                    color={checked && !disabled ? theme.colors.appColor : mutedText(theme)}
                    style={styles.switch}
                    testID="menu-switch"
                  />
                ) : null}
              </View>
              <Text style={styles.label}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </RBSheet>
  );
}

function makeStyle(theme: ThemeRecord, entryWidth: `${number}%`, entryHeight: number) {
  return StyleSheet.create({
    sheet: { backgroundColor: theme.background },
    dragHandle: { backgroundColor: theme.colors.appColor },
    scroll: { flex: 1, backgroundColor: theme.background },
    grid: {
      flexGrow: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignContent: 'center',
      backgroundColor: theme.background,
    },
    // At least its share of the sheet; taller where a large label needs it.
    entry: { width: entryWidth, minHeight: entryHeight, alignItems: 'center', justifyContent: 'center' },
    glyphLine: { flexDirection: 'row', alignItems: 'center' },
    switch: { marginLeft: 6 },
    label: { color: theme.colors.title, textAlign: 'center' },
  });
}
