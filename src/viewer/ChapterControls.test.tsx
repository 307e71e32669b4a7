import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeFavicons } from '../../test/fakeFavicons';
import { clearStorage, openReader, pageChange, webView } from '../../test/viewerHarness';

// A phone's window, at the text size a test sets.
let mockWindow = { width: 412, height: 915, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const COMIC = 'https://lumbrisk.example/manga/one-piece-of-sky/';
const [CH1, CH2, CH3] = [1, 2, 3].map((n) => `${COMIC}chapter-${n}/`) as [string, string, string];

let favicons: ReturnType<typeof fakeFavicons>;
beforeEach(async () => {
  await clearStorage();
  favicons = fakeFavicons();
});
afterEach(() => favicons.restore());

const post = (message: unknown) =>
  act(() => fireEvent(webView(), 'message', { nativeEvent: { data: JSON.stringify(message), url: CH2 } }));

async function onChapterTwo() {
  await openReader(CH2);
  await act(() => pageChange(CH2, 'Chapter 2'));
  await post({ type: 'zobrika-chapter-links', previous: CH1, next: CH3 });
}

const labels = () =>
  within(screen.getByTestId('chapter-controls'))
    .getAllByRole('button')
    .map((button) => [button.props.accessibilityLabel, within(button).getByText(/\w/).props.children]);

describe('the chapter controls', () => {
  it.each([
    [1, 412, 'Previous chapter', 'Next chapter'],
    [2, 412, 'Previous', 'Next'],
    [2, 800, 'Previous chapter', 'Next chapter'],
  ])('at %s× text in a window %s wide say "%s" and "%s", on one line each', async (fontScale, width, previous, next) => {
    mockWindow = { ...mockWindow, width, fontScale };
    await onChapterTwo();
    expect(labels()).toEqual([
      ['Previous chapter', previous],
      ['Next chapter', next],
    ]);
    for (const button of screen.getAllByRole('button', { name: /chapter$/ })) {
      expect(within(button).getByText(/\w/).props.numberOfLines).toBe(1);
    }
  });

  it('step aside while the page says the user scrolls down, and come back when it says so or the chapter changes', async () => {
    mockWindow = { ...mockWindow, width: 412, fontScale: 1 };
    await onChapterTwo();
    await post({ type: 'zobrika-controls', shown: false });
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    await post({ type: 'zobrika-controls', shown: true });
    screen.getByRole('button', { name: 'Next chapter' });

    await post({ type: 'zobrika-controls', shown: false });
    await act(() => pageChange(CH3, 'Chapter 3'));
    await act(() =>
      fireEvent(webView(), 'message', {
        nativeEvent: { data: JSON.stringify({ type: 'zobrika-chapter-links', previous: CH2 }), url: CH3 },
      }),
    );
    screen.getByRole('button', { name: 'Previous chapter' });
  });
});
