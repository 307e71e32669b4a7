import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { SavedListsGate } from './SavedListsGate';
import type { RootStackParamList } from './routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens that show the saved lists, or record visits into them, wait for them.
const withSavedLists = ({ children }: { children: ReactElement }) => <SavedListsGate>{children}</SavedListsGate>;

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={screens.Home} />
      <Stack.Screen name="Browser" component={screens.Browser} layout={withSavedLists} />
      <Stack.Screen name="Bookmark" component={screens.Bookmark} layout={withSavedLists} />
      <Stack.Screen name="History" component={screens.History} layout={withSavedLists} />
      <Stack.Screen name="Sites" component={screens.Sites} />
      <Stack.Screen name="WebRenderer" component={screens.WebRenderer} layout={withSavedLists} />
      <Stack.Screen name="InterstitialAd" component={screens.InterstitialAd} />
    </Stack.Navigator>
  );
}
