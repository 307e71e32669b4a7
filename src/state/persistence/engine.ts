// What one persistor knows, and the one place its phase changes.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { Session } from './merge';
import { nextPhase, type Phase, type PhaseEvent, savingOf } from './phases';
import type { RestoreOutcome } from './restore';
import { appLayout, type StateLayout } from './shape';
import type { ActionLog, PersistedStore, PersistOptions, PersistStatus } from './status';
import type { KeyValueStorage } from './storage';
import type { Committed } from './writer';
import type { SavedStateChannel } from '../../platform/savedStateChannel.types';

export const RESTORE = 'persist/restore';

export type State = Record<string, unknown>;

/** The stored record as this copy last read or wrote it. */
export type RecordView = {
  committed: Committed | null;
  /** The manifest's text: a different one in the storage means another copy wrote since. */
  known: string | null;
  /** A manifest this copy sent whose write failed: it may have landed all the same. */
  sent?: string;
  nextGen: number;
  /** Keys no manifest needs, removed once the next manifest is stored. */
  stale: Set<string>;
};

/** The write loop's own state. */
export type WriteLoop = {
  dirty: boolean;
  /** Store a manifest even when nothing changed: tells the other copy this one saves now. */
  claim: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  running: boolean;
  draining: Promise<void> | undefined;
  /** Slices whose last write failed: written one by one so they hold back nothing else. */
  suspects: Set<string>;
};

/** The long lists' deferred read. */
export type ListsRead = {
  wanted: boolean;
  pause: (() => Promise<void>) | undefined;
  letIn: () => void;
  letInDone: Promise<void>;
  /** The state let in before the lists, when it was. */
  shownEarly: State | undefined;
};

export type Engine = {
  readonly store: PersistedStore<object>;
  readonly storage: KeyValueStorage;
  readonly layout: StateLayout;
  readonly writeDelayMs: number;
  readonly channel: SavedStateChannel | undefined;
  readonly actions: ActionLog | undefined;
  readonly initialState: State;
  readonly listeners: Set<() => void>;
  phase: Phase;
  status: PersistStatus;
  record: RecordView;
  /** The state last seen by the store subscription. */
  seen: State;
  /** The state as the record held it when read: incognito saves its private fields from here until saved otherwise. */
  readState: State;
  /** What was done before the record was read (after the first screen, or while unread): done again over it once read. */
  session: Session | undefined;
  writes: WriteLoop;
  lists: ListsRead;
};

export function createEngine(store: PersistedStore<object>, options: PersistOptions): Engine {
  const initialState = store.getState() as State;
  let letIn = () => {};
  const letInDone = new Promise<void>((resolve) => (letIn = resolve));
  return {
    store,
    storage: options.storage,
    layout: options.layout ?? appLayout,
    writeDelayMs: options.writeDelayMs ?? 0,
    channel: options.channel,
    actions: options.actions,
    initialState,
    listeners: new Set(),
    phase: 'reading',
    status: { bootstrapped: false, firstScreen: false, saving: 'on', writeFailed: false, unwritable: false },
    record: { committed: null, known: null, nextGen: 1, stale: new Set() },
    seen: initialState,
    readState: initialState,
    session: undefined,
    writes: { dirty: false, claim: false, timer: undefined, running: false, draining: undefined, suspects: new Set() },
    lists: { wanted: false, pause: undefined, letIn, letInDone, shownEarly: undefined },
  };
}

export function setStatus(engine: Engine, patch: Partial<PersistStatus>) {
  engine.status = { ...engine.status, ...patch };
  engine.listeners.forEach((listener) => listener());
}

/**
 * Takes the transition `event` leads to from the current phase; false (and
 * nothing changed) when there is none. `quiet` leaves the listeners untold,
 * for a change they learn of with the next status.
 */
export function move(engine: Engine, event: PhaseEvent, quiet = false): boolean {
  const phase = nextPhase(engine.phase, event);
  if (phase === undefined) return false;
  engine.phase = phase;
  const saving = savingOf(phase);
  if (quiet) engine.status = { ...engine.status, saving };
  else if (saving !== engine.status.saving) setStatus(engine, { saving });
  return true;
}

/**
 * Two copies that read one record would number their writes alike, and the parts of the one that
 * loses the race could land on keys the other's manifest names: each copy numbers on from a random
 * distance above the record's numbers (2^30 starts before the numbers run out).
 */
export const GEN_SPREAD = 2 ** 20;

export function adopt(engine: Engine, outcome: RestoreOutcome) {
  engine.record = {
    committed: outcome.committed,
    known: outcome.manifestRaw,
    nextGen: outcome.nextGen + Math.floor(Math.random() * GEN_SPREAD),
    stale: new Set(outcome.stale),
  };
}

export function replaceState(engine: Engine, state: unknown) {
  engine.store.dispatch({ type: RESTORE, payload: state } as UnknownAction);
  engine.seen = engine.store.getState() as State;
  engine.readState = engine.seen;
}
