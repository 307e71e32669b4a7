import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { CustomButton } from './CustomButton';
import { MenuSheet, type SheetHandle } from './MenuSheet';
import { barButtons, type BarActions } from './barButtons';
import { showAlert } from '../platform/alert';
import { exitApp } from '../platform/exit';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { setSearchMe, setTabIndex } from '../state/searchSlice';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';

export type BottomBarProps = {
  /** Steps the page on screen back or forward through its history. */
  goBack?: () => void;
  goForward?: () => void;
  canGoBack?: boolean;
  canGoForward?: boolean;
  onClickBookmark?: () => void;
  toggleNoPicture?: () => void;
  toggleReadMode?: () => void;
  pageUrl?: string;
  pageTitle?: string;
  reload?: () => void;
  noPicture?: boolean;
  readMode?: boolean;
  /** Where Back goes once the page has no page of its own to go back to (the screen before). */
  onLeave?: () => void;
};

const doNothing = () => {};

/** Back, forward, home, exit and the menu, pinned to the foot of Home and the viewers. */
export function BottomBar({
  goBack = doNothing,
  goForward = doNothing,
  canGoBack = false,
  canGoForward = false,
  onClickBookmark = doNothing,
  toggleNoPicture = doNothing,
  toggleReadMode = doNothing,
  pageUrl,
  pageTitle,
  reload = doNothing,
  noPicture,
  readMode,
  onLeave,
}: BottomBarProps) {
  const theme = useAppSelector(selectTheme);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const sheetRef = useRef<SheetHandle>(null);
  const styles = useMemo(() => makeStyle(theme), [theme]);

  const actions: BarActions = {
    goBack: () => (canGoBack || !onLeave ? goBack() : onLeave()),
    goForward,
    goHome: () => {
      dispatch(setSearchMe([]));
      dispatch(setTabIndex(1));
      // pop: return to the Home below instead of stacking another copy on top.
      navigation.navigate('Home', undefined, { pop: true });
    },
    exit: () => {
      if (Platform.OS === 'android') exitApp();
      else showAlert('Please Exit the App from your device button');
    },
    openMenu: () => sheetRef.current?.open(),
  };

  return (
    <View style={styles.bar}>
      {barButtons.map((entry) => (
        <CustomButton
          key={entry.label}
          styles={styles}
          {...entry.glyph}
          iconColor={entry.color(theme)}
          isDisabled={entry.disabled?.({ canGoBack: canGoBack || onLeave !== undefined, canGoForward }) ?? false}
          onPress={() => entry.onPress(actions)}
          accessibilityLabel={entry.label}
        />
      ))}
      <MenuSheet
        sheetRef={sheetRef}
        onClickBookmark={onClickBookmark}
        toggleNoPicture={toggleNoPicture}
        toggleReadMode={toggleReadMode}
        pageUrl={pageUrl}
        pageTitle={pageTitle}
        reload={reload}
        noPicture={noPicture}
        readMode={readMode}
      />
    </View>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 72,
      zIndex: 10,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: theme.background,
    },
    // No buttonText entry: the empty labels keep the default text style.
    button: { height: 72, paddingHorizontal: 16 },
  });
}
