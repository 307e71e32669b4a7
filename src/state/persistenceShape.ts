import { isRecord } from './persistenceFormat';

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'record' | 'list' | 'any';

export type StateLayout = {
  /** Fields stored in chunks, as [slice, field]: the lists that grow without limit. */
  lists: readonly (readonly [string, string])[];
  /** What a restored field may hold; a field of another kind takes its initial value. */
  kinds: Record<string, Record<string, readonly Kind[]>>;
};

export const appLayout: StateLayout = {
  lists: [
    ['history', 'history'],
    ['bookmarks', 'bookmarks'],
  ],
  kinds: {
    search: {
      text: ['string'],
      input: ['string'],
      tabView: ['boolean'],
      hardSearchResponse: ['list'],
      tabIndex: ['number', 'string'],
      loading: ['boolean'],
      error: ['string', 'null'],
      failure: ['record', 'null'],
    },
    history: { history: ['list'], incognito: ['boolean'] },
    bookmarks: { bookmarks: ['list'], navigator: ['any'] },
    theme: { theme: ['record'] },
  },
};

export const listName = (slice: string, field: string) => `${slice}.${field}`;

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  return typeof value as Kind;
}

export type Repaired = { value: Record<string, unknown>; dropped: string[] };

/**
 * A restored slice over its initial value: fields the record lacks take their
 * initial values, fields of the wrong kind are dropped (named in `dropped`),
 * list entries that are not records are left out.
 */
export function repairSlice(
  layout: StateLayout,
  slice: string,
  initial: Record<string, unknown>,
  stored: Record<string, unknown>,
): Repaired {
  const kinds = layout.kinds[slice] ?? {};
  const value: Record<string, unknown> = { ...initial };
  const dropped: string[] = [];
  for (const [field, fieldValue] of Object.entries(stored)) {
    const allowed = kinds[field];
    if (allowed && !allowed.includes('any') && !allowed.includes(kindOf(fieldValue))) {
      dropped.push(field);
      continue;
    }
    if (allowed?.includes('list') && Array.isArray(fieldValue) && !fieldValue.every(isRecord)) {
      dropped.push(`${field}[]`);
      value[field] = fieldValue.filter(isRecord);
      continue;
    }
    value[field] = fieldValue;
  }
  return { value, dropped };
}
