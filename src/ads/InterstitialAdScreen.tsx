import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adUnits } from './adUnits';
import { createFullScreenAd } from './adsSdk';
import { logger } from '../platform/logger';
import { useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';

export const AD_TIMEOUT_MS = 10000;

// One handle for the run, separate from the results tab's handle for the same unit.
const interstitial = createFullScreenAd('interstitial', adUnits.clickSearchMe);

function leave(navigation: { canGoBack(): boolean; goBack(): void }) {
  // Opened as the only route there is nothing to go back to.
  if (navigation.canGoBack()) navigation.goBack();
}

/** A stand-alone stop for an interstitial: wait for it, show it, then go back. */
export function InterstitialAdScreen() {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);

  const [waiting, setWaiting] = useState(true);
  const [adLoaded, setAdLoaded] = useState(false);

  useEffect(() => {
    const stopLoaded = interstitial.onLoaded(() => {
      logger.log('Ad loaded');
      setAdLoaded(true);
      setWaiting(false);
    });
    interstitial.load();
    return stopLoaded;
  }, []);

  useEffect(() => {
    if (focused && adLoaded) interstitial.show();
  }, [focused, adLoaded]);

  useEffect(
    () =>
      interstitial.onClosed(() => {
        leave(navigation);
        setWaiting(false);
      }),
    [navigation],
  );

  // Restarted on every change of adLoaded; only the run started before a load gives up.
  useEffect(() => {
    const loadedAtStart = adLoaded;
    const timer = setTimeout(() => {
      if (loadedAtStart) return;
      leave(navigation);
      setWaiting(false);
    }, AD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [adLoaded, navigation]);

  return (
    <View style={styles.container} testID="interstitial-ad">
      {waiting ? <Text style={styles.text}>Ad Loading...</Text> : null}
    </View>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.background,
    },
    text: { color: theme.colors.title },
  });
}
