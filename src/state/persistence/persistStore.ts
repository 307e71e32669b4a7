import type { Middleware, Reducer, UnknownAction } from '@reduxjs/toolkit';

import { logger } from '../../platform/logger';
import type { SavedStateChannel } from '../../platform/savedStateChannel.types';
import { manifestKeys, STORAGE_KEY } from './format';
import { mergeSession } from './merge';
import { restoreState, type RestoreOutcome } from './restore';
import { appLayout, type StateLayout } from './shape';
import { type KeyValueStorage, setMany } from './storage';
import { changesNothing, type Committed, planWrite, type WritePlan } from './writer';

export {
  CORRUPT_KEY_PREFIX,
  LEGACY_STORAGE_KEY,
  PERSIST_KEY,
  STORAGE_KEY,
} from './format';
export type { KeyValueStorage } from './storage';

export const RESTORE = 'persist/restore';
/** A write still unanswered after this long is reported; it is not abandoned. */
export const WRITE_STALL_MS = 10_000;

/**
 * "on": saving. "unread": the saved record could not be read, so nothing is
 * written over it until a later read succeeds. "elsewhere": another copy of the
 * app saves to the same storage; this one stopped and shows what that one saved.
 */
export type Saving = 'on' | 'unread' | 'elsewhere';

export type PersistStatus = {
  /** Everything saved is restored, the long lists too. */
  bootstrapped: boolean;
  /** Everything but the long lists is restored: screens that neither show nor record them may draw. */
  firstScreen: boolean;
  saving: Saving;
  /** A write failed this run (almost always for space); later changes may not be kept. */
  writeFailed: boolean;
};

/** The store's handle on its saved copy. */
export type Persistor = {
  /** The same object until something in it changes. */
  getState(): PersistStatus;
  subscribe(listener: () => void): () => void;
  /** Settles when restoration has finished. */
  restored(): Promise<void>;
  /**
   * Asks for the rest of the state to be let in before the long lists are
   * decoded (`firstScreen`); they are decoded once the returned function is
   * called, with `pause` between their parts. Only a request made before the
   * saved state is read has an effect.
   */
  deferLists(pause?: () => Promise<void>): () => void;
  /** Writes what is not saved yet now; settles when done (a failure is logged, not thrown). */
  flush(): Promise<void>;
  /** While saving is "unread": reads the record again; true once it has been read and saving is on. */
  retryRead(): Promise<boolean>;
  /** While saving is "elsewhere": takes the storage back, from what the other copy saved. */
  useHere(): Promise<void>;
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
  /** Where other windows of the app on the same storage say they saved. */
  channel?: SavedStateChannel;
  /** The store's actions, so that those dispatched before the lists are restored apply to them too; without it, restoration is whole. */
  actions?: ActionLog;
};

/** Records the actions reaching the reducers while on. */
export type ActionLog = {
  middleware: Middleware;
  start(): void;
  /** Stops and returns what was recorded. */
  stop(): UnknownAction[];
};

