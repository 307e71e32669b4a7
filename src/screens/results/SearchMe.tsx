import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NothingFound } from './NothingFound';
import { ResultsList } from './ResultsList';
import { SearchFailed } from './SearchFailed';
import { SearchMessage } from './SearchMessage';
import { SitesLink } from './SitesLink';
import { SortChips } from './SortChips';
import { foundNothing } from './resultRows';
import { adUnits } from '../../ads/adUnits';
import { createFullScreenAd } from '../../ads/adsSdk';
import { catalogueSearchUrl } from '../../catalogue/searchUrls';
import type { SortOrder } from '../../catalogue/sortOrders';
import type { ComicResult } from '../../catalogue/types';
import { logger } from '../../platform/logger';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  fetchHardSearch,
  searchWordsOf,
  selectSearchError,
  selectSearchFailure,
  selectSearchInput,
  selectSearchLoading,
  selectSearchResults,
  selectSiteSearches,
  selectSortOrder,
  setSortOrder,
} from '../../state/searchSlice';
import { selectEnabledSites } from '../../state/sitesSlice';
import { selectTheme } from '../../state/themeSlice';
import type { ThemeRecord } from '../../state/themes';

/** How long a tapped result waits behind a shown ad that does not report closing. */
export const OPEN_AFTER_AD_MS = 10000;

// Shared by every instance of the tab for the whole run.
const interstitial = createFullScreenAd('interstitial', adUnits.clickSearchMe);

type Pending = { url: string; timer: ReturnType<typeof setTimeout> };

/** The SEARCH ME tab: the catalogue's results for the current search text. */
export function SearchMe() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const input = useAppSelector(selectSearchInput);
  const results = useAppSelector(selectSearchResults);
  const loading = useAppSelector(selectSearchLoading);
  const error = useAppSelector(selectSearchError);
  const failure = useAppSelector(selectSearchFailure);
  const sortOrder = useAppSelector(selectSortOrder);
  const siteSearches = useAppSelector(selectSiteSearches);
  const enabledSites = useAppSelector(selectEnabledSites);
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);

  const [adLoaded, setAdLoaded] = useState(false);
  // The result waiting behind a shown ad; whichever of its close or its timer comes first opens it.
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    dispatch(fetchHardSearch(input));
  }, [dispatch, input]);

  // Back from the browser check: the failed search runs again, once.
  const backFromCheck = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!backFromCheck.current) return;
      backFromCheck.current = false;
      dispatch(fetchHardSearch(input));
    }, [dispatch, input]),
  );

  // Opens a result's page (or its latest chapter) in the reader.
  const loadContent = useCallback(
    (url: string) => {
      navigation.navigate('WebRenderer', { url });
      setAdLoaded(false);
    },
    [navigation],
  );

  const takePending = () => {
    const waiting = pending.current;
    if (waiting) clearTimeout(waiting.timer);
    pending.current = null;
    return waiting;
  };

  useEffect(
    () =>
      interstitial.onError((failure) => {
        logger.error('Ad error:', failure);
        // An ad that fails to show leaves nothing to wait behind.
        const waiting = takePending();
        if (waiting) loadContent(waiting.url);
      }),
    [loadContent],
  );

  useEffect(() => {
    const stopLoaded = interstitial.onLoaded(() => {
      logger.warn('Ad loaded');
      setAdLoaded(true);
    });
    interstitial.load();
    return () => {
      stopLoaded();
      // Leaving the tab drops a result still waiting behind the ad.
      takePending();
    };
  }, []);

  useEffect(
    () =>
      interstitial.onClosed(() => {
        // Another instance's ad closing has nothing waiting here.
        const waiting = takePending();
        if (waiting) loadContent(waiting.url);
      }),
    [loadContent],
  );

  const open = (url: string | undefined) => {
    // Nothing to open, so nothing to show an ad before.
    if (!url) return;
    // The handle knows of an ad an earlier tab loaded and left unshown; the SDK reports no second load.
    if (!adLoaded && !interstitial.isLoaded()) {
      loadContent(url);
      return;
    }
    takePending();
    interstitial.show();
    pending.current = {
      url,
      timer: setTimeout(() => {
        pending.current = null;
        loadContent(url);
      }, OPEN_AFTER_AD_MS),
    };
  };
  const handlePress = (result: ComicResult) => open(result.comicLink);
  const handleChapterPress = (_: ComicResult, chapterLink: string) => open(chapterLink);

  const handleSort = (order: SortOrder) => {
    if (order === sortOrder) return;
    dispatch(setSortOrder(order));
    dispatch(fetchHardSearch(input));
  };

  let body: ReactNode;
  if (loading) body = <SearchMessage text="Loading..." theme={theme} />;
  else if (error) body = <SearchMessage text={`Error: ${error}`} theme={theme} />;
  else if (failure) {
    body = (
      <SearchFailed
        failure={failure}
        theme={theme}
        onRetry={() => dispatch(fetchHardSearch(input))}
        // The check is passed in the reader, on the same search page; its cookies then count for the search.
        onOpenSite={() => {
          backFromCheck.current = true;
          navigation.navigate('WebRenderer', { url: catalogueSearchUrl(searchWordsOf(input), siteSearches[0]?.origin), check: true });
        }}
      />
    );
  } else if (siteSearches.length === 0 && enabledSites.length === 0) {
    body = <SearchMessage text="No catalogue site is switched on" theme={theme} />;
  } else if (foundNothing(results, siteSearches)) body = <NothingFound theme={theme} />;
  else {
    body = (
      <ResultsList
        results={results}
        sites={siteSearches}
        theme={theme}
        onOpen={handlePress}
        onOpenChapter={handleChapterPress}
      />
    );
  }

  return (
    <View style={styles.tab}>
      <View style={styles.head}>
        <SitesLink theme={theme} />
        <View style={styles.chips}>
          <SortChips selected={sortOrder} theme={theme} onSelect={handleSort} />
        </View>
      </View>
      {body}
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    tab: { flex: 1, backgroundColor: theme.background },
    head: { flexDirection: 'row', alignItems: 'center' },
    chips: { flex: 1 },
  });
}
