// The screens the web preview loads on demand, in one file so they share one download.
export { BrowserScreen } from '../screens/BrowserScreen';
export { BookmarksScreen } from '../screens/BookmarksScreen';
export { HistoryScreen } from '../screens/HistoryScreen';
export { WebRenderer } from '../viewer/WebRenderer';
