import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The phone's native entry starts the component registered under the manifest's name. */
export function register(name: string, component: ComponentType) {
  AppRegistry.registerComponent(name, () => component);
}
