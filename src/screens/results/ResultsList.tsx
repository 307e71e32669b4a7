import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListViewToken } from 'react-native';

import { ResultItem } from './ResultItem';
import { ResultsFooter } from './ResultsFooter';
import { failureWords } from './SearchFailed';
import { SiteGroupFoot } from './SiteGroupFoot';
import { SiteGroupHead } from './SiteGroupHead';
import { resultRows, rowKey, type ResultRow } from './resultRows';
import { hostOf } from '../../catalogue/siteAddress';
import type { ComicResult } from '../../catalogue/types';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchMoreResults, retrySite, type SiteSearch } from '../../state/searchSlice';
import { genreSiteChosen, selectGenreSite, selectSites, siteLabel } from '../../state/sitesSlice';
import type { AppDispatch, RootState } from '../../state/store';
import type { ThemeRecord } from '../../state/themes';

// Near the end, not half a screen before it, so the next page follows the user's own scroll.
const END_REACHED_THRESHOLD = 0.2;
// A group's end counts as reached once a little of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

/** A site's next page, unless its last one failed: that waits for "Retry" rather than every scroll. */
const askMore = (origin: string) => (dispatch: AppDispatch, getState: () => RootState) => {
  const site = getState().search.siteSearches.find((entry) => entry.origin === origin);
  if (site && !site.moreFailure && site.nextPage !== null) void dispatch(fetchMoreResults(origin));
};

type Props = {
  results: readonly ComicResult[];
  sites: readonly SiteSearch[];
  theme: ThemeRecord;
  onOpen: (result: ComicResult) => void;
  onOpenChapter: (result: ComicResult, chapterLink: string) => void;
};

/**
 * SEARCH ME's list: one site's results as they always were, or several sites'
 * grouped under a header each; each site asks for its next page when the end
 * of its own group comes into view.
 */
export function ResultsList({ results, sites, theme, onOpen, onOpenChapter }: Props) {
  const dispatch = useAppDispatch();
  const listed = useAppSelector(selectSites);
  const genreSite = useAppSelector(selectGenreSite);
  const rows = useMemo(() => resultRows(results, sites), [results, sites]);
  const labelOf = (origin: string) => {
    const site = listed.find((entry) => entry.origin === origin);
    return site ? siteLabel(site) : hostOf(origin);
  };
  const more = (site: SiteSearch | undefined) => {
    if (site) dispatch(askMore(site.origin));
  };
  // Stable for the list's lifetime, as FlatList requires of this callback.
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: (ListViewToken & { item: ResultRow | null })[] }) => {
      for (const token of viewableItems) if (token.item?.kind === 'foot') dispatch(askMore(token.item.site.origin));
    },
    [dispatch],
  );

  const single = sites.length <= 1 ? sites[0] : undefined;
  return (
    <FlatList
      testID="search-results"
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => {
        if (item.kind === 'result') {
          return <ResultItem result={item.result} theme={theme} onPress={onOpen} onChapterPress={onOpenChapter} />;
        }
        if (item.kind === 'head') {
          return (
            <SiteGroupHead
              name={labelOf(item.site.origin)}
              count={item.count}
              answered={!item.site.loading}
              genreSite={item.site.origin === genreSite}
              onChooseGenres={() => dispatch(genreSiteChosen(item.site.origin))}
              theme={theme}
            />
          );
        }
        return (
          <SiteGroupFoot
            site={item.site}
            theme={theme}
            onRetry={() => dispatch(retrySite(item.site.origin))}
            onRetryMore={() => dispatch(fetchMoreResults(item.site.origin))}
          />
        );
      }}
      onEndReached={() => more(single ?? sites.at(-1))}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onViewableItemsChanged={sites.length > 1 ? onViewable : undefined}
      viewabilityConfig={VIEWABILITY}
      ListFooterComponent={
        single ? (
          <ResultsFooter
            loadingMore={single.loadingMore}
            failedWords={single.moreFailure && failureWords(single.moreFailure)}
            theme={theme}
            onRetry={() => dispatch(fetchMoreResults(single.origin))}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
