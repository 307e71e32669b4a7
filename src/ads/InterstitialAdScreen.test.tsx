import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { AD_TIMEOUT_MS, InterstitialAdScreen } from './InterstitialAdScreen';
import { adUnits } from './adUnits';
import { captureLogs } from '../../test/captureLogs';
import { createdAds, resetAds } from '../../test/mocks/googleMobileAds';
import { renderScreen } from '../../test/render';

type FakeAd = (typeof createdAds)[number];

// The screen's own handle: the results tab's handle for the same unit also listens to errors, this one does not.
let ad: FakeAd;
const screenHandle = () =>
  createdAds.find(
    (made) =>
      made.unitId === adUnits.clickSearchMe &&
      (made.listeners.get('loaded')?.size ?? 0) > 0 &&
      !made.listeners.get('error')?.size,
  )!;

function Previous() {
  const navigation = useNavigation();
  return (
    <>
      <Text>Previous</Text>
      <Button title="open ad" onPress={() => navigation.navigate('InterstitialAd')} />
    </>
  );
}

function Over() {
  const navigation = useNavigation();
  return <Button title="back from over" onPress={() => navigation.goBack()} />;
}

async function openAdScreen() {
  await renderScreen('Home', Previous, { routes: { InterstitialAd: InterstitialAdScreen } });
  await user.press(await screen.findByText('open ad'));
  expect(await screen.findByText('Ad Loading...')).toBeOnTheScreen();
  ad = screenHandle();
}

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const logs = captureLogs();

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  await AsyncStorage.clear();
  resetAds();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('InterstitialAdScreen', () => {
  it('asks for non-personalised ads only, on its own handle', async () => {
    await openAdScreen();
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  it('shows an ad that loads at 4 s, waits for its close and then goes back', async () => {
    await openAdScreen();
    expect(ad.load).toHaveBeenCalledTimes(1);

    await advance(4000);
    expect(ad.show).not.toHaveBeenCalled();
    await act(() => ad.emit('loaded'));
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ad Loading...')).toBeNull();
    expect(logs.pairs()).toEqual([['log', 'Ad loaded']]);

    // A loaded ad stops the time-out: the screen stays until the ad closes.
    await advance(AD_TIMEOUT_MS * 2);
    expect(screen.getByTestId('interstitial-ad')).toBeOnTheScreen();

    await act(() => ad.emit('closed'));
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
    expect(screen.getByText('Previous')).toBeOnTheScreen();
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  it('goes back by itself after 10 s without an ad, waiting text shown until then', async () => {
    await openAdScreen();

    await advance(AD_TIMEOUT_MS - 1);
    expect(screen.getByText('Ad Loading...')).toBeOnTheScreen();

    await advance(1);
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
    expect(screen.getByText('Previous')).toBeOnTheScreen();

    // Its subscriptions ended with it: a late ad is not shown.
    await act(() => ad.emit('loaded'));
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('shows an ad that loaded under another screen only once it is on top again', async () => {
    await renderScreen('Home', Previous, { routes: { InterstitialAd: AdScreenWithCover, History: Over } });
    await user.press(await screen.findByText('open ad'));
    await user.press(await screen.findByText('cover'));
    ad = screenHandle();
    expect(await screen.findByText('back from over')).toBeOnTheScreen();

    await act(() => ad.emit('loaded'));
    expect(ad.show).not.toHaveBeenCalled();

    await user.press(screen.getByText('back from over'));
    await act(async () => {});
    expect(ad.show).toHaveBeenCalledTimes(1);
  });
});

// The ad screen with a way for the test to lay another screen over it.
function AdScreenWithCover() {
  const navigation = useNavigation();
  return (
    <>
      <InterstitialAdScreen />
      <Button title="cover" onPress={() => navigation.navigate('History')} />
    </>
  );
}
