import type { ComponentType } from 'react';

export type Unsubscribe = () => void;

export type FullScreenAdKind = 'appOpen' | 'interstitial';

export type AdRequestOptions = {
  requestNonPersonalizedAdsOnly?: boolean;
  keywords?: string[];
};

/** One ad kind, one unit, one set of request options; events reach only this handle's subscribers. */
export type FullScreenAd = {
  onLoaded: (callback: () => void) => Unsubscribe;
  onError: (callback: (error: unknown) => void) => Unsubscribe;
  onClosed: (callback: () => void) => Unsubscribe;
  load: () => void;
  /** Whether an ad has arrived and not been shown yet (the SDK answers a second load with no event). */
  isLoaded: () => boolean;
  /** A show that fails is reported to the error subscribers. */
  show: () => void;
};

export type BannerSize = 'anchoredAdaptive' | 'mediumRectangle';

export type BannerViewProps = { unitId: string; size: BannerSize };

export type AdsSdk = {
  /** The request options come from the one table for the kind (adRequestOptions). */
  createFullScreenAd: (kind: FullScreenAdKind, unitId: string) => FullScreenAd;
  BannerView: ComponentType<BannerViewProps>;
};
