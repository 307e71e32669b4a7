import 'expo';
import { AppRegistry, type RootTag } from 'react-native';

import type { Register } from './register.types';

/** The web preview has no native host, so it starts the registered name itself. */
export const register = ((name, component) => {
  AppRegistry.registerComponent(name, () => component);
  if (typeof document !== 'undefined') {
    // react-native-web mounts into a DOM element where the native hosts pass a tag.
    const rootTag = document.getElementById('root') as unknown as RootTag;
    AppRegistry.runApplication(name, { initialProps: {}, rootTag });
  }
}) satisfies Register;
