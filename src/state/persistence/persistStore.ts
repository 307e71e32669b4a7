// The store's saved copy: README.md beside this file describes the design.
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { createEngine, RESTORE } from './engine';
import { restoreAtStart, retryRead, takeBack } from './reading';
import { flushWrites } from './saving';
import type { ActionLog, ActionRecorder, PersistedStore, PersistOptions, Persistor } from './status';

export { CORRUPT_KEY_PREFIX, LEGACY_STORAGE_KEY, PERSIST_KEY, STORAGE_KEY } from './format';
export { RESTORE } from './engine';
export { WRITE_STALL_MS } from './saving';
export type { ActionLog, PersistOptions, PersistStatus, Persistor, Saving } from './status';
export type { KeyValueStorage } from './storage';

export function createActionLog(): ActionLog {
  let record: ActionRecorder | null = null;
  return {
    middleware: (api) => (next) => (action) => {
      if (!record) return next(action);
      const before = record.before(api.getState());
      const result = next(action);
      record?.after(action as UnknownAction, before, api.getState());
      return result;
    },
    start(recorder) {
      record = recorder;
    },
    stop() {
      record = null;
    },
  };
}

/** Lets the restored state replace the initial one in a single action. */
export function restorable<S, P>(reducer: Reducer<S, UnknownAction, P>): Reducer<S, UnknownAction, P> {
  return (state, action) =>
    action.type === RESTORE ? (action as UnknownAction & { payload: S }).payload : reducer(state, action);
}

/**
 * Restores the saved state into `store`, then saves it after each change:
 * only parts whose values changed are written, under new keys, and the
 * manifest naming them last, so a crash leaves one whole version. A slice
 * whose parts cannot be stored keeps its last stored version without holding
 * the others back. Before each write the stored manifest must still be the
 * one this copy last read or wrote; otherwise another copy saves here and
 * this one stops.
 */
export function persistStore<S extends object>(store: PersistedStore<S>, options: PersistOptions): Persistor {
  const engine = createEngine(store, options);
  const restoration = restoreAtStart(engine);
  return {
    getState: () => engine.status,
    subscribe(listener) {
      engine.listeners.add(listener);
      return () => engine.listeners.delete(listener);
    },
    restored: () => restoration,
    deferLists(pause) {
      engine.lists.wanted = true;
      engine.lists.pause = pause;
      return engine.lists.letIn;
    },
    async flush() {
      await restoration;
      await flushWrites(engine);
    },
    async retryRead() {
      await restoration;
      return retryRead(engine);
    },
    async useHere() {
      await restoration;
      await takeBack(engine);
    },
  };
}
