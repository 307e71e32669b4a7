import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { logger } from '../platform/logger';
import { manifestKeys, STORAGE_KEY } from './persistenceFormat';
import { restoreState } from './persistenceRestore';
import { appLayout, type StateLayout } from './persistenceShape';
import { type KeyValueStorage, setMany } from './persistenceStorage';
import { type Committed, planWrite } from './persistenceWriter';

export {
  CORRUPT_KEY_PREFIX,
  LEGACY_STORAGE_KEY,
  PERSIST_KEY,
  STORAGE_KEY,
} from './persistenceFormat';
export type { KeyValueStorage } from './persistenceStorage';

export const RESTORE = 'persist/restore';
/** A write still unanswered after this long is reported; it is not abandoned. */
export const WRITE_STALL_MS = 10_000;

/** The store's handle on its saved copy. */
export type Persistor = {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
  /** Settles when restoration has finished. */
  restored(): Promise<void>;
  /** Writes what is not saved yet now; settles when done (a failure is logged, not thrown). */
  flush(): Promise<void>;
};

type PersistedStore<S> = {
  getState(): S;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
};

export type PersistOptions = {
  storage: KeyValueStorage;
  layout?: StateLayout;
  /** Changes within this many ms of each other are saved by one write. */
  writeDelayMs?: number;
};

/** Lets the restored state replace the initial one in a single action. */
export function restorable<S, P>(reducer: Reducer<S, UnknownAction, P>): Reducer<S, UnknownAction, P> {
  return (state, action) =>
    action.type === RESTORE ? (action as UnknownAction & { payload: S }).payload : reducer(state, action);
}

/**
 * Restores the saved state into `store`, then saves it after each change:
 * only parts whose values changed are written, under new keys, and the
 * manifest naming them last, so a crash leaves one whole version.
 */
export function persistStore<S extends object>(store: PersistedStore<S>, options: PersistOptions): Persistor {
  const { storage, layout = appLayout, writeDelayMs = 0 } = options;
  const listeners = new Set<() => void>();
  let bootstrapped = false;
  let readOnly = false;
  let committed: Committed | null = null;
  let nextGen = 1;
  let stale = new Set<string>();
  let seen: S = store.getState();
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let draining: Promise<void> | undefined;

  async function writeOnce(): Promise<boolean> {
    const state = store.getState() as Record<string, unknown>;
    const gen = nextGen;
    nextGen += 1;
    let plan;
    try {
      plan = planWrite(state, committed, gen, layout);
    } catch (error) {
      logger.error('Saving state failed:', error);
      return false;
    }
    if (plan === null) return true;
    const stall = setTimeout(() => logger.error('Saving state is not answering'), WRITE_STALL_MS);
    let manifestSent = false;
    try {
      await setMany(storage, plan.writes);
      manifestSent = true;
      await storage.setItem(STORAGE_KEY, JSON.stringify(plan.manifest));
    } catch (error) {
      logger.error('Saving state failed:', error);
      const fresh = plan.writes.map(([key]) => key);
      // The manifest may have landed all the same: its parts go only once a later one has.
      if (manifestSent) fresh.forEach((key) => stale.add(key));
      else await storage.multiRemove(fresh).catch(() => fresh.forEach((key) => stale.add(key)));
      return false;
    } finally {
      clearTimeout(stall);
    }
    const kept = new Set(manifestKeys(plan.manifest));
    const old = [...(committed ? manifestKeys(committed.manifest) : []), ...stale].filter((key) => !kept.has(key));
    committed = plan.committed;
    stale = new Set();
    if (old.length > 0) {
      try {
        await storage.multiRemove([...new Set(old)]);
      } catch (error) {
        logger.warn('Removing old saved parts failed:', error);
        old.forEach((key) => stale.add(key));
      }
    }
    return true;
  }

  function drain(): Promise<void> {
    timer = undefined;
    draining ??= (async () => {
      while (dirty && !readOnly) {
        dirty = false;
        // A failed write waits for the next change (or a flush) to be tried again.
        if (!(await writeOnce())) {
          dirty = true;
          break;
        }
      }
    })().finally(() => {
      draining = undefined;
    });
    return draining;
  }

  function schedule() {
    if (readOnly || timer !== undefined || draining !== undefined) return;
    timer = setTimeout(drain, writeDelayMs);
  }

  const restoration = restoreState(storage, layout, store.getState() as never)
    .then((outcome) => {
      readOnly = outcome.readOnly;
      committed = outcome.committed;
      nextGen = outcome.nextGen;
      stale = new Set(outcome.stale);
      if (outcome.state !== undefined) store.dispatch({ type: RESTORE, payload: outcome.state });
      seen = store.getState();
      if (outcome.writeNow) {
        dirty = true;
        schedule();
      }
    })
    .catch((error: unknown) => {
      readOnly = true;
      logger.error('Restoring state failed; changes will not be saved this run:', error);
    })
    .finally(() => {
      bootstrapped = true;
      listeners.forEach((listener) => listener());
      store.subscribe(() => {
        const state = store.getState();
        if (state === seen) return;
        seen = state;
        dirty = true;
        schedule();
      });
    });

  return {
    getState: () => ({ bootstrapped }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restored: () => restoration,
    async flush() {
      await restoration;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      await draining;
      if (dirty) await drain();
    },
  };
}
