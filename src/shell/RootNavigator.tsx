import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { SavedListsGate } from './SavedListsGate';
import type { RootStackParamList } from './routes';
import {
  BookmarksScreen,
  BrowserScreen,
  HistoryScreen,
  HomeScreen,
  InterstitialAdScreen,
  SitesScreen,
  WebRenderer,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens that show the saved lists, or record visits into them, wait for them.
const withSavedLists = ({ children }: { children: ReactElement }) => <SavedListsGate>{children}</SavedListsGate>;

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Browser" component={BrowserScreen} layout={withSavedLists} />
      <Stack.Screen name="Bookmark" component={BookmarksScreen} layout={withSavedLists} />
      <Stack.Screen name="History" component={HistoryScreen} layout={withSavedLists} />
      <Stack.Screen name="Sites" component={SitesScreen} />
      <Stack.Screen name="WebRenderer" component={WebRenderer} layout={withSavedLists} />
      <Stack.Screen name="InterstitialAd" component={InterstitialAdScreen} />
    </Stack.Navigator>
  );
}
