// The screens the web preview loads on demand, in one file so they share one download.
export { BrowserScreen } from '../screens/browser/BrowserScreen';
export { BookmarksScreen } from '../screens/savedLists/BookmarksScreen';
export { HistoryScreen } from '../screens/savedLists/HistoryScreen';
export { SitesScreen } from '../screens/sites/SitesScreen';
export { WebRenderer } from '../viewer/WebRenderer';
