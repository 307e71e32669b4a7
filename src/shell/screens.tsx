export { HomeScreen } from '../screens/HomeScreen';
export { BrowserScreen } from '../screens/BrowserScreen';
export { BookmarksScreen } from '../screens/BookmarksScreen';
export { HistoryScreen } from '../screens/HistoryScreen';
export { WebRenderer } from '../viewer/WebRenderer';
export { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
