// Every built-in colour record a release has shipped. The saved record is the
// one of the release that wrote it, so a colour changed in themes.ts would
// never reach an existing install; restore turns a record equal to one of these
// into today's built-in record of its mode. Changing a built-in record in
// themes.ts: append its new form here, and keep the old ones.
import type { ThemeRecord } from './themes';

export const earlierBuiltInThemes: readonly ThemeRecord[] = [
  {
    background: '#ffffff',
    mainBackground: '#D3D3D3',
    text: '#343a40',
    mode: 'light',
    placeHolder: '#6c757d',
    blackText: { color: '#343a40' },
    colors: { title: '#161415', light: '#969596', borderColor: '#EAEAEA', appColor: '#8124e3', smallRadius: 5, font: 'Poppins' },
  },
  {
    background: '#000000',
    mainBackground: '#000000',
    text: '#f8f9fa',
    mode: 'dark',
    colors: { title: '#cccccc', light: '#969596', borderColor: '#EAEAEA', appColor: '#8124e3', smallRadius: 5, font: 'Poppins' },
  },
];

/** A record's text with its keys in order, so that records equal field by field give the same text. */
export function themeFingerprint(record: unknown): string {
  return JSON.stringify(record, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
      : value,
  );
}

const earlier = new Set(earlierBuiltInThemes.map(themeFingerprint));

/** Whether `record` is a built-in record some release shipped, today's included. */
export const isEarlierBuiltInTheme = (record: ThemeRecord): boolean => earlier.has(themeFingerprint(record));
