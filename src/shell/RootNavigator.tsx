import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';
import {
  BookmarksScreen,
  BrowserScreen,
  HistoryScreen,
  HomeScreen,
  InterstitialAdScreen,
  WebRenderer,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Browser" component={BrowserScreen} />
      <Stack.Screen name="Bookmark" component={BookmarksScreen} />
      <Stack.Screen name="History" component={HistoryScreen} />
      <Stack.Screen name="WebRenderer" component={WebRenderer} />
      <Stack.Screen name="InterstitialAd" component={InterstitialAdScreen} />
    </Stack.Navigator>
  );
}
