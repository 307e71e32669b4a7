import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { darkTheme, lightTheme, type ThemeRecord } from './themes';

export type ThemeState = { theme: ThemeRecord };

const initialState: ThemeState = { theme: lightTheme };

const themeSlice = createSlice({
  name: 'theme',
  initialState,
  reducers: {
    setTheme(state, action: PayloadAction<string>) {
      state.theme = action.payload === 'light' ? lightTheme : darkTheme;
    },
  },
});

export const { setTheme } = themeSlice.actions;
export const themeInitialState = initialState;

export const selectTheme = (state: { theme: ThemeState }) => state.theme.theme;
export default themeSlice.reducer;
