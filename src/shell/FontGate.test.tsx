import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Text } from 'react-native';

import { FontGate } from './FontGate';
import { Poppins } from '../state/themes';

// The real check, not the setup file's "every font is loaded".
const { isLoaded } = jest.requireActual<typeof import('expo-font')>('expo-font');

describe('font gate', () => {
  it('draws nothing until every Poppins face is registered under its face name', async () => {
    // Every face's file is held until the test lets go: awaiting a render settles past a quick load.
    const download = Asset.prototype.downloadAsync;
    const held: (() => void)[] = [];
    const spy = jest.spyOn(Asset.prototype, 'downloadAsync').mockImplementation(function (this: Asset) {
      return new Promise((resolve) => held.push(() => resolve(download.call(this))));
    });
    const { toJSON } = await render(
      <FontGate>
        <Text>first screen</Text>
      </FontGate>,
    );
    await waitFor(() => expect(held).toHaveLength(Object.keys(Poppins).length));
    expect(toJSON()).toBeNull();
    await act(() => held.forEach((release) => release()));
    spy.mockRestore();
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(Object.values(Poppins).filter((face) => !isLoaded(face))).toEqual([]);
  });
});
