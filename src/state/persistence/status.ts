import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import type { StateLayout } from './shape';
import type { KeyValueStorage } from './storage';
import type { SavedStateChannel } from '../../platform/savedStateChannel.types';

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
  /** A slice could not be turned into text this run (too deeply nested, a cycle): it keeps its last stored version. */
  unwritable: boolean;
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

export type PersistedStore<S> = {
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
  /**
   * The store's actions, so that what is done before the record is read (the long lists after
   * the first screen, or a record that could not be read) is done again over it; without it,
   * restoration is whole and changes made while unread are told from the difference.
   */
  actions?: ActionLog;
};

/** Told of each action reaching the reducers, with what it changed. */
export type ActionRecorder = {
  /** What to keep of the state before an action: a slice may change a list in place. */
  before(state: unknown): unknown;
  after(action: UnknownAction, before: unknown, state: unknown): void;
};

/** Hands each action reaching the reducers, with the state before and after it, to a recorder while on. */
export type ActionLog = {
  middleware: Middleware;
  start(record: ActionRecorder): void;
  stop(): void;
};
