/*
 * Restarts a store over a saved theme while `./themes` is mocked, so that the real records play an
 * earlier release and the mocked ones today's. A saved record found in the list by its fingerprint
 * must come back as today's record of its mode, and any other must come back untouched. A separate
 * test keeps the list itself complete.
 */
import { earlierBuiltInThemes, themeFingerprint } from './earlierThemes';
import { MemoryStorage, RESTORE } from './persistence';
import { createStore } from './store';
import * as Themes from './themes';

const { darkTheme, lightTheme } = Themes;
type ThemeRecord = Themes.ThemeRecord;

// A later release whose built-in records have new colours (appended to the list, as the list asks).
jest.mock('./themes', () => {
  // The real module is required inside the factory because Jest hoists the mock above the imports,
  // where the file's own variables are not set yet.
  const actual = jest.requireActual<typeof Themes>('./themes');
  return {
    ...actual,
    lightTheme: { ...actual.lightTheme, colors: { ...actual.lightTheme.colors, appColor: '#0b7a5c' } },
    darkTheme: { ...actual.darkTheme, text: '#eeeeee' },
  };
});

const shipped = jest.requireActual<typeof Themes>('./themes');

describe('the list of earlier built-in theme records', () => {
  it.each([
    ['light', shipped.lightTheme],
    ['dark', shipped.darkTheme],
  ])("holds today's %s record: a colour changed in themes.ts needs its new record appended", (_mode, record) => {
    expect(earlierBuiltInThemes.map(themeFingerprint)).toContain(themeFingerprint(record));
  });
});

describe('a saved theme record on restore', () => {
  async function restoredTheme(saved: ThemeRecord) {
    const storage = new MemoryStorage();
    const first = createStore({ storage });
    await first.persistor.restored();
    // The record goes in through the state and is written by the persistor, so the saved form is
    // the real one.
    first.store.dispatch({ type: RESTORE, payload: { ...first.store.getState(), theme: { theme: saved } } });
    await first.persistor.flush();
    const restarted = storage.reopen();
    const next = createStore({ storage: restarted });
    await next.persistor.restored();
    // This flush comes after the restore, so the stored value read below is the one the second
    // store wrote back.
    await next.persistor.flush();
    const stored = [...restarted.values.entries()].find(([key]) => key.startsWith('root/theme@'))![1];
    return { theme: next.store.getState().theme.theme, stored: (JSON.parse(stored) as { theme: ThemeRecord }).theme };
  }

  it.each([
    ['light', shipped.lightTheme, lightTheme],
    ['dark', shipped.darkTheme, darkTheme],
  ])('an earlier built-in %s record becomes the built-in record of today, saved again', async (_mode, earlier, today) => {
    const { theme, stored } = await restoredTheme(earlier);
    expect(theme).toEqual(today);
    expect(stored).toEqual(today);
  });

  it('a record that no release shipped stays as saved', async () => {
    // One field differs from the shipped light record, which is enough to give a fingerprint
    // outside the list.
    const own = { ...shipped.lightTheme, text: '#101010' };
    expect((await restoredTheme(own)).theme).toEqual(own);
  });
});
