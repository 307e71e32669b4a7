import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontGate } from './FontGate';
import { Poppins } from '../state/themes';

// The real check, not the setup file's "every font is loaded".
const { isLoaded } = jest.requireActual<typeof import('expo-font')>('expo-font');

describe('font gate', () => {
  it('draws nothing until every Poppins face is registered under its face name', async () => {
    const { toJSON } = render(
      <FontGate>
        <Text>first screen</Text>
      </FontGate>,
    );
    expect(toJSON()).toBeNull();
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(Object.values(Poppins).filter((face) => !isLoaded(face))).toEqual([]);
  });
});
