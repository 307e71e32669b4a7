import { lazy, Suspense, useState, type ComponentType } from 'react';

import type * as LaterScreens from './laterScreens';
import type { ScreenComponents } from './screens.types';
import { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import { logger } from '../platform/logger';
import { HomeScreen } from '../screens/home/HomeScreen';

// The web preview loads only Home with the app; the other screens' code (the page viewer, the
// results tabs, the saved lists) arrives in one file the first time one of them opens.
let loaded: typeof LaterScreens | undefined;
const laterScreens = () =>
  import('./laterScreens').then((screens) => {
    loaded = screens;
    return screens;
  });

// Both files are fetched once the browser is idle after the start, so the first tap on a later
// screen or the first search does not wait for a download.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 1000);
whenIdle(() => {
  Promise.all([laterScreens(), loadCatalogueReader()]).catch((error: unknown) =>
    logger.warn('Preloading the later screens failed:', error),
  );
});

function onDemand(name: keyof typeof LaterScreens): ComponentType<object> {
  const Screen = lazy(async () => ({ default: (await laterScreens())[name] as ComponentType<object> }));
  function OnDemandScreen(props: object) {
    // Once the file is in, the screen is drawn at once: React holds back a suspended screen's
    // reveal for up to 300 ms even when its code is already there. Chosen once per mount, so a
    // screen never remounts when the file arrives.
    const [Ready] = useState(() => loaded?.[name] as ComponentType<object> | undefined);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

export const screens = {
  Home: HomeScreen,
  Browser: onDemand('BrowserScreen'),
  Bookmark: onDemand('BookmarksScreen'),
  History: onDemand('HistoryScreen'),
  Sites: onDemand('SitesScreen'),
  WebRenderer: onDemand('WebRenderer'),
  InterstitialAd: InterstitialAdScreen,
} satisfies ScreenComponents;
