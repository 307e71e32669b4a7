import { StyleSheet } from 'react-native';
import { TabBar, type TabBarProps } from 'react-native-tab-view';

import type { AppNavigationTheme } from '../../shell/navigationTheme';
import { mutedText, type ThemeRecord } from '../../state/themes';

export type BrowserRoute = { key: 'search_web' | 'search_me'; title: string };

type Props = TabBarProps<BrowserRoute> & { theme: ThemeRecord; colors: AppNavigationTheme['colors'] };

/** The tab view's standard bar in the app's colours. */
export function BrowserTabBar({ theme, colors, ...bar }: Props) {
  const styles = makeStyle(theme, colors);
  return (
    <TabBar
      {...bar}
      style={styles.bar}
      indicatorStyle={styles.indicator}
      // The chosen tab in the title colour, the other in grey: told apart by more than the line.
      activeColor={theme.mode === 'dark' ? theme.text : theme.colors.title}
      inactiveColor={mutedText(theme)}
    />
  );
}

export function makeStyle(theme: ThemeRecord, colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    bar: { backgroundColor: theme.background },
    indicator: { backgroundColor: colors.main, height: 2 },
  });
}
