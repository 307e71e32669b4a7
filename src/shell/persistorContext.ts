import { createContext, useCallback, useContext, useLayoutEffect } from 'react';

import type { Persistor } from '../state/persistence';

/** A save that stalls must not keep the user from leaving. */
export const SAVE_BEFORE_EXIT_MS = 1500;

export const PersistorContext = createContext<Persistor | null>(null);

/** Writes what is not saved yet, waiting at most SAVE_BEFORE_EXIT_MS. */
export function useSaveNow(): () => Promise<void> {
  const persistor = useContext(PersistorContext);
  return useCallback(async () => {
    if (!persistor) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<void>((resolve) => (timer = setTimeout(resolve, SAVE_BEFORE_EXIT_MS)));
    await Promise.race([persistor.flush(), stalled]);
    clearTimeout(timer);
  }, [persistor]);
}

/** Settles once the saved lists are restored (at once outside a persistence gate). */
export function useSavedListsRestored(): () => Promise<void> {
  const persistor = useContext(PersistorContext);
  return useCallback(async () => {
    await persistor?.restored();
  }, [persistor]);
}

/** Holds the decoding of the saved lists back; the returned function lets go. */
export const SavedListsHoldContext = createContext<(() => () => void) | null>(null);

/**
 * For a part of the first screen that waits on something else (fonts): the
 * saved lists are decoded after it is drawn, so they do not hold it back.
 */
export function useHoldSavedLists(drawn: boolean) {
  const hold = useContext(SavedListsHoldContext);
  useLayoutEffect(() => {
    if (drawn || !hold) return;
    return hold();
  }, [drawn, hold]);
}
