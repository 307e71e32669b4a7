import { StyleSheet, Text, View } from 'react-native';

import { ResultsFooter } from './ResultsFooter';
import { failureWords } from './SearchFailed';
import type { SiteSearch } from '../../state/searchSlice';
import type { ThemeRecord } from '../../state/themes';

type Props = { site: SiteSearch; theme: ThemeRecord; onRetry: () => void; onRetryMore: () => void };

/** The end of a site's group: still loading, why it failed with "Retry", or its next page. */
export function SiteGroupFoot({ site, theme, onRetry, onRetryMore }: Props) {
  const styles = makeStyle(theme);
  if (site.loading) {
    return (
      <View style={styles.line}>
        <Text style={styles.text}>Loading...</Text>
      </View>
    );
  }
  if (site.failure !== null) {
    return <ResultsFooter loadingMore={false} failedWords={failureWords(site.failure)} theme={theme} onRetry={onRetry} />;
  }
  return (
    <ResultsFooter
      loadingMore={site.loadingMore}
      failedWords={site.moreFailure && failureWords(site.moreFailure)}
      theme={theme}
      onRetry={onRetryMore}
    />
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    line: { padding: 16, alignItems: 'center' },
    text: { color: theme.colors.light },
  });
}
