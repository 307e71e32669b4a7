import { Poppins_100Thin } from '@expo-google-fonts/poppins/100Thin';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { logger } from '../platform/logger';
import { Poppins } from '../state/themes';

// Registered under the face names the styles ask for.
export const poppinsFaces = {
  [Poppins.bold]: Poppins_700Bold,
  [Poppins.semiBold]: Poppins_600SemiBold,
  [Poppins.thin]: Poppins_100Thin,
  [Poppins.light]: Poppins_300Light,
  [Poppins.medium]: Poppins_500Medium,
};

/** Draws its children once the Poppins faces are loaded; a failed load falls back to the system font. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(poppinsFaces);

  useEffect(() => {
    if (error) logger.error('Loading fonts failed:', error);
  }, [error]);

  if (!loaded && !error) return null;
  return <>{children}</>;
}
