import { isRecord } from './format';
import type { StateLayout } from './shape';

type AnyState = Record<string, unknown>;

/** Entries added during the session go after the saved ones, numbered on from them. */
function appendSession(saved: readonly unknown[], start: readonly unknown[], current: readonly unknown[]): unknown[] {
  const before = new Set(start);
  const added = current.filter((entry) => !before.has(entry));
  return [
    ...saved,
    ...added.map((entry, index) => (isRecord(entry) && 'id' in entry ? { ...entry, id: saved.length + index + 1 } : entry)),
  ];
}

/**
 * The saved state once it could finally be read, with what the user did while
 * it could not: fields changed since `start` keep their new values, and the
 * entries added to a saved list are appended to it.
 */
export function mergeSession(layout: StateLayout, saved: AnyState, start: object, current: object): AnyState {
  const merged: AnyState = {};
  for (const [slice, now] of Object.entries(current as AnyState)) {
    const was = (start as AnyState)[slice];
    const stored = saved[slice];
    if (now === was || !isRecord(now) || !isRecord(was) || !isRecord(stored)) {
      merged[slice] = now === was && stored !== undefined ? stored : now;
      continue;
    }
    const value: AnyState = { ...stored };
    for (const [field, fieldNow] of Object.entries(now)) {
      if (fieldNow === was[field]) continue;
      const isList = layout.lists.some(([owner, name]) => owner === slice && name === field);
      value[field] =
        isList && Array.isArray(stored[field]) && Array.isArray(fieldNow) && Array.isArray(was[field])
          ? appendSession(stored[field] as unknown[], was[field] as unknown[], fieldNow)
          : fieldNow;
    }
    merged[slice] = value;
  }
  return merged;
}
