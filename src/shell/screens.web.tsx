import { lazy, Suspense, type ComponentType } from 'react';

import type * as LaterScreens from './laterScreens';

// The web preview loads only Home with the app; the other screens' code (the page viewer, the
// results tabs, the saved lists) arrives in one file the first time one of them opens.
const laterScreens = () => import('./laterScreens');

function onDemand(name: keyof typeof LaterScreens): ComponentType<object> {
  const Screen = lazy(async () => ({ default: (await laterScreens())[name] as ComponentType<object> }));
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

export { HomeScreen } from '../screens/HomeScreen';
export { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
export const BrowserScreen = onDemand('BrowserScreen');
export const BookmarksScreen = onDemand('BookmarksScreen');
export const HistoryScreen = onDemand('HistoryScreen');
export const WebRenderer = onDemand('WebRenderer');
