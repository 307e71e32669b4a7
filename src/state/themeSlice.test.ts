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
    expect(reducer(themeInitialState, setTheme(payload)).theme).toBe(expected);
  });

  it('gives the dark record neither placeHolder nor blackText', () => {
    expect('placeHolder' in darkTheme).toBe(false);
    expect('blackText' in darkTheme).toBe(false);
  });
});
