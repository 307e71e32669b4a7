import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, type RefObject } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { FontAwesome } from '../icons/FontAwesome';
import { sharePage } from '../platform/share';
import { useSaveNow } from '../shell/persistorContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectSearchText } from '../state/searchSlice';
import { selectIncognito } from '../state/historySlice';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';
import { menuEntries, type MenuEntry, type MenuView } from './menuEntries';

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
};

const GLYPH_SIZE = 22;
const ENTRY_HEIGHT = 60;
const PER_LINE = 4;
/** Room for the drag handle above the grid. */
const HANDLE_SPACE = 40;

/** The app's menu: its entries, four a line, in a bottom sheet opened through `sheetRef`. */
export function MenuSheet({
  sheetRef,
  onClickBookmark,
  toggleNoPicture,
  toggleReadMode,
  pageUrl,
  pageTitle,
  reload,
}: MenuSheetProps) {
  const theme = useAppSelector(selectTheme);
  const incognito = useAppSelector(selectIncognito);
  const text = useAppSelector(selectSearchText);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const onHome = useRoute().name === 'Home';
  const saveNow = useSaveNow();
  const styles = useMemo(() => makeStyle(theme), [theme]);

  const view: MenuView = { incognito, mode: theme.mode };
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
    });

  return (
    <RBSheet
      ref={sheetRef}
      draggable
      closeOnPressBack
      closeOnPressMask
      openDuration={200}
      height={HANDLE_SPACE + Math.ceil(menuEntries.length / PER_LINE) * ENTRY_HEIGHT}
      customModalProps={{ animationType: 'fade', accessibilityLabel: 'Menu' }}
      customStyles={{ container: styles.sheet, draggableIcon: styles.dragHandle }}
    >
      <View style={styles.grid} testID="menu-sheet">
        {menuEntries.map((entry, index) => {
          const label = entry.label(view);
          const disabled = onHome && entry.disabledOnHome === true;
          return (
            <TouchableOpacity
              key={index}
              style={styles.entry}
              disabled={disabled}
              onPress={() => press(entry)}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled }}
            >
              <FontAwesome
                name={entry.glyph(view)}
                size={GLYPH_SIZE}
                color={disabled ? 'grey' : theme.colors.appColor}
                testID="menu-glyph"
              />
              <Text style={styles.label}>{label}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </RBSheet>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    sheet: { backgroundColor: theme.background },
    dragHandle: { backgroundColor: theme.colors.appColor },
    grid: {
      flex: 1,
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignContent: 'center',
      backgroundColor: theme.background,
    },
    entry: { width: '22%', height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    label: { color: theme.colors.title, textAlign: 'center' },
  });
}
