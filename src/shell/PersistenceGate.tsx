import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from '../state/persistence';
import { PersistorContext } from './persistorContext';
import { RestoreDelayNotice } from './RestoreDelayNotice';

/** Past this, a restoration still waiting on the storage is said so on screen. */
export const SLOW_RESTORE_MS = 10_000;

type Props = { persistor: Persistor; children: ReactNode };

/** Draws nothing until the saved state is restored, then its children for the rest of the run. */
export function PersistenceGate({ persistor, children }: Props) {
  const bootstrapped = useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (bootstrapped) return;
    const timer = setTimeout(() => setSlow(true), SLOW_RESTORE_MS);
    return () => clearTimeout(timer);
  }, [bootstrapped]);

  if (bootstrapped) return <PersistorContext.Provider value={persistor}>{children}</PersistorContext.Provider>;
  return slow ? <RestoreDelayNotice /> : null;
}
