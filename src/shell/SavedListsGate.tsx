import { useContext, useSyncExternalStore, type ReactNode } from 'react';

import { PersistorContext } from './persistorContext';

const noStatus = () => () => {};

/** Draws its screen once the saved lists are restored: before that it would show them empty, or record a visit twice. */
export function SavedListsGate({ children }: { children: ReactNode }) {
  const persistor = useContext(PersistorContext);
  const restored = useSyncExternalStore(persistor?.subscribe ?? noStatus, () => persistor?.getState().bootstrapped ?? true);
  return restored ? children : null;
}
