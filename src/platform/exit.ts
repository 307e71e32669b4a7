import { BackHandler } from 'react-native';

import type { ExitService } from './exit.types';

export const exitService = {
  exitApp: () => BackHandler.exitApp(),
} satisfies ExitService;

export const exitApp = exitService.exitApp;
