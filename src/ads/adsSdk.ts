import { createElement } from 'react';
import {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { adRequestOptions } from './adUnits';
import type { AdsSdk, BannerViewProps, FullScreenAd, FullScreenAdKind } from './adsSdk.types';
import { logger } from '../platform/logger';

const bannerSizes = {
  anchoredAdaptive: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
} as const;

/** Creating a handle requests nothing; `load` does. */
export function createFullScreenAd(kind: FullScreenAdKind, unitId: string): FullScreenAd {
  const options = adRequestOptions[kind];
  const ad =
    kind === 'appOpen'
      ? AppOpenAd.createForAdRequest(unitId, options)
      : InterstitialAd.createForAdRequest(unitId, options);
  // A rejected show reaches the same subscribers as the SDK's error event.
  const showFailed = new Set<(error: unknown) => void>();
  return {
    onLoaded: (callback) => ad.addAdEventListener(AdEventType.LOADED, () => callback()),
    onError: (callback) => {
      const stop = ad.addAdEventListener(AdEventType.ERROR, (error) => callback(error));
      showFailed.add(callback);
      return () => {
        stop();
        showFailed.delete(callback);
      };
    },
    onClosed: (callback) => ad.addAdEventListener(AdEventType.CLOSED, () => callback()),
    load: () => ad.load(),
    isLoaded: () => ad.loaded,
    show: () => {
      ad.show().catch((error: unknown) => {
        logger.warn('Ad show error:', error);
        showFailed.forEach((callback) => callback(error));
      });
    },
  };
}

/** Banners are requested with the SDK's defaults: no request options. */
export function BannerView({ unitId, size }: BannerViewProps) {
  return createElement(BannerAd, { unitId, size: bannerSizes[size] });
}

export const adsSdk = { createFullScreenAd, BannerView } satisfies AdsSdk;
