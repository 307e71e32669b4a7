import { act } from '@testing-library/react-native';

import { generatePictureToggleScript, READ_MODE_OFF_SCRIPT, readModeScript } from './pageScripts';
import { injectedScripts } from '../../test/mocks/webview';
import { loadFinished, menuSwitchOn, openReader, pageChange, pressMenu, viewerSuite } from '../../test/viewerHarness';
import { toogleIncognito } from '../state/historySlice';
import { darkTheme, lightTheme } from '../state/themes';

const A = 'https://site.example/a';

viewerSuite();

describe('read mode', () => {
  it('turns read mode on and off, and keeps it on across loads and theme switches', async () => {
    const { store } = await openReader(A);
    await pressMenu('Read Mode');
    await act(() => loadFinished());
    expect(await menuSwitchOn('Read Mode')).toBe(true);
    await pressMenu('Dark mode');
    await pressMenu('Read Mode');
    await act(() => loadFinished());
    expect(await menuSwitchOn('Read Mode')).toBe(false);
    expect(store.getState().theme.theme).toBe(darkTheme);
    expect(injectedScripts()).toEqual([
      readModeScript(lightTheme),
      generatePictureToggleScript(true),
      readModeScript(lightTheme),
      readModeScript(darkTheme),
      READ_MODE_OFF_SCRIPT,
      generatePictureToggleScript(true),
    ]);
  });

});

describe('read mode per site', () => {
  const SITE = 'https://lumbrisk.example';
  const CH1 = `${SITE}/manga/one-piece-of-sky/chapter-1/`;
  const CH2 = `${SITE}/manga/one-piece-of-sky/chapter-2/`;
  const CH3 = `${SITE}/manga/one-piece-of-sky/chapter-3/`;
  const OTHER_SITE = 'https://other.example/manga/one-piece-of-sky/chapter-2/';
  const readModeScripts = () => injectedScripts().filter((script) => script === readModeScript(lightTheme));

  it('stays on for the next chapter, is off on another site, and is remembered after a restart', async () => {
    const { persistor, unmount } = await openReader(CH1);
    await act(() => pageChange(CH1, 'Chapter 1'));
    await pressMenu('Read Mode');
    expect(readModeScripts()).toHaveLength(1);
    await act(() => pageChange(CH2, 'Chapter 2'));
    await act(() => loadFinished(CH2));
    expect(readModeScripts()).toHaveLength(2);
    await act(() => pageChange(OTHER_SITE));
    await act(() => loadFinished(OTHER_SITE));
    expect(readModeScripts()).toHaveLength(2);
    await act(() => persistor.flush());
    await unmount();

    await openReader(CH3);
    await act(() => loadFinished(CH3));
    expect(readModeScripts()).toHaveLength(1);
  });

  it('switched in incognito, holds for this reader only and is not saved', async () => {
    const { store } = await openReader(CH1);
    await act(() => void store.dispatch(toogleIncognito()));
    await act(() => pageChange(CH1));
    await pressMenu('Read Mode');
    await act(() => loadFinished(CH2));
    expect(readModeScripts()).toHaveLength(2);
    expect(store.getState().reading.readModeSites).toEqual({});
  });
});
