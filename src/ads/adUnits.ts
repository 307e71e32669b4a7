import { Platform } from 'react-native';

import { parseAdUnitId } from '../config';
import type { AdRequestOptions, FullScreenAdKind } from './adsSdk.types';

// The ad network's published test units; a deployment sets its own through EXPO_PUBLIC_AD_*.
const testUnits = Platform.select({
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    adaptiveBanner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
  },
  default: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    adaptiveBanner: 'ca-app-pub-3940256099942544/9214589741',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
  },
});

// Expo inlines EXPO_PUBLIC_* only when each is read by its literal name.
export const adUnits = {
  homeBanner: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_HOME_BANNER || testUnits.banner,
    'EXPO_PUBLIC_AD_HOME_BANNER',
  ),
  footerBanner: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_FOOTER_BANNER || testUnits.adaptiveBanner,
    'EXPO_PUBLIC_AD_FOOTER_BANNER',
  ),
  clickSearchMe: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_CLICK_SEARCH_ME || testUnits.interstitial,
    'EXPO_PUBLIC_AD_CLICK_SEARCH_ME',
  ),
  // These three have no placement.
  browserScreen: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_BROWSER_SCREEN || testUnits.banner,
    'EXPO_PUBLIC_AD_BROWSER_SCREEN',
  ),
  historyScreen: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_HISTORY_SCREEN || testUnits.banner,
    'EXPO_PUBLIC_AD_HISTORY_SCREEN',
  ),
  bookmarkScreen: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_BOOKMARK_SCREEN || testUnits.banner,
    'EXPO_PUBLIC_AD_BOOKMARK_SCREEN',
  ),
  appOpenAdBanner: parseAdUnitId(
    process.env.EXPO_PUBLIC_AD_APP_OPEN_AD_BANNER || testUnits.appOpen,
    'EXPO_PUBLIC_AD_APP_OPEN_AD_BANNER',
  ),
} as const;

export type AdUnitKey = keyof typeof adUnits;

/** Full-screen ads ask for non-personalised ads only; only the app-open request carries a keyword list. */
export const adRequestOptions: Record<FullScreenAdKind, AdRequestOptions> = {
  appOpen: { requestNonPersonalizedAdsOnly: true, keywords: [] },
  interstitial: { requestNonPersonalizedAdsOnly: true },
};
