import AsyncStorage from '@react-native-async-storage/async-storage';
import { getStoredState, type PersistConfig } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { logger } from '../platform/logger';

export const PERSIST_KEY = 'root';
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
/** An unreadable record is copied here before the app starts on defaults. */
export const CORRUPT_KEY_PREFIX = `${STORAGE_KEY}:unreadable:`;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// redux-persist stores an object whose values are JSON texts of each slice.
function readable(raw: string): boolean {
  try {
    const outer: unknown = JSON.parse(raw);
    if (!isPlainRecord(outer)) return false;
    return Object.values(outer).every((slice) => {
      if (typeof slice !== 'string') return false;
      JSON.parse(slice);
      return true;
    });
  } catch {
    return false;
  }
}

async function restore(config: PersistConfig<unknown>) {
  const raw = await AsyncStorage.getItem(STORAGE_KEY);
  if (raw !== null && !readable(raw)) {
    const aside = `${CORRUPT_KEY_PREFIX}${Date.now()}`;
    await AsyncStorage.setItem(aside, raw);
    await AsyncStorage.removeItem(STORAGE_KEY);
    logger.error('Saved state unreadable, kept aside as', aside);
    return undefined;
  }
  const restored: unknown = await getStoredState(config);
  // A slice saved as something other than a record cannot be merged.
  if (isPlainRecord(restored)) {
    for (const [key, value] of Object.entries(restored)) {
      if (key !== '_persist' && !isPlainRecord(value)) delete restored[key];
    }
  }
  return restored;
}

export function persistConfig<S>(): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: AsyncStorage,
    // No time-out: a slow read must never be taken for an empty record.
    timeout: 0,
    // Fields missing from an older record take their initial values.
    stateReconciler: autoMergeLevel2,
    getStoredState: restore as PersistConfig<S>['getStoredState'],
    writeFailHandler: (error) => logger.error('Saving state failed:', error),
  };
}
