// The session's changes made before the record was read, and how they are
// merged into it once it is: fields by value, the long lists by operation.
import type { UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from './format';
import { listName, type StateLayout } from './shape';

type AnyState = Record<string, unknown>;

/** What one action did to one long list, told by entry link. */
export type ListOp =
  | { list: string; kind: 'clear' }
  | { list: string; kind: 'remove'; keys: unknown[] }
  | { list: string; kind: 'put'; entries: unknown[] };

type Step = { ops: ListOp[]; undoable: boolean; undone: boolean };

/** The state the session began from, and what each action did to the lists since. */
export type Session = {
  start: AnyState;
  /** The long lists as they were at the start (a slice may change them in place since). */
  startLists: AnyState;
  /** False when no action log is at hand: the lists' changes are then read from the difference at the end. */
  logged: boolean;
  steps: Step[];
};

/** Entries of the long lists are told apart by their address: one entry per link. */
const keyOf = (entry: unknown) => (isRecord(entry) && typeof entry.link === 'string' ? entry.link : entry);

function listAt(state: unknown, slice: string, field: string): readonly unknown[] {
  const value = isRecord(state) && isRecord(state[slice]) ? state[slice][field] : undefined;
  return Array.isArray(value) ? value : [];
}

/** The operations that took each long list from `before` to `after`. */
function opsBetween(layout: StateLayout, type: string | undefined, before: unknown, after: unknown): ListOp[] {
  const ops: ListOp[] = [];
  for (const [slice, field] of layout.lists) {
    const list = listName(slice, field);
    const was = listAt(before, slice, field);
    const now = listAt(after, slice, field);
    const cleared = type !== undefined && layout.clears?.[type]?.includes(list) === true;
    if (cleared) ops.push({ list, kind: 'clear' });
    else if (was === now) continue;
    const had = new Set(cleared ? [] : was);
    const stays = new Set(now);
    const linked = new Set(now.map(keyOf));
    const keys = cleared ? [] : was.filter((entry) => !stays.has(entry) && !linked.has(keyOf(entry))).map(keyOf);
    const entries = now.filter((entry) => !had.has(entry));
    if (keys.length > 0) ops.push({ list, kind: 'remove', keys });
    if (entries.length > 0) ops.push({ list, kind: 'put', entries });
  }
  return ops;
}

/** Copies of the long lists of `state`, in the state's shape: slices change lists in place. */
export function snapshotLists(layout: StateLayout, state: unknown): AnyState {
  const lists: Record<string, AnyState> = {};
  for (const [slice, field] of layout.lists) lists[slice] = { ...lists[slice], [field]: listAt(state, slice, field).slice() };
  return lists;
}

export function startSession(layout: StateLayout, start: object, logged: boolean): Session {
  return { start: start as AnyState, startLists: snapshotLists(layout, start), logged, steps: [] };
}

/** Notes what `action` did to the lists. */
export function recordAction(layout: StateLayout, session: Session, action: UnknownAction, before: unknown, after: unknown) {
  if (layout.undoes?.includes(action.type)) {
    // What it puts back was put by earlier steps: undoing is dropping the clear or removal it takes back.
    for (let at = session.steps.length - 1; at >= 0; at -= 1) {
      const step = session.steps[at]!;
      if (!step.undoable || step.undone) continue;
      step.undone = true;
      break;
    }
    return;
  }
  const ops = opsBetween(layout, action.type, before, after);
  const undoable = layout.undoable?.includes(action.type) === true;
  if (ops.length === 0 && !undoable) return;
  session.steps.push({ ops, undoable, undone: false });
}

const idOf = (entry: unknown) => (isRecord(entry) && typeof entry.id === 'number' ? entry.id : undefined);
const withId = (entry: unknown, id: number) =>
  isRecord(entry) && 'id' in entry && entry.id !== id ? { ...entry, id } : entry;

/**
 * `read` with the operations done again: a clear empties it, a removal takes
 * that link out, an added or changed entry takes the place of the entry of its
 * link or else goes at the end, numbered on from the largest id.
 */
function replayList(read: readonly unknown[], ops: readonly ListOp[]): unknown[] {
  let out = [...read];
  let place = new Map<unknown, number>();
  let largest = 0;
  const index = () => {
    place = new Map();
    largest = 0;
    out.forEach((entry, at) => {
      if (!place.has(keyOf(entry))) place.set(keyOf(entry), at);
      largest = Math.max(largest, idOf(entry) ?? 0);
    });
  };
  index();
  for (const op of ops) {
    if (op.kind === 'clear') out = [];
    else if (op.kind === 'remove') {
      const gone = new Set(op.keys);
      out = out.filter((entry) => !gone.has(keyOf(entry)));
    } else {
      for (const entry of op.entries) {
        const at = place.get(keyOf(entry));
        if (at !== undefined) out[at] = withId(entry, idOf(out[at]) ?? idOf(entry) ?? 0);
        else {
          largest += 1;
          place.set(keyOf(entry), out.length);
          out.push(withId(entry, largest));
        }
      }
      continue;
    }
    index();
  }
  return out;
}

/**
 * The state read once the record could be read, with what the session did
 * before: fields it changed keep their new values, and its operations on the
 * long lists are done again over the lists read.
 */
export function replaySession(layout: StateLayout, read: AnyState, session: Session, current: object): AnyState {
  const { start } = session;
  const steps = session.logged
    ? session.steps.filter((step) => !step.undone)
    : [{ ops: opsBetween(layout, undefined, session.startLists, current) }];
  const ops = steps.flatMap((step) => step.ops);
  const merged: AnyState = {};
  for (const [slice, now] of Object.entries(current as AnyState)) {
    const was = start[slice];
    const stored = read[slice];
    const lists = layout.lists.filter(([owner]) => owner === slice).map(([, field]) => field);
    const listOps = (field: string) => ops.filter((op) => op.list === listName(slice, field));
    if (!isRecord(now) || !isRecord(was) || !isRecord(stored)) {
      merged[slice] = now === was && stored !== undefined ? stored : now;
      continue;
    }
    if (now === was && lists.every((field) => listOps(field).length === 0)) {
      merged[slice] = stored;
      continue;
    }
    const value: AnyState = { ...stored };
    for (const [field, fieldNow] of Object.entries(now)) {
      if (lists.includes(field) || fieldNow === was[field]) continue;
      value[field] = layout.merges?.[listName(slice, field)]?.(stored[field], was[field], fieldNow) ?? fieldNow;
    }
    for (const field of lists) {
      const fieldOps = listOps(field);
      if (fieldOps.length > 0) value[field] = replayList(listAt(read, slice, field), fieldOps);
    }
    merged[slice] = value;
  }
  return merged;
}
