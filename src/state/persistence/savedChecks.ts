// Small typed checks the saved-state schema is written in. Each check is a
// type guard, so a check for the wrong type does not compile against a slice.
import { isRecord } from './format';

export type Check<T> = (value: unknown) => value is T;

/** How one saved field is checked on restore. */
export type Field<T> = {
  readonly check: Check<T>;
  /** For lists: entries failing this are dropped one by one, the rest kept. */
  readonly entries?: (entry: unknown) => boolean;
  /** What replaces a stored value failing `check`; without it, the initial value. */
  readonly mend?: (stored: unknown) => T;
};

export const isText: Check<string> = (value): value is string => typeof value === 'string';
export const isNumber: Check<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);
export const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isDate: Check<Date> = (value): value is Date => value instanceof Date;
export const isAnything: Check<unknown> = (value): value is unknown => true;

export const exactly =
  <const L extends string | number | boolean | null>(literal: L): Check<L> =>
  (value): value is L =>
    value === literal;

export const either =
  <A, B>(a: Check<A>, b: Check<B>): Check<A | B> =>
  (value): value is A | B =>
    a(value) || b(value);

/** A field the add actions leave out when their payload lacks it. */
export const orMissing =
  <T>(check: Check<T>): Check<T> =>
  (value): value is T =>
    value === undefined || check(value);

/**
 * A record with exactly the fields of T: name T explicitly (`recordOf<Entry>({…})`);
 * a field of T without a check, or a check for a field T lacks, fails to compile.
 */
export function recordOf<T extends object>(fields: { readonly [K in keyof NoInfer<T>]-?: Check<NoInfer<T>[K]> }): Check<T> {
  const checks = Object.entries(fields) as [string, Check<unknown>][];
  return (value): value is T => {
    if (!isRecord(value)) return false;
    for (const [name, check] of checks) if (!check(value[name])) return false;
    return true;
  };
}

export const field = <T>(check: Check<T>, mend?: (stored: unknown) => T): Field<T> => ({ check, mend });

export function listOf<T>(entry: Check<T>): Field<T[]> {
  return {
    check: (value): value is T[] => Array.isArray(value) && value.every(entry),
    entries: entry,
  };
}
