export { HomeScreen } from '../screens/home/HomeScreen';
export { BrowserScreen } from '../screens/browser/BrowserScreen';
export { BookmarksScreen } from '../screens/savedLists/BookmarksScreen';
export { HistoryScreen } from '../screens/savedLists/HistoryScreen';
export { SitesScreen } from '../screens/sites/SitesScreen';
export { WebRenderer } from '../viewer/WebRenderer';
export { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
