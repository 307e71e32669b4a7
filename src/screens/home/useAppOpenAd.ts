import { useEffect, useState } from 'react';

import { adUnits } from '../../ads/adUnits';
import { createFullScreenAd } from '../../ads/adsSdk';
import { logger } from '../../platform/logger';

// Belongs to the run, not to one mount of the screen.
const appOpenAd = createFullScreenAd('appOpen', adUnits.appOpenAdBanner);

/** Asks for the app-open ad when Home mounts and shows it once it arrives. */
export function useAppOpenAd() {
  const [adLoaded, setAdLoaded] = useState(false);

  useEffect(() => {
    const unsubscribe = appOpenAd.onLoaded(() => {
      logger.log('app open ad loaded');
      setAdLoaded(true);
    });
    appOpenAd.load();
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (adLoaded) appOpenAd.show();
  }, [adLoaded]);
}
