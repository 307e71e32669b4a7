import { act } from '@testing-library/react-native';

import { generatePictureToggleScript } from './pageScripts';
import { fakeFavicons } from '../../test/fakeFavicons';
import { injectedScripts } from '../../test/mocks/webview';
import { clearStorage, loadFinished, openReader, pressMenu } from '../../test/viewerHarness';

const A = 'https://site.example/a';

let favicons: ReturnType<typeof fakeFavicons>;

beforeEach(async () => {
  // The menu sheet opens and closes on timers.
  jest.useFakeTimers();
  await clearStorage();
  favicons = fakeFavicons();
});
afterEach(() => {
  favicons.restore();
  jest.useRealTimers();
});

describe('No Picture', () => {
  it('hides iframes after every load and follows the no-picture switch', async () => {
    await openReader(A);
    act(() => loadFinished());
    await pressMenu('No Picture');
    act(() => loadFinished());
    await pressMenu('No Picture');
    expect(injectedScripts()).toEqual([
      generatePictureToggleScript(true),
      generatePictureToggleScript(false),
      generatePictureToggleScript(false),
      generatePictureToggleScript(true),
    ]);
  });

});
