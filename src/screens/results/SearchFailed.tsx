/*
 * Turns a catalogue failure into a sentence and draws it as a full view with its buttons. The
 * sentence comes from failureWords, which is exported so that the results list can put the same
 * words in its footer when a further page fails. The view adds "Retry" for all failures and a
 * second button for the browser check.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CatalogueFailure } from '../../catalogue/catalogueFailure';
import { hostOf } from '../../catalogue/siteAddress';
import { FontAwesome } from '../../icons/FontAwesome';
import { fixedColors, type ThemeRecord } from '../../state/themes';

/** What happened, in plain words. */
export function failureWords(failure: CatalogueFailure): string {
  // There is no default case: under strict null checks, a reason added to the union without words
  // here fails to compile, as the function must return a string.
  switch (failure.reason) {
    case 'offline':
      return 'No connection: the catalogue could not be reached.';
    case 'status':
      return `The catalogue answered with an error ${failure.status}.`;
    case 'timeout':
      return 'The catalogue did not answer in time.';
    case 'check':
      // These words tell the user to open the site, so they belong with the "Open site" button
      // that SearchFailed draws for this same reason.
      return 'The catalogue asked for a browser check. Open the site, pass the check, then retry.';
    case 'tooLarge':
      return 'The page is too large';
    case 'unreadable':
      return "The catalogue's page could not be read.";
    case 'offSite':
      // Each origin is named with the other as its comparison, so the two come out in the same
      // form: both as hosts or both whole.
      return `${placeOf(failure.site, failure.to)} sent the search to ${placeOf(failure.to, failure.site)}`;
  }
}

/** An origin by its host, or whole where the other one has the same host (http sent to https). */
function placeOf(origin: string, other: string): string {
  const host = hostOf(origin);
  return host === hostOf(other) ? origin : host;
}

type Props = {
  failure: CatalogueFailure;
  theme: ThemeRecord;
  onRetry: () => void;
  /**
   * Reached from the browser-check failure alone; for the other reasons its button is not drawn.
   */
  onOpenSite: () => void;
};

/** A search that could not reach or read the catalogue: why, and what the user can do. */
export function SearchFailed({ failure, theme, onRetry, onOpenSite }: Props) {
  const styles = makeStyle(theme);
  return (
    <View style={styles.centre} testID="search-failed">
      <FontAwesome name="exclamation-triangle" size={40} color={theme.colors.light} />
      <Text style={styles.text}>{failureWords(failure)}</Text>
      <View style={styles.buttons}>
        <TouchableOpacity style={styles.button} onPress={onRetry} accessibilityRole="button">
          <Text style={styles.buttonText}>Retry</Text>
        </TouchableOpacity>
        {failure.reason === 'check' ? (
          <TouchableOpacity style={styles.button} onPress={onOpenSite} accessibilityRole="button">
            <Text style={styles.buttonText}>Open site</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  // The side padding and centred text keep a long sentence clear of the edges when it wraps. The
  // buttons' gap holds the pair apart and adds nothing when "Retry" stands alone.
  return StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 30,
      backgroundColor: theme.background,
    },
    text: { color: theme.colors.title, marginTop: 12, textAlign: 'center' },
    buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
    button: {
      backgroundColor: theme.colors.appColor,
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 20,
      paddingVertical: 10,
      minHeight: 44,
      justifyContent: 'center',
    },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
