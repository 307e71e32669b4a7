import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { ToastHost } from '../src/platform/ToastHost';
import { AppRoot } from '../src/shell/App';
import { PersistenceGate } from '../src/shell/PersistenceGate';
import { navigationThemeFor } from '../src/shell/navigationTheme';
import type { RootStackParamList, RouteName } from '../src/shell/routes';
import { createStore } from '../src/state/store';

export type Rendered = RenderResult & ReturnType<typeof createStore>;

/** The whole app on a fresh store over the shared AsyncStorage mock. */
export async function renderApp(): Promise<Rendered> {
  const made = createStore();
  const result = await render(<AppRoot store={made.store} persistor={made.persistor} />);
  return { ...result, ...made };
}

type ScreenOptions = {
  /** Extra routes so the screen can navigate; they draw their route name. */
  routes?: Partial<Record<RouteName, ComponentType>>;
  initialParams?: object;
  scheme?: 'light' | 'dark' | null;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One screen under the real providers, with stand-ins for the routes it opens. */
export async function renderScreen(
  name: RouteName,
  Screen: ComponentType,
  { routes = {}, initialParams, scheme = 'light' }: ScreenOptions = {},
): Promise<Rendered> {
  const made = createStore();
  const others = (Object.keys(routes) as RouteName[]).filter((route) => route !== name);
  const result = await render(
    <Provider store={made.store}>
      <PersistenceGate persistor={made.persistor}>
        <NavigationContainer theme={navigationThemeFor(scheme)}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={name}
              component={Screen as ComponentType<object>}
              initialParams={initialParams as never}
            />
            {others.map((route) => (
              <Stack.Screen key={route} name={route} component={routes[route] as ComponentType<object>} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PersistenceGate>
    </Provider>,
  );
  return { ...result, ...made };
}
