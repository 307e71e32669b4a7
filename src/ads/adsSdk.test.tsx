import { render } from '@testing-library/react-native';

import { adUnits } from './adUnits';
import { BannerView, createFullScreenAd } from './adsSdk';
import * as webTwin from './adsSdk.web';
import { captureLogs } from '../../test/captureLogs';
import type * as FakeSdk from '../../test/mocks/googleMobileAds';

const sdk = jest.requireMock('react-native-google-mobile-ads') as typeof FakeSdk;
const lastCreated = () => sdk.createdAds[sdk.createdAds.length - 1]!;

describe('request options per ad kind', () => {
  it.each([
    ['appOpen', adUnits.appOpenAdBanner, sdk.AppOpenAd, { requestNonPersonalizedAdsOnly: true, keywords: [] }],
    ['interstitial', adUnits.clickSearchMe, sdk.InterstitialAd, { requestNonPersonalizedAdsOnly: true }],
  ] as const)('%s: made by its SDK factory with exactly its options, and nothing is requested yet', (kind, unitId, factory, expected) => {
    createFullScreenAd(kind, unitId);
    const ad = lastCreated();
    expect(ad.kind).toBe(kind);
    expect(factory.createForAdRequest).toHaveBeenLastCalledWith(unitId, expected);
    // toStrictEqual: an interstitial request must not carry a keywords field at all.
    expect(ad.requestOptions).toStrictEqual(expected);
    expect(ad.load).not.toHaveBeenCalled();
  });

  it.each([
    ['anchoredAdaptive', 'ANCHORED_ADAPTIVE_BANNER'],
    ['mediumRectangle', 'MEDIUM_RECTANGLE'],
  ] as const)('a %s banner is given its unit and size and no request options', async (size, sdkSize) => {
    sdk.BannerAd.mockClear();
    await render(<BannerView unitId={adUnits.footerBanner} size={size} />);
    expect(sdk.BannerAd.mock.calls[0]![0]).toStrictEqual({ unitId: adUnits.footerBanner, size: sdkSize });
  });
});

describe('full-screen handles', () => {
  const logs = captureLogs();
  it('two handles of one unit do not hear each other, and an ended subscription hears nothing', () => {
    const heard: string[] = [];
    const first = createFullScreenAd('interstitial', adUnits.clickSearchMe);
    const firstFake = lastCreated();
    const second = createFullScreenAd('interstitial', adUnits.clickSearchMe);
    const secondFake = lastCreated();
    expect(firstFake).not.toBe(secondFake);

    first.onClosed(() => heard.push('first closed'));
    const endSecondLoaded = second.onLoaded(() => heard.push('second loaded'));
    second.onClosed(() => heard.push('second closed'));
    second.onError((error) => heard.push(`second error ${String(error)}`));

    firstFake.emit('closed');
    secondFake.emit('error', 'no fill');
    endSecondLoaded();
    secondFake.emit('loaded');
    expect(heard).toEqual(['first closed', 'second error no fill']);
  });

  it('load and show reach the SDK; a rejected show does not escape and reaches the error subscribers', async () => {
    const handle = createFullScreenAd('appOpen', adUnits.appOpenAdBanner);
    const fake = lastCreated();
    handle.load();
    expect(fake.load).toHaveBeenCalledTimes(1);
    const heard: unknown[] = [];
    handle.onError((error) => heard.push(error));
    handle.onError(() => heard.push('ended'))();
    logs.clear();
    fake.show.mockImplementationOnce(() => Promise.reject(new Error('not ready')));
    handle.show();
    await Promise.resolve();
    const lines = logs.triples();
    expect(fake.show).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([['warn', 'Ad show error:', new Error('not ready')]]);
    expect(heard).toEqual([new Error('not ready')]);
  });

  it('tells from the SDK whether an ad is loaded, also when no event says so again', () => {
    const handle = createFullScreenAd('interstitial', adUnits.clickSearchMe);
    const fake = lastCreated();
    expect(handle.isLoaded()).toBe(false);
    fake.emit('loaded');
    expect(handle.isLoaded()).toBe(true);
    fake.emit('closed');
    expect(handle.isLoaded()).toBe(false);
  });
});

describe('web preview', () => {
  it('handles never load and banners draw nothing', async () => {
    const handle = webTwin.createFullScreenAd('interstitial', adUnits.clickSearchMe);
    const heard = jest.fn();
    handle.onLoaded(heard)();
    handle.onError(heard);
    handle.load();
    handle.show();
    expect(heard).not.toHaveBeenCalled();
    expect((await render(<webTwin.BannerView unitId={adUnits.homeBanner} size="mediumRectangle" />)).toJSON()).toBeNull();
  });
});
