export type ThemeColors = {
  title: string;
  light: string;
  borderColor: string;
  appColor: string;
  smallRadius: number;
  font: string;
};

export type ThemeRecord = {
  background: string;
  mainBackground: string;
  text: string;
  mode: 'light' | 'dark' | string;
  placeHolder?: string;
  blackText?: { color: string };
  colors: ThemeColors;
};

export const lightTheme: ThemeRecord = {
  background: '#ffffff',
  mainBackground: '#D3D3D3',
  text: '#343a40',
  mode: 'light',
  placeHolder: '#6c757d',
  blackText: { color: '#343a40' },
  colors: {
    title: '#161415',
    light: '#969596',
    borderColor: '#EAEAEA',
    appColor: '#8124e3',
    smallRadius: 5,
    font: 'Poppins',
  },
};

// The dark record has no placeHolder or blackText.
export const darkTheme: ThemeRecord = {
  background: '#000000',
  mainBackground: '#000000',
  text: '#f8f9fa',
  mode: 'dark',
  colors: {
    title: '#cccccc',
    light: '#969596',
    borderColor: '#EAEAEA',
    appColor: '#8124e3',
    smallRadius: 5,
    font: 'Poppins',
  },
};

export type Palette = {
  main: string;
  /** Home's band behind the "ZOBRIKA" heading, and the heading on it (4.5:1 over the whole band). */
  headingBand: string;
  heading: string;
  themeColor: string;
  white: string;
  sky: string;
  gray: string;
  lightGray: string;
  borderColor: string;
};

export const light: Palette = {
  main: '#166a5a',
  headingBand: '#d5efe8',
  heading: '#166a5a',
  themeColor: '#FFFFFF',
  white: '#000000',
  sky: '#DE5E69',
  gray: 'gray',
  lightGray: '#D3D3D3',
  borderColor: 'rgba(51, 51, 51, 1)',
};

export const dark: Palette = {
  main: '#166a5a',
  headingBand: '#166a5a',
  heading: '#b9f2e3',
  themeColor: '#000000',
  white: '#FFFFFF',
  sky: '#831a23',
  gray: 'white',
  lightGray: 'white',
  borderColor: '#D3D3D3',
};

export const Poppins = {
  bold: 'Poppins-Bold',
  semiBold: 'Poppins-SemiBold',
  thin: 'Poppins-Thin',
  light: 'Poppins-Light',
  medium: 'Poppins-Medium',
} as const;

/** The widest a screen's content grows on a tablet or a desktop window (lists, Home); it is centred. */
export const READABLE_WIDTH = 640;

/** Colours that are the same in every theme and colour scheme. */
export const fixedColors = {
  /** The grey box an ad banner sits in (it stays grey where no ad loads, as on the web). */
  adBox: 'rgba(229, 229, 229, 1)',
  /** Text on the app colour, the genre gradient and the notices. */
  onAccent: '#ffffff',
  toastBackground: 'rgba(40, 40, 40, 0.9)',
  /** A toast's action ("Undo"): light on the toast's dark grey. */
  toastAction: '#d7bcff',
  searchIcon: 'rgba(203, 203, 203, 1)',
  /** The mark on a bookmark whose comic has a new chapter. */
  newChapter: '#d93025',
  genreGradient: ['#38d79f', '#2cb388'],
  homeIcon: 'gray',
  exitIcon: 'red',
  /** A page that sets no background of its own is drawn on white, as a browser does. */
  pageBackground: '#ffffff',
} as const;

/**
 * Grey text and marks that still read at 4.5:1 on the theme's background
 * (the records' own grey, colors.light, is 2.98:1 on white).
 */
export function mutedText(theme: Pick<ThemeRecord, 'mode'>): string {
  return theme.mode === 'dark' ? '#969596' : '#666566';
}

/** The app colour as text and outlines on the theme's background: lighter on black, where #8124e3 is 3.3:1. */
export function accentText(theme: Pick<ThemeRecord, 'mode' | 'colors'>): string {
  return theme.mode === 'dark' ? '#a77bf0' : theme.colors.appColor;
}

/** The box a banner ad sits in: grey on the light theme, near-black on the dark one. */
export function adBoxColor(theme: Pick<ThemeRecord, 'mode'>): string {
  return theme.mode === 'dark' ? '#1e1e1e' : fixedColors.adBox;
}
