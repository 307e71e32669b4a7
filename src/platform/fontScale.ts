import { useWindowDimensions } from 'react-native';

import type { FontScaleService } from './fontScale.types';

// The OS multiplies every scalable Text by this; layouts of fixed pitch follow it.
export const fontScaleService = {
  useFontScale: () => useWindowDimensions().fontScale,
} satisfies FontScaleService;

export const useFontScale = fontScaleService.useFontScale;
