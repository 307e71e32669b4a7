import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppErrorBoundary } from './AppErrorBoundary';
import { FontGate } from './FontGate';
import { LibraryProgressLine } from './LibraryProgressLine';
import { PersistenceGate } from './PersistenceGate';
import { RootNavigator } from './RootNavigator';
import { SavedDataNotices } from './SavedDataNotices';
import { linking } from './linking';
import { navigationThemeFor } from './navigationTheme';
import { hideSplash, SPLASH_HIDE_DELAY_MS } from './splash';
import { ToastHost } from '../platform/ToastHost';
import type { Persistor } from '../state/persistence';
import { persistor as appPersistor, store as appStore, type AppStore } from '../state/store';

// Route names are no titles for a person: the browser tab keeps the app's name.
const APP_TITLE = { formatter: () => 'ZOBRIKA' };

type AppRootProps = { store: AppStore; persistor: Persistor };

/** The root with its store passed in, so tests can start from a fresh one. */
export function AppRoot({ store, persistor }: AppRootProps) {
  const scheme = useColorScheme();

  useEffect(() => {
    // Does not wait for restoration; cleared only if the root goes (a test's unmount).
    const timer = setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor}>
        {/* One landmark around everything drawn, so assistive tech finds the content. */}
        <View role="main" style={styles.main}>
          <AppErrorBoundary>
            <NavigationContainer theme={navigationThemeFor(scheme)} linking={linking} documentTitle={APP_TITLE}>
              <FontGate><RootNavigator /></FontGate>
            </NavigationContainer>
          </AppErrorBoundary>
          <SavedDataNotices />
          <ToastHost />
          <LibraryProgressLine />
        </View>
        <StatusBar hidden />
      </PersistenceGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

export default function App() {
  return <AppRoot store={appStore} persistor={appPersistor} />;
}
