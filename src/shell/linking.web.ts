import { getStateFromPath } from '@react-navigation/native';

import type { StackLinking } from './linking.types';

/**
 * The web preview's stack as addresses, so the browser's Back and Forward step
 * it. Everything sits under /app because the demo catalogue shares the origin
 * and owns "/", "/?s=", "/manga/…" and "/manga-genre/…"; "/" matches no route
 * and so opens Home. Home stays beneath a deep-linked screen after a reload.
 */
export const linking = {
  prefixes: [],
  // A reader address without a page (/app/read, ?url=) has nothing to show: it opens Home.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const top = state?.routes.at(-1);
    const url = (top?.params as { url?: unknown } | undefined)?.url;
    if (top?.name === 'WebRenderer' && (typeof url !== 'string' || url === '')) return getStateFromPath('/app', options);
    return state;
  },
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: 'app',
      Browser: 'app/browser',
      Bookmark: 'app/bookmarks',
      History: 'app/history',
      Sites: 'app/sites',
      // The page address goes in the query: ?url=…
      WebRenderer: 'app/read',
      InterstitialAd: 'app/ad',
    },
  },
} satisfies StackLinking;
