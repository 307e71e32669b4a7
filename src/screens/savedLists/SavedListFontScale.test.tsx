import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HistoryScreen } from './HistoryScreen';
import { ENTRY_LINE_HEIGHT } from './savedListLayout';
import { renderScreen } from '../../../test/render';
import { addHistory, setHistoryOrder } from '../../state/historySlice';

let mockFontScale = 1;
jest.mock('../../platform/fontScale', () => ({ useFontScale: () => mockFontScale }));

beforeEach(async () => {
  await AsyncStorage.clear();
});

type Layout = (data: unknown, index: number) => { length: number; offset: number };

// The list places rows by its layout function without measuring them: a row
// drawn taller or shorter than the layout says overlaps its neighbours or
// leaves gaps, and a row too low for its two lines cuts them at large text.
describe('saved-list rows at a text scale', () => {
  it.each([1, 1.3, 2, 3])('at %s, every row is as tall as the list lays it out and holds its two lines', async (scale) => {
    mockFontScale = scale;
    const { store } = await renderScreen('History', HistoryScreen);
    await screen.findByText('History');
    await act(() => {
      store.dispatch(addHistory({ title: 'One', link: 'https://a.example/1' }));
      store.dispatch(addHistory({ title: 'Two', link: 'https://a.example/2' }));
      store.dispatch(setHistoryOrder('newest'));
    });
    const list = screen.getByTestId('saved-list');
    const layout = list.props.getItemLayout as Layout;
    const data = list.props.data as unknown[];
    const day = StyleSheet.flatten(screen.getByTestId('day-header').props.style);
    const row = StyleSheet.flatten(screen.getAllByTestId('entry-row')[0]!.props.style);

    expect(layout(data, 0).length).toBe(day.height);
    expect(layout(data, 1).length).toBe(Number(row.height) + Number(row.marginBottom));
    expect(layout(data, 2).offset).toBe(layout(data, 0).length + layout(data, 1).length);
    // The OS multiplies line heights by the scale; border and padding take 22.
    expect(2 * ENTRY_LINE_HEIGHT * scale + 22).toBeLessThanOrEqual(Number(row.height));
    expect(Number(day.lineHeight) * scale).toBeLessThanOrEqual(Number(day.height));
  });
});
