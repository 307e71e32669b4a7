/*
 * Describes the viewer's bar as plain records, one per button, which hold no state of their own.
 * Colour, disabled state and press are functions, handed the current theme, a BarState or a
 * BarActions by the caller, so whoever draws the bar supplies what they depend on.
 */
import type { CustomButtonProps } from './CustomButton';
import { fixedColors, type ThemeRecord } from '../state/themes';

/** What a button's look follows. */
export type BarState = { canGoBack: boolean; canGoForward: boolean };

/** What a button drives when pressed. */
export type BarActions = {
  goBack: () => void;
  goForward: () => void;
  goHome: () => void;
  exit: () => void;
  openMenu: () => void;
};

export type BarButton = {
  label: string;
  /**
   * Each record below sets exactly one of the three props, and Pick ties its value to the type
   * CustomButtonProps gives that prop.
   */
  glyph: Pick<CustomButtonProps, 'image' | 'antDesign' | 'material'>;
  color: (theme: ThemeRecord) => string;
  /**
   * Home, Exit and Menu leave it out, since neither navigation flag concerns them.
   */
  disabled?: (state: BarState) => boolean;
  onPress: (actions: BarActions) => void;
};

const appColor = (theme: ThemeRecord) => theme.colors.appColor;

// Left to right as on screen; a new button is one more record here.
export const barButtons: readonly BarButton[] = [
  {
    label: 'Back',
    glyph: { image: 'left_arrow' },
    color: appColor,
    disabled: (state) => !state.canGoBack,
    onPress: (actions) => actions.goBack(),
  },
  {
    label: 'Forward',
    glyph: { image: 'right_arrow' },
    color: appColor,
    disabled: (state) => !state.canGoForward,
    onPress: (actions) => actions.goForward(),
  },
  { label: 'Home', glyph: { antDesign: 'home' }, color: () => fixedColors.homeIcon, onPress: (actions) => actions.goHome() },
  { label: 'Exit', glyph: { material: 'location-exit' }, color: () => fixedColors.exitIcon, onPress: (actions) => actions.exit() },
  { label: 'Menu', glyph: { image: 'bars' }, color: appColor, onPress: (actions) => actions.openMenu() },
];
