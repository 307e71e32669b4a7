import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { exitApp } from '../platform/exit';
import type { WebViewHandle } from '../platform/webView.types';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import { setSearchMe, setTabIndex } from '../state/searchSlice';
import type { ThemeRecord } from '../state/themes';
import { CustomButton } from './CustomButton';
import { MenuSheet, type SheetHandle } from './MenuSheet';

export type BottomBarProps = {
  webviewRef?: RefObject<WebViewHandle | null>;
  canGoBack?: boolean;
  canGoForward?: boolean;
  onClickBookmark?: () => void;
  toggleNoPicture?: () => void;
  toggleReadMode?: () => void;
  pageUrl?: string;
  pageTitle?: string;
  reload?: () => void;
};

const doNothing = () => {};

/** Back, forward, home, exit and the menu, pinned to the foot of Home and the viewers. */
export function BottomBar({
  webviewRef,
  canGoBack = false,
  canGoForward = false,
  onClickBookmark = doNothing,
  toggleNoPicture = doNothing,
  toggleReadMode = doNothing,
  pageUrl,
  pageTitle,
  reload = doNothing,
}: BottomBarProps) {
  const theme = useAppSelector(selectTheme);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const sheetRef = useRef<SheetHandle>(null);
  const styles = useMemo(() => makeStyle(theme), [theme]);

  const handleGoBack = () => webviewRef?.current?.goBack();
  const handleGoForward = () => webviewRef?.current?.goForward();
  const handleGoHome = () => {
    dispatch(setSearchMe([]));
    dispatch(setTabIndex(1));
    // pop: return to the Home below instead of stacking another copy on top.
    navigation.navigate('Home', undefined, { pop: true });
  };
  const handleExitButtonClick = () => {
    if (Platform.OS === 'android') exitApp();
    else showAlert('Please Exit the App from your device button');
  };

  return (
    <View style={styles.bar}>
      <CustomButton
        styles={styles}
        image="left_arrow"
        iconColor={theme.colors.appColor}
        isDisabled={!canGoBack}
        onPress={handleGoBack}
        accessibilityLabel="Back"
      />
      <CustomButton
        styles={styles}
        image="right_arrow"
        iconColor={theme.colors.appColor}
        isDisabled={!canGoForward}
        onPress={handleGoForward}
        accessibilityLabel="Forward"
      />
      <CustomButton
        styles={styles}
        antDesign="home"
        iconColor="gray"
        onPress={handleGoHome}
        accessibilityLabel="Home"
      />
      <CustomButton
        styles={styles}
        material="location-exit"
        iconColor="red"
        onPress={handleExitButtonClick}
        accessibilityLabel="Exit"
      />
      <CustomButton
        styles={styles}
        image="bars"
        iconColor={theme.colors.appColor}
        onPress={() => sheetRef.current?.open()}
        accessibilityLabel="Menu"
      />
      <MenuSheet
        sheetRef={sheetRef}
        onClickBookmark={onClickBookmark}
        toggleNoPicture={toggleNoPicture}
        toggleReadMode={toggleReadMode}
        pageUrl={pageUrl}
        pageTitle={pageTitle}
        reload={reload}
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
