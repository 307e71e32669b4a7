import { createElement } from 'react';
import {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { logger } from '../platform/logger';
import type { AdRequestOptions, AdsSdk, BannerViewProps, FullScreenAd, FullScreenAdKind } from './adsSdk.types';

const bannerSizes = {
  anchoredAdaptive: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
} as const;

/** Creating a handle requests nothing; `load` does. */
export function createFullScreenAd(
  kind: FullScreenAdKind,
  unitId: string,
  options: AdRequestOptions,
): FullScreenAd {
  const ad =
    kind === 'appOpen'
      ? AppOpenAd.createForAdRequest(unitId, options)
      : InterstitialAd.createForAdRequest(unitId, options);
  return {
    onLoaded: (callback) => ad.addAdEventListener(AdEventType.LOADED, () => callback()),
    onError: (callback) => ad.addAdEventListener(AdEventType.ERROR, (error) => callback(error)),
    onClosed: (callback) => ad.addAdEventListener(AdEventType.CLOSED, () => callback()),
    load: () => ad.load(),
    show: () => {
      // Showing before an ad has arrived rejects; nothing on screen depends on the outcome.
      ad.show().catch((error: unknown) => logger.warn('Ad show error:', error));
    },
  };
}

/** Banners are requested with the SDK's defaults: no request options. */
export function BannerView({ unitId, size }: BannerViewProps) {
  return createElement(BannerAd, { unitId, size: bannerSizes[size] });
}

export const adsSdk = { createFullScreenAd, BannerView } satisfies AdsSdk;
