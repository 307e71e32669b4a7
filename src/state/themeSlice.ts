import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { darkTheme, lightTheme, type ThemeRecord } from './themes';

export type ThemeState = {
  theme: ThemeRecord;
  /** In the dark theme, pages without a dark style of their own are shown darkened. */
  darkPages: boolean;
};

const initialState: ThemeState = { theme: lightTheme, darkPages: true };

const themeSlice = createSlice({
  name: 'theme',
  initialState,
  reducers: {
    setTheme(state, action: PayloadAction<string>) {
      state.theme = action.payload === 'light' ? lightTheme : darkTheme;
    },
    setDarkPages(state, action: PayloadAction<boolean>) {
      state.darkPages = action.payload;
    },
  },
});

export const { setTheme, setDarkPages } = themeSlice.actions;
export const themeInitialState = initialState;

export const selectTheme = (state: { theme: ThemeState }) => state.theme.theme;
export const selectDarkPagesSetting = (state: { theme: ThemeState }) => state.theme.darkPages !== false;
/** Whether pages are darkened now: the setting, in the dark theme only. */
export const selectDarkPages = (state: { theme: ThemeState }) =>
  state.theme.theme.mode === 'dark' && selectDarkPagesSetting(state);
export default themeSlice.reducer;
