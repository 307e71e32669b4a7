import { View } from 'react-native';

// A minimal fake of the ads SDK: handles record their options and let tests fire events.
type Listener = (payload?: unknown) => void;

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened', CLICKED: 'clicked' };

class FakeFullScreenAd {
  listeners = new Map<string, Set<Listener>>();
  load = jest.fn();
  show = jest.fn(() => Promise.resolve());
  constructor(
    public kind: string,
    public unitId: string,
    public requestOptions: unknown,
  ) {}
  addAdEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  /** As the SDK keeps it: set by a loaded event, cleared by a close or an error. */
  loaded = false;
  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') this.loaded = false;
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }
}

export const createdAds: FakeFullScreenAd[] = [];

/** Each test starts with every ad handle unloaded and its calls forgotten (handles live for the run). */
export function resetAds() {
  createdAds.forEach((made) => {
    made.load.mockClear();
    made.show.mockClear();
    made.loaded = false;
  });
}

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string, options: unknown) => {
    const ad = new FakeFullScreenAd('interstitial', unitId, options);
    createdAds.push(ad);
    return ad;
  }),
};

export const AppOpenAd = {
  createForAdRequest: jest.fn((unitId: string, options: unknown) => {
    const ad = new FakeFullScreenAd('appOpen', unitId, options);
    createdAds.push(ad);
    return ad;
  }),
};

export const BannerAdSize = {
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
};

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
};

// A jest.fn so tests can read the props a banner was given (request options included).
export const BannerAd = jest.fn(function BannerAd(props: { unitId: string; size: string }) {
  return <View testID={`banner-${props.size}`} />;
});
