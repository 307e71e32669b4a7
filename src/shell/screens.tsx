import { RoutePlaceholder } from './RoutePlaceholder';

export const HomeScreen = () => <RoutePlaceholder name="Home" />;
export const BrowserScreen = () => <RoutePlaceholder name="Browser" />;
export { BookmarksScreen } from '../screens/BookmarksScreen';
export { HistoryScreen } from '../screens/HistoryScreen';
export { WebRenderer } from '../viewer/WebRenderer';
export { InterstitialAdScreen } from '../ads/InterstitialAdScreen';
