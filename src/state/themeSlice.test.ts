/*
 * Pins how a theme is chosen and how an older saved one is upgraded. Only the exact payload
 * "light" gives the light record; other text, even "LIGHT" or an empty string, gives the dark one.
 */
import { toDarkPages } from './persistence/savedMigrations';
import reducer, { setTheme, themeInitialState } from './themeSlice';
import { darkTheme, lightTheme } from './themes';

describe('setTheme', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['Dark', darkTheme],
    ['', darkTheme],
    ['LIGHT', darkTheme],
  ])('%p selects the %s record', (payload, expected) => {
    // toBe compares identity: the state must hold the shared record itself, not an equal copy.
    expect(reducer(themeInitialState, setTheme(payload)).theme).toBe(expected);
  });

  it('gives the dark record neither placeHolder nor blackText', () => {
    expect('placeHolder' in darkTheme).toBe(false);
    expect('blackText' in darkTheme).toBe(false);
  });
});

describe('"Dark pages" in a theme saved before it', () => {
  it.each([
    ['a record without the field is on, the new default', { theme: darkTheme }, { theme: darkTheme, darkPages: true }],
    ['a record with it keeps it', { theme: darkTheme, darkPages: false }, { theme: darkTheme, darkPages: false }],
    ['what is no record is left to the schema', 'x', 'x'],
  ])('%s', (_, saved, migrated) => {
    expect(toDarkPages(saved)).toEqual(migrated);
  });
});
