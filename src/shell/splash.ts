import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../platform/logger';

export const SPLASH_HIDE_DELAY_MS = 500;

// Keep the launch splash up until the root asks to hide it.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => logger.warn('splash:', error));

export function hideSplash() {
  SplashScreen.hideAsync().catch((error: unknown) => logger.warn('splash:', error));
}
