// Three-way merges for collections kept beside the long lists (reading progress, recent
// searches, sites, per-site switches): what the session added, changed or removed while the
// record was unread is done over the stored value instead of replacing it whole.
import { isRecord } from './format';

/** How a session's change to one field meets the value read late: `was` is what the session began from. */
export type FieldMerge = (stored: unknown, was: unknown, now: unknown) => unknown;

const byKey = <T>(entries: readonly T[], keyOf: (entry: T) => unknown) => new Map(entries.map((entry) => [keyOf(entry), entry]));

/**
 * Entries told apart by `keyOf`. Those the session added or changed take the place of the stored
 * entry of their key (`newestFirst`: go first, as lists of the latest things do), those it
 * removed leave, every other stored entry stays.
 */
export function mergeEntries<T>(keyOf: (entry: T) => unknown, { newestFirst }: { newestFirst: boolean }) {
  return (stored: unknown, was: unknown, now: unknown): T[] | undefined => {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the schema and the slices keep these fields arrays, so the guard never turns one away
    if (!Array.isArray(stored) || !Array.isArray(was) || !Array.isArray(now)) return undefined;
    const before = byKey(was as T[], keyOf);
    const after = byKey(now as T[], keyOf);
    const touched = (now as T[]).filter((entry) => before.get(keyOf(entry)) !== entry);
    const touchedBy = byKey(touched, keyOf);
    const kept = (stored as T[]).filter((entry) => {
      const key = keyOf(entry);
      return !(before.has(key) && !after.has(key));
    });
    if (newestFirst) return [...touched, ...kept.filter((entry) => !touchedBy.has(keyOf(entry)))];
    const storedKeys = new Set(kept.map(keyOf));
    return [...kept.map((entry) => touchedBy.get(keyOf(entry)) ?? entry), ...touched.filter((entry) => !storedKeys.has(keyOf(entry)))];
  };
}

/** A record of values by key: keys the session set or removed, over the stored record. */
export function mergeKeys(stored: unknown, was: unknown, now: unknown): Record<string, unknown> | undefined {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the schema and the slices keep these fields records, so the guard never turns one away
  if (!isRecord(stored) || !isRecord(was) || !isRecord(now)) return undefined;
  // A map, so that no key (not even "__proto__") reaches an object's prototype.
  const merged = new Map(Object.entries(stored));
  for (const key of Object.keys(was)) if (!Object.hasOwn(now, key)) merged.delete(key);
  for (const [key, value] of Object.entries(now)) if (!Object.hasOwn(was, key) || was[key] !== value) merged.set(key, value);
  return Object.fromEntries(merged);
}
