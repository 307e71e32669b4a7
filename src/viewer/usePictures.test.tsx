/*
 * Checks that the picture script is injected after each load as well as on each press of the menu
 * item, with the state the switch has at that moment.
 */
import { act } from '@testing-library/react-native';

import { generatePictureToggleScript } from './pageScripts';
import { injectedScripts } from '../../test/mocks/webview';
import { loadFinished, menuSwitchOn, openReader, pressMenu, viewerSuite } from '../../test/viewerHarness';

const A = 'https://site.example/a';

viewerSuite();

describe('No Picture', () => {
  it('hides iframes after every load and follows the no-picture switch', async () => {
    await openReader(A);
    await act(() => loadFinished());
    await pressMenu('No Picture');
    await act(() => loadFinished());
    // The menu says it is on.
    expect(await menuSwitchOn('No Picture')).toBe(true);
    await pressMenu('No Picture');
    expect(await menuSwitchOn('No Picture')).toBe(false);
    // The argument means pictures are shown, the reverse of the switch: load (true), press
    // (false), load (still false), press (true).
    expect(injectedScripts()).toEqual([
      generatePictureToggleScript(true),
      generatePictureToggleScript(false),
      generatePictureToggleScript(false),
      generatePictureToggleScript(true),
    ]);
  });

});
