import { DarkTheme, DefaultTheme, useTheme, type Theme } from '@react-navigation/native';

import { dark, light, type Palette } from '../state/themes';

export type AppNavigationTheme = Omit<Theme, 'colors'> & { colors: Theme['colors'] & Palette };

/** "dark" exactly gives the dark pair; anything else, no answer included, the light pair. */
export function navigationThemeFor(scheme: string | null | undefined): AppNavigationTheme {
  const [base, palette] = scheme === 'dark' ? [DarkTheme, dark] : [DefaultTheme, light];
  return { ...base, colors: { ...base.colors, ...palette } };
}

/** The navigation theme's colours with the palette entries. */
export function useAppColors(): AppNavigationTheme['colors'] {
  return useTheme().colors as AppNavigationTheme['colors'];
}
