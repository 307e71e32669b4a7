import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './persistence';

/**
 * The device's key-value storage the saved state lives in. It offers no
 * compare-and-set, and needs none: the app's AsyncStorage database belongs to
 * the app's one process, whose one store is its only writer, so no other
 * writer can come between the engine's look at the manifest and its write.
 */
export const deviceStorage = AsyncStorage satisfies KeyValueStorage;
