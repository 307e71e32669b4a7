import { RoutePlaceholder } from './RoutePlaceholder';

export const HomeScreen = () => <RoutePlaceholder name="Home" />;
export const BrowserScreen = () => <RoutePlaceholder name="Browser" />;
export const BookmarksScreen = () => <RoutePlaceholder name="Bookmark" />;
export const HistoryScreen = () => <RoutePlaceholder name="History" />;
export const WebRenderer = () => <RoutePlaceholder name="WebRenderer" />;
export const InterstitialAdScreen = () => <RoutePlaceholder name="InterstitialAd" />;
