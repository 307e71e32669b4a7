// Small typed rules the saved-state schema is written in. A rule gives a
// value in the schema's form (fields it does not know left out, long texts
// cut) or INVALID; a value already in form comes back as the same object, so
// restoring a sound record copies nothing. Rules are typed, so a rule for the
// wrong type does not compile against a slice.
import { isRecord } from './format';
import { MAX_ADDRESS_LENGTH } from '../../catalogue/webAddress';

export const INVALID: unique symbol = Symbol('invalid');
export type Invalid = typeof INVALID;

export type Rule<T> = (value: unknown) => T | Invalid;
export type Check<T> = (value: unknown) => value is T;

/** Titles and names (of pages, comics, chapters) are cut to this many characters. */
export const MAX_NAME_CHARS = 500;
/** Search texts are cut to this many characters. */
export const MAX_SEARCH_CHARS = 200;
/** Colours, dates, labels: anything longer is no such value. */
export const MAX_TOKEN_CHARS = 100;

/** How one saved field is checked on restore and import. */
export type Field<T> = {
  /** Whether a value passes as it is or once cleaned. */
  readonly check: Check<T>;
  readonly clean: Rule<T>;
  /** For lists: the entries that pass, cleaned, the others dropped. */
  readonly entries?: (list: readonly unknown[]) => T;
  /** What replaces a stored value failing `check`; without it, the initial value. */
  readonly mend?: (stored: unknown) => T;
};

export const checkOf =
  <T>(rule: Rule<T>): Check<T> =>
  (value): value is T =>
    rule(value) !== INVALID;

/** A rule from a type guard: the value passes as it is or not at all. */
export const passing =
  <T>(check: (value: unknown) => value is T): Rule<T> =>
  (value) =>
    check(value) ? value : INVALID;

export const isNumber: Rule<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : INVALID);
export const isBoolean: Rule<boolean> = (value) => (typeof value === 'boolean' ? value : INVALID);
export const isDate: Rule<Date> = (value) => (value instanceof Date ? value : INVALID);
export const isAnything: Rule<unknown> = (value) => value;

/** A text cut to `max` characters, never inside a surrogate pair. */
export const cutText =
  (max: number): Rule<string> =>
  (value) => {
    if (typeof value !== 'string') return INVALID;
    if (value.length <= max) return value;
    const end = /[\uD800-\uDBFF]/.test(value.charAt(max - 1)) ? max - 1 : max;
    return value.slice(0, end);
  };

/** A text of at most `max` characters; a longer one is no such value. */
export const textUpTo =
  (max: number): Rule<string> =>
  (value) =>
    typeof value === 'string' && value.length <= max ? value : INVALID;

export const name = cutText(MAX_NAME_CHARS);
export const searchText = cutText(MAX_SEARCH_CHARS);
export const token = textUpTo(MAX_TOKEN_CHARS);
/** The address rule of the scraper: a longer link is no link, and its entry goes. */
export const address = textUpTo(MAX_ADDRESS_LENGTH);

export const exactly =
  <const L extends string | number | boolean | null>(literal: L): Rule<L> =>
  (value) =>
    value === literal ? literal : INVALID;

export const oneOf =
  <const L extends string | number | boolean | null>(...literals: L[]): Rule<L> =>
  (value) =>
    literals.includes(value as L) ? (value as L) : INVALID;

export const either =
  <A, B>(a: Rule<A>, b: Rule<B>): Rule<A | B> =>
  (value) => {
    const first = a(value);
    return first === INVALID ? b(value) : first;
  };

/** A field the add actions leave out when their payload lacks it. */
export const orMissing =
  <T>(rule: Rule<T>): Rule<T> =>
  (value) =>
    value === undefined ? (undefined as T) : rule(value);

/**
 * A record of the fields of T only: name T explicitly (`recordOf<Entry>({…})`);
 * a field of T without a rule, or a rule for a field T lacks, fails to compile.
 * Fields the schema does not know are left out, and missing ones stay missing.
 */
