import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './persistence';

/** The device's key-value storage the saved state lives in. */
export const deviceStorage = AsyncStorage satisfies KeyValueStorage;
