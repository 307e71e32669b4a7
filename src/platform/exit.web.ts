import type { ExitService } from './exit.types';

// A browser tab has nothing to exit.
export const exitService = {
  exitApp: () => {},
} satisfies ExitService;

export const exitApp = exitService.exitApp;