export function createActionLog(): ActionLog {
  let recorded: UnknownAction[] | null = null;
  return {
    middleware: () => (next) => (action) => {
      recorded?.push(action as UnknownAction);
      return next(action);
    },
    start() {
      recorded = [];
    },
    stop() {
      const actions = recorded ?? [];
      recorded = null;
      return actions;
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
  const { storage, layout = appLayout, writeDelayMs = 0, channel, actions } = options;
  const initialState = store.getState();
  const listeners = new Set<() => void>();
  let status: PersistStatus = { bootstrapped: false, firstScreen: false, saving: 'on', writeFailed: false };
  let committed: Committed | null = null;
  /** The manifest's text as this copy last read or stored it. */
  let known: string | null = null;
  let nextGen = 1;
  let stale = new Set<string>();
  let seen: S = store.getState();
  /** The state as the record held it when read: incognito saves its private fields from here until saved otherwise. */
  let readState: S = seen;
  /** The state when saving went off for an unread record: changes since are merged into the record once read. */
  let sessionStart: S = seen;
  let dirty = false;
  let claim = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let draining: Promise<void> | undefined;
  /** Slices whose last write failed: written one by one so they hold back nothing else. */
  const suspects = new Set<string>();
  let listsWanted = false;
  let pauseLists: (() => Promise<void>) | undefined;
  let letListsIn = () => {};
  const listsLetIn = new Promise<void>((resolve) => (letListsIn = resolve));
  /** The state let in before the lists, when it was. */
  let shownEarly: S | undefined;

  function setStatus(patch: Partial<PersistStatus>) {
    status = { ...status, ...patch };
    listeners.forEach((listener) => listener());
  }

  function adopt(outcome: RestoreOutcome) {
    committed = outcome.committed;
    known = outcome.manifestRaw;
    nextGen = outcome.nextGen;
    stale = new Set(outcome.stale);
  }

  function replaceState(state: unknown) {
    store.dispatch({ type: RESTORE, payload: state });
    seen = store.getState();
    readState = seen;
  }

  /** Another copy stored a manifest: stop writing, and show what it saved. */
  function yieldToOtherWriter() {
    if (status.saving !== 'on') return;
    logger.warn('Another copy of the app is saving the state here; this one stopped saving');
    setStatus({ saving: 'elsewhere' });
    void restoreState(storage, layout, initialState as never, { write: false }).then((outcome) => {
      if (outcome.readOnly || status.saving !== 'elsewhere') return;
      adopt({ ...outcome, stale: [] });
      replaceState(outcome.state ?? initialState);
    });
  }

  async function stillOurs(): Promise<boolean> {
    const stored = await storage.getItem(STORAGE_KEY);
    if ((stored ?? null) === known) return true;
    yieldToOtherWriter();
    return false;
  }

  /** Stores the plan's slices: the sound ones in one call, the suspect ones each alone. Returns the failed slices. */
  async function storeSlices(plan: WritePlan): Promise<{ failed: string[]; error?: unknown }> {
    const failed: string[] = [];
    let firstError: unknown;
    const attempt = async (slices: string[]) => {
      const pairs = slices.flatMap((slice) => plan.writes.get(slice) ?? []);
      if (pairs.length === 0) return;
      try {
        await setMany(storage, pairs);
        slices.forEach((slice) => suspects.delete(slice));
      } catch (error) {
        firstError ??= error;
        slices.forEach((slice) => {
          suspects.add(slice);
          failed.push(slice);
        });
        // What went in before the refusal would take the room the other slices need.
        const partial = pairs.map(([key]) => key);
        await storage.multiRemove(partial).catch(() => partial.forEach((key) => stale.add(key)));
      }
    };
    const slices = [...plan.writes.keys()];
    await attempt(slices.filter((slice) => !suspects.has(slice)));
    for (const slice of slices.filter((name) => suspects.has(name) && !failed.includes(name))) await attempt([slice]);
    return { failed, error: firstError };
  }

  function reportFailure(error: unknown) {
    logger.error('Saving state failed:', error);
    if (!status.writeFailed) setStatus({ writeFailed: true });
  }

  async function writeOnce(): Promise<boolean> {
    const stall = setTimeout(() => logger.error('Saving state is not answering'), WRITE_STALL_MS);
    try {
      return await writeChecked();
    } finally {
      clearTimeout(stall);
    }
  }

  async function writeChecked(): Promise<boolean> {
    try {
      if (!(await stillOurs())) return true;
    } catch (error) {
      reportFailure(error);
      return false;
    }
    const state = store.getState() as Record<string, unknown>;
    const gen = nextGen;
    nextGen += 1;
    let plan;
    try {
      plan = planWrite(state, committed, gen, layout, { force: claim, read: readState as Record<string, unknown> });
    } catch (error) {
      reportFailure(error);
      return false;
    }
    if (plan === null) return true;
    const fresh = [...plan.writes.values()].flat().map(([key]) => key);
    let manifestSent = false;
    let failed: string[] = [];
    try {
      const stored = await storeSlices(plan);
      failed = stored.failed;
      if (failed.length > 0) {
        reportFailure(stored.error);
        failed.forEach((slice) => plan.keepStored(slice));
        // Nothing else to store: the record stays as it is.
        if (!claim && changesNothing(plan, committed)) {
          await storage.multiRemove(fresh).catch(() => fresh.forEach((key) => stale.add(key)));
          return false;
        }
      }
      // The other copy may have stored its manifest while these parts went in.
      if (!(await stillOurs())) {
        fresh.forEach((key) => stale.add(key));
        return true;
      }
      const text = JSON.stringify(plan.manifest);
      manifestSent = true;
      await storage.setItem(STORAGE_KEY, text);
      known = text;
      channel?.announce(text);
    } catch (error) {
      reportFailure(error);
      // The manifest may have landed all the same: its parts go only once a later one has.
      if (manifestSent) fresh.forEach((key) => stale.add(key));
      else await storage.multiRemove(fresh).catch(() => fresh.forEach((key) => stale.add(key)));
      return false;
    }
    claim = false;
    const kept = new Set(manifestKeys(plan.manifest));
    const old = [...(committed ? manifestKeys(committed.manifest) : []), ...stale, ...fresh].filter((key) => !kept.has(key));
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
    return failed.length === 0;
  }

  function drain(): Promise<void> {
    timer = undefined;
    if (running) return draining!;
    running = true;
    draining = (async () => {
      try {
        while (dirty && status.saving === 'on') {
          dirty = false;
          // A failed write waits for the next change (or a flush) to be tried again.
          if (!(await writeOnce())) {
            dirty = true;
            break;
          }
        }
      } finally {
        // In the same turn as the last look at `dirty`: a change from now on schedules its own write.
        running = false;
      }
    })();
    return draining;
  }

  function schedule() {
    if (status.saving !== 'on' || timer !== undefined || running) return;
    timer = setTimeout(drain, writeDelayMs);
  }

  function saveNow() {
    dirty = true;
    schedule();
  }

  // Nothing is saved before the lists are restored, so no write can leave them out.
  const beforeLists =
    actions &&
    (async (state: unknown) => {
      if (!listsWanted) return;
      replaceState(state);
      shownEarly = seen;
      actions.start();
      setStatus({ firstScreen: true });
      await listsLetIn;
    });

  const pause = async () => {
    if (shownEarly !== undefined) await pauseLists?.();
  };
  const restoration = restoreState(storage, layout, initialState as never, { write: true, beforeLists, pause })
    .then((outcome) => {
      adopt(outcome);
      // What was done meanwhile is done again over the whole state, as if the lists had been there.
      const meanwhile = actions?.stop() ?? [];
      if (outcome.state !== undefined) {
        replaceState(outcome.state);
        meanwhile.forEach((action) => store.dispatch(action));
      }
      seen = store.getState();
      // A record unread after the first screen: what was done since it was shown is this session's.
      sessionStart = outcome.state === undefined && shownEarly !== undefined ? shownEarly : seen;
      if (outcome.readOnly) status = { ...status, saving: 'unread' };
      else if (outcome.writeNow || meanwhile.length > 0) saveNow();
    })
    .catch((error: unknown) => {
      actions?.stop();
      status = { ...status, saving: 'unread' };
      logger.error('Restoring state failed; changes are not saved until it can be read:', error);
    })
    .finally(() => {
      setStatus({ bootstrapped: true, firstScreen: true });
      store.subscribe(() => {
        const state = store.getState();
        if (state === seen) return;
        seen = state;
        saveNow();
      });
      channel?.listen((manifest) => {
        if (manifest !== known) yieldToOtherWriter();
      });
    });

  return {
    getState: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restored: () => restoration,
    deferLists(pause) {
      listsWanted = true;
      pauseLists = pause;
      return letListsIn;
    },
    async flush() {
      await restoration;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      await draining;
      if (dirty) await drain();
    },
    async retryRead() {
      await restoration;
      if (status.saving !== 'unread') return status.saving === 'on';
      const outcome = await restoreState(storage, layout, initialState as never);
      if (outcome.readOnly || status.saving !== 'unread') return false;
      adopt(outcome);
      // What the record held, with the changes made while it could not be read.
      if (outcome.state !== undefined) replaceState(mergeSession(layout, outcome.state, sessionStart, store.getState()));
      logger.log('Saved state read; saving again');
      setStatus({ saving: 'on' });
      saveNow();
      return true;
    },
    async useHere() {
      await restoration;
      if (status.saving !== 'elsewhere') return;
      const outcome = await restoreState(storage, layout, initialState as never);
      if (outcome.readOnly) return;
      adopt(outcome);
      replaceState(outcome.state ?? initialState);
      setStatus({ saving: 'on' });
      // A new manifest at once tells the other copy that this one saves now.
      claim = true;
      saveNow();
    },
  };
}
