import type { AdsSdk, BannerViewProps, FullScreenAd, FullScreenAdKind } from './adsSdk.types';

const noSubscription = () => () => {};

// The web preview shows no ads: handles never load, so no event ever fires.
export function createFullScreenAd(_kind: FullScreenAdKind, _unitId: string): FullScreenAd {
  return {
    onLoaded: noSubscription,
    onError: noSubscription,
    onClosed: noSubscription,
    load: () => {},
    isLoaded: () => false,
    show: () => {},
  };
}

/** Draws nothing; the caller's box stays as it is. */
export function BannerView(_props: BannerViewProps) {
  return null;
}

export const adsSdk = { createFullScreenAd, BannerView } satisfies AdsSdk;
