import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The web preview has no native host, so it starts the registered name itself. */
export function register(name: string, component: ComponentType) {
  AppRegistry.registerComponent(name, () => component);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  }
}
