/*
 * Lays out the start screen and runs its searches. Text stays in local state while it is typed;
 * submitting it, pressing the magnifier or pressing a recent-search chip all lead to one function,
 * which fills the search slice and then opens Browser, so Browser takes its work from the store
 * and not from route params. Three hooks add the back key, the app-open ad and the return of
 * focus. The banner and bottom bar lie over the page at fixed places, and the scroll area is cut
 * short to clear them.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import Spinner from 'react-native-loading-spinner-overlay';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueReading } from './ContinueReading';
import { RecentSearches } from './RecentSearches';
import { SearchInput } from './SearchInput';
import { buildHomeSearch } from './searchEngineUrl';
import { useAppOpenAd } from './useAppOpenAd';
import { useBackToExit } from './useBackToExit';
import { useRefocusOnReturn } from './useRefocusOnReturn';
import { BannerBox } from '../../ads/BannerBox';
import { adUnits } from '../../ads/adUnits';
import { useAppColors, type AppNavigationTheme } from '../../shell/navigationTheme';
import { selectIncognito } from '../../state/historySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  addRecentSearch,
  setSearchMe,
  setSearchQuery,
  setSearchText,
  setTabIndex,
  setTabView,
} from '../../state/searchSlice';
import { selectTheme } from '../../state/themeSlice';
import { Poppins, READABLE_WIDTH, type ThemeRecord } from '../../state/themes';
import { BottomBar } from '../../viewer/BottomBar';
import { Genre } from '../genre/Genre';

/**
 * Length of the pull-to-refresh wait. Nothing is fetched meanwhile; the end of the wait is what
 * clears the field.
 */
export const REFRESH_MS = 2000;

const borderImage = require('../../../assets/images/border.png');

export function HomeScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const incognito = useAppSelector(selectIncognito);
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // Rebuilt on each render, so a rotated or resized window gives the gradient its new height. The
  // band fades out by the 0.1 stop: 80 units down in a window 800 high.
  const styles = makeStyle(theme, height, colors);

  const [typed, setTyped] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const inputRef = useRef<TextInputInstance>(null);

  // Can name `runSearch` before its declaration because it is called on a press, after the render
  // has set both.
  const handleSearchComic = () => runSearch(typed);

  // A recent-search chip runs exactly what typing its text and submitting would.
  const runSearch = (text: string) => {
    // Puts a chip's text into the field as well, so the field shows what was searched.
    setTyped(text);
    // Drops the previous results before anything else, so Browser does not open on those of an
    // older search.
    dispatch(setSearchMe([]));
    // Blank text is not turned away: it still builds an address and opens Browser.
    const { input, url } = buildHomeSearch(text);
    // The action names mislead: `setSearchQuery` fills the slice's `text` with the address, and
    // `setSearchText` fills `input` with the upper-cased words.
    dispatch(setSearchQuery(url));
    dispatch(setSearchText(input));
    dispatch(setTabIndex(1));
    dispatch(setTabView(true));
    // Incognito skips just the remembering; the search itself runs the same. Blank texts are
    // passed on too, and the slice leaves them out.
    if (!incognito) dispatch(addRecentSearch(text));
    // Must come last: dispatches take effect at once, so Browser's first draw finds the whole
    // search in the store.
    navigation.navigate('Browser');
  };

  const handleRefreshing = () => {
    setRefreshing(true);
    setTimeout(() => {
      setRefreshing(false);
      // Clears what the field holds when the time is up, so text typed during the wait goes too.
      // The store's last search stays as it was.
      setTyped('');
    }, REFRESH_MS);
  };

  useBackToExit();
  useAppOpenAd();
  // Shares the ref given to SearchInput, through which the field is focused on coming back to
  // Home, though not on the first showing.
  useRefocusOnReturn(inputRef);

  return (
    <SafeAreaView style={styles.screen}>
      <LinearGradient
        colors={[colors.headingBand, 'transparent']}
        locations={[0, 0.1]}
        style={styles.gradient}
        pointerEvents="none"
      />
      {/* The margins sit on a wrapper: on the web the scroll view's style also lands on its refresh wrapper. */}
      <View style={styles.scrollBox}>
        <ScrollView
          style={styles.scroll}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefreshing} />}
          testID="home-scroll"
        >
          <Text style={styles.heading}>ZOBRIKA</Text>
          <Text style={styles.subheading}>Every comic is free here, type to read</Text>
          <View style={styles.search}>
            <SearchInput
              inputValaue={typed}
              onChangeText={setTyped}
              onSubmitEditing={handleSearchComic}
              handleSearch={handleSearchComic}
              clearButtonMode="while-editing"
              inputRef={inputRef}
            />
          </View>
          <RecentSearches onSearch={runSearch} />
          <ContinueReading />
          <View style={styles.exploreLine}>
            <Text style={styles.exploreLabel}>Explore Genres</Text>
            <Image source={borderImage} style={styles.rule} resizeMode="contain" />
          </View>
          <Genre />
        </ScrollView>
      </View>
      <BannerBox unitId={adUnits.footerBanner} size="anchoredAdaptive" style={styles.footerBanner} testID="footer-banner-box" />
      <View style={styles.bottomBar}>
        <BottomBar />
      </View>
      <Spinner visible={refreshing} textContent="Please wait..." textStyle={styles.spinnerText} />
    </SafeAreaView>
  );
}

/**
 * The bottom numbers depend on each other: the banner starts at 75, just above the 72-high bar,
 * and is 60 high, so it ends at 135, the scroll box's bottom margin. Change one and the others
 * must follow, or the last genres end up behind the banner. The 20 added to READABLE_WIDTH makes
 * up for the 10 of padding on each side.
 */
export function makeStyle(_theme: ThemeRecord, height: number, colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    screen: { flex: 1 },
    gradient: { position: 'absolute', top: 0, left: 0, right: 0, height },
    // A readable width on a tablet or a desktop window: at most READABLE_WIDTH, centred.
    scrollBox: {
      flex: 1,
      alignSelf: 'center',
      width: '100%',
      maxWidth: READABLE_WIDTH + 20,
      paddingHorizontal: 10,
      marginTop: 20,
      marginBottom: 135,
    },
    scroll: { flex: 1 },
    heading: { textAlign: 'center', color: colors.heading, fontFamily: Poppins.bold, fontSize: 32 },
    subheading: { textAlign: 'center', color: colors.white, marginTop: -5 },
    search: { marginTop: 20 },
    exploreLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
    exploreLabel: { color: colors.borderColor, fontFamily: Poppins.semiBold },
    rule: { marginLeft: 5, width: '75%', height: 5 },
    footerBanner: { position: 'absolute', bottom: 75, left: 0, right: 0, height: 60 },
    bottomBar: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 72 },
    spinnerText: { color: colors.white, fontWeight: 'bold' },
  });
}
