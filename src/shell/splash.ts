import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import { logger } from '../platform/logger';

export const SPLASH_HIDE_DELAY_MS = 500;

// Keep the launch splash up until the root asks to hide it.
preventAutoHideAsync().catch((error: unknown) => logger.warn('splash:', error));

export function hideSplash() {
  hideAsync().catch((error: unknown) => logger.warn('splash:', error));
}
