import type { ScreenComponents } from './screens.types';
import { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
import { BrowserScreen } from '../screens/browser/BrowserScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { BookmarksScreen } from '../screens/savedLists/BookmarksScreen';
import { HistoryScreen } from '../screens/savedLists/HistoryScreen';
import { SitesScreen } from '../screens/sites/SitesScreen';
import { WebRenderer } from '../viewer/WebRenderer';

export const screens = {
  Home: HomeScreen,
  Browser: BrowserScreen,
  Bookmark: BookmarksScreen,
  History: HistoryScreen,
  Sites: SitesScreen,
  WebRenderer,
  InterstitialAd: InterstitialAdScreen,
} satisfies ScreenComponents;
