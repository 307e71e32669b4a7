import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { RestoreDelayNotice } from './RestoreDelayNotice';
import { paintPacing } from './paintPacing';
import { PersistorContext, SavedListsHoldContext } from './persistorContext';
import type { Persistor } from '../state/persistence';

/** Past this, a restoration still waiting on the storage is said so on screen. */
export const SLOW_RESTORE_MS = 10_000;

type Props = { persistor: Persistor; children: ReactNode };

/**
 * Draws nothing until the saved state is restored, then its children for the
 * rest of the run. The long saved lists are decoded once the first screen is
 * drawn; screens that show or record them wait for them (SavedListsGate).
 */
export function PersistenceGate({ persistor, children }: Props) {
  const firstScreen = useSyncExternalStore(persistor.subscribe, () => persistor.getState().firstScreen);
  const [slow, setSlow] = useState(false);
  const letListsIn = useRef<() => void>(() => {});
  // Parts of the first screen still waiting to draw (useHoldSavedLists); set in their layout effects, before this one's effect.
  const holds = useRef(0);
  const [letGo, setLetGo] = useState(0);
  const hold = useCallback(() => {
    holds.current += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds.current -= 1;
      setLetGo((count) => count + 1);
    };
  }, []);

  useLayoutEffect(() => {
    const release = persistor.deferLists(paintPacing.pause);
    letListsIn.current = release;
    // Unmounted before drawing anything: nothing holds the lists back.
    return release;
  }, [persistor]);

  useEffect(() => {
    if (firstScreen) return holds.current > 0 ? undefined : paintPacing.afterFirstPaint(() => letListsIn.current());
    const timer = setTimeout(() => setSlow(true), SLOW_RESTORE_MS);
    return () => clearTimeout(timer);
  }, [firstScreen, letGo]);

  if (firstScreen) {
    return (
      <PersistorContext.Provider value={persistor}>
        <SavedListsHoldContext.Provider value={hold}>{children}</SavedListsHoldContext.Provider>
      </PersistorContext.Provider>
    );
  }
  return slow ? <RestoreDelayNotice /> : null;
}
