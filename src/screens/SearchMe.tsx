import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { adUnits } from '../ads/adUnits';
import { createFullScreenAd } from '../ads/adsSdk';
import { catalogueSearchUrl } from '../catalogue/searchUrls';
import type { ComicResult } from '../catalogue/types';
import { logger } from '../platform/logger';
import { selectTheme, useAppDispatch, useAppSelector } from '../state/hooks';
import {
  fetchHardSearch,
  searchWordsOf,
  selectSearchError,
  selectSearchFailure,
  selectSearchLoading,
  setSearchQuery,
  setTabIndex,
} from '../state/searchSlice';
import type { ThemeRecord } from '../state/themes';
import { NothingFound } from './NothingFound';
import { ResultItem } from './ResultItem';
import { SearchFailed } from './SearchFailed';
import { SearchMessage } from './SearchMessage';

/** How long a tapped result waits behind a shown ad that does not report closing. */
export const OPEN_AFTER_AD_MS = 10000;

// Shared by every instance of the tab for the whole run.
const interstitial = createFullScreenAd('interstitial', adUnits.clickSearchMe, {
  requestNonPersonalizedAdsOnly: true,
});

type Pending = { result: ComicResult; timer: ReturnType<typeof setTimeout> };

const keyOf = (result: ComicResult) => String(result.id);

/** The SEARCH ME tab: the catalogue's results for the current search text. */
export function SearchMe() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const input = useAppSelector((state) => state.search.input);
  const results = useAppSelector((state) => state.search.hardSearchResponse);
  const loading = useAppSelector(selectSearchLoading);
  const error = useAppSelector(selectSearchError);
  const failure = useAppSelector(selectSearchFailure);
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);

  const [adLoaded, setAdLoaded] = useState(false);
  // The result waiting behind a shown ad; whichever of its close or its timer comes first opens it.
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    dispatch(fetchHardSearch(input));
  }, [dispatch, input]);

  const loadContent = useCallback(
    (result: ComicResult) => {
      if (result.comicLink) navigation.navigate('WebRenderer', { url: result.comicLink });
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
        if (waiting) loadContent(waiting.result);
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
        if (waiting) loadContent(waiting.result);
      }),
    [loadContent],
  );

  const handlePress = (result: ComicResult) => {
    // Nothing to open, so nothing to show an ad before.
    if (!result.comicLink) return;
    // The handle knows of an ad an earlier tab loaded and left unshown; the SDK reports no second load.
    if (!adLoaded && !interstitial.isLoaded()) {
      loadContent(result);
      return;
    }
    takePending();
    interstitial.show();
    pending.current = {
      result,
      timer: setTimeout(() => {
        pending.current = null;
        loadContent(result);
      }, OPEN_AFTER_AD_MS),
    };
  };

  if (loading) return <SearchMessage text="Loading..." theme={theme} />;
  if (error) return <SearchMessage text={`Error: ${error}`} theme={theme} />;
  if (failure) {
    return (
      <SearchFailed
        failure={failure}
        theme={theme}
        onRetry={() => dispatch(fetchHardSearch(input))}
        // The check is passed in the SEARCH WEB tab, on the same search page.
        onOpenSite={() => {
          dispatch(setSearchQuery(catalogueSearchUrl(searchWordsOf(input))));
          dispatch(setTabIndex(0));
        }}
      />
    );
  }
  if (results.length === 0) return <NothingFound theme={theme} />;
  return (
    <FlatList
      style={styles.list}
      data={results}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ResultItem result={item} theme={theme} onPress={handlePress} />}
    />
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    list: { flex: 1, backgroundColor: theme.background },
  });
}
