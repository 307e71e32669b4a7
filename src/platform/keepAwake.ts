import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './keepAwake.types';
import { logger } from './logger';

// A screen that may sleep is no fault worth more than a log line (browsers may refuse the lock).
export const keepAwake = {
  keepOn: (tag: string) => {
    activateKeepAwakeAsync(tag).catch((error: unknown) => logger.warn('Keeping the screen on failed:', error));
  },
  release: (tag: string) => {
    deactivateKeepAwake(tag).catch((error: unknown) => logger.warn('Letting the screen sleep failed:', error));
  },
} satisfies KeepAwakeService;