export function recordOf<T extends object>(fields: { readonly [K in keyof NoInfer<T>]-?: Rule<NoInfer<T>[K]> }): Rule<T> {
  const names = Object.keys(fields);
  const rules = Object.values(fields) as Rule<unknown>[];
  const count = names.length;
  const known = new Set(names);
  /** The record rebuilt from its known fields, for the rare one not already in form. */
  const rebuild = (value: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    for (let index = 0; index < count; index += 1) {
      const after = rules[index]!(value[names[index]!]);
      if (after !== undefined) out[names[index]!] = after;
    }
    return out as T;
  };
  return (value) => {
    if (!isRecord(value)) return INVALID;
    let changed = false;
    for (let index = 0; index < count; index += 1) {
      const before = value[names[index]!];
      const after = rules[index]!(before);
      if (after === INVALID) return INVALID;
      if (after !== before) changed = true;
    }
    if (changed) return rebuild(value);
    // A field beyond the known ones makes it no longer in form.
    for (const key in value) if (!known.has(key)) return rebuild(value);
    return value as T;
  };
}

/** A record of any keys (at most `keyMax` characters) whose values pass `each`. */
export function mapOf<T>(each: Rule<T>, keyMax: number): Rule<Record<string, T>> {
  return (value) => {
    if (!isRecord(value)) return INVALID;
    let out: Record<string, T> | undefined;
    for (const [key, before] of Object.entries(value)) {
      const after = each(before);
      if (after === INVALID || key.length > keyMax) return INVALID;
      if (after !== before) out ??= { ...(value as Record<string, T>) };
      if (out) out[key] = after;
    }
    return out ?? (value as Record<string, T>);
  };
}

export const field = <T>(rule: Rule<T>, mend?: (stored: unknown) => T): Field<T> => ({
  check: checkOf(rule),
  clean: rule,
  mend,
});

/**
 * Entries follow each other in rising id order, so the last one holds the
 * largest id: an entry whose id is not above all before it (a repeat) gets
 * the next id above them.
 */
export function risingIds<T extends { id: number }>(list: T[]): T[] {
  let out: T[] | undefined;
  let top = -Infinity;
  list.forEach((entry, index) => {
    if (entry.id > top) top = entry.id;
    else {
      top += 1;
      out ??= list.slice();
      out[index] = { ...entry, id: top };
    }
  });
  return out ?? list;
}

type ListOptions<T> = { readonly renumber?: (list: T[]) => T[] };

function cleanList<T>(entry: Rule<T>, list: readonly unknown[], drop: boolean, options: ListOptions<T>): T[] | Invalid {
  let out: T[] | undefined;
  for (let index = 0; index < list.length; index += 1) {
    const before = list[index];
    const after = entry(before);
    if (after === INVALID && !drop) return INVALID;
    if (after !== before) out ??= list.slice(0, index) as T[];
    if (out && after !== INVALID) out.push(after);
  }
  const cleaned = out ?? (list as T[]);
  return options.renumber ? options.renumber(cleaned) : cleaned;
}

function listField<T>(entry: Rule<T>, options: ListOptions<T>): Field<T[]> {
  const clean: Rule<T[]> = (value) => (Array.isArray(value) ? cleanList(entry, value, false, options) : INVALID);
  return { check: checkOf(clean), clean, entries: (list) => cleanList(entry, list, true, options) as T[] };
}

/** A list whose entries are checked one by one: on restore, a failing entry is dropped alone. */
export const listOf = <T>(entry: Rule<T>): Field<T[]> => listField(entry, {});

/** A list of entries with ids: repeated ids are renumbered (see risingIds). */
export const numberedListOf = <T extends { id: number }>(entry: Rule<T>): Field<T[]> =>
  listField(entry, { renumber: risingIds });

/** The id a new entry of such a list gets: one more than the largest, which the last entry holds. */
export const idAfter = (list: readonly { id: number }[]): number => (list.length === 0 ? 1 : list[list.length - 1]!.id + 1);
