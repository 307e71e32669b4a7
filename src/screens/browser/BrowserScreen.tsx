import { useWindowDimensions } from 'react-native';
import { SceneMap, TabView } from 'react-native-tab-view';

import { BrowserTabBar, type BrowserRoute } from './BrowserTabBar';
import { useAppColors } from '../../shell/navigationTheme';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectTabIndex, selectTabView, setTabIndex } from '../../state/searchSlice';
import { selectTheme } from '../../state/themeSlice';
import { Browser } from '../../viewer/Browser';
import { SearchMe } from '../results/SearchMe';

const WebSearch = () => <Browser />;
const MeSearch = () => <SearchMe />;

// Made once for the run, so neither tab is rebuilt when the screen redraws.
const renderScene = SceneMap({ search_web: WebSearch, search_me: MeSearch });

const routes: BrowserRoute[] = [
  { key: 'search_web', title: 'SEARCH WEB' },
  { key: 'search_me', title: 'SEARCH ME' },
];

/** "" (no tab chosen yet) and anything but 1 show SEARCH WEB. */
export function tabOf(tabIndex: number | ''): number {
  return tabIndex === 1 ? 1 : 0;
}

/** Two tabs over the search state: the web page and the catalogue results. */
export function BrowserScreen() {
  const dispatch = useAppDispatch();
  const tabIndex = useAppSelector(selectTabIndex);
  const tabView = useAppSelector(selectTabView);
  const theme = useAppSelector(selectTheme);
  const colors = useAppColors();
  const { width } = useWindowDimensions();

  // The store is the selected index: a user's change is stored and the screen follows it.
  const index = tabOf(tabIndex);

  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={(next) => dispatch(setTabIndex(next))}
      initialLayout={{ width }}
      swipeEnabled={tabView}
      renderTabBar={(props) => (tabView ? <BrowserTabBar {...props} theme={theme} colors={colors} /> : null)}
    />
  );
}
