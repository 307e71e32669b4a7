import 'expo';
import { AppRegistry } from 'react-native';

import type { Register } from './register.types';

/** The phone's native entry starts the component registered under the manifest's name. */
export const register = ((name, component) => {
  AppRegistry.registerComponent(name, () => component);
}) satisfies Register;
