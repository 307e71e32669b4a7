import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { useHoldSavedLists } from './persistorContext';
import { logger } from '../platform/logger';
import { Poppins } from '../state/themes';

// Registered under the face names the styles ask for. The faces draw only
// fixed Latin labels, so they ship cut to Latin text (npm run fonts).
export const poppinsFaces = {
  [Poppins.bold]: require('../../assets/fonts/Poppins_700Bold.ttf'),
  [Poppins.semiBold]: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  [Poppins.thin]: require('../../assets/fonts/Poppins_100Thin.ttf'),
  [Poppins.light]: require('../../assets/fonts/Poppins_300Light.ttf'),
  [Poppins.medium]: require('../../assets/fonts/Poppins_500Medium.ttf'),
};

/** Draws its children once the Poppins faces are loaded; a failed load falls back to the system font. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(poppinsFaces);
  useHoldSavedLists(loaded || error !== null);

  useEffect(() => {
    if (error) logger.error('Loading fonts failed:', error);
  }, [error]);

  if (!loaded && !error) return null;
  return <>{children}</>;
}
