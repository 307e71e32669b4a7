// The screens the web preview loads on demand, in one file so they share one download.
export { BrowserScreen } from '../screens/browser/BrowserScreen';
export { BookmarksScreen } from '../screens/savedLists/BookmarksScreen';
export { HistoryScreen } from '../screens/savedLists/HistoryScreen';
export { WebRenderer } from '../viewer/WebRenderer';
