// The two date forms of the catalogue, read without a general pattern parser:
// a form is a date only when the text reads back exactly as written (so
// "2024-02-30" is no date rather than 1 March). Dates are built as that
// parser built them: years below 100 land in the 1900s and year 0 means this
// year, so neither reads back.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
// "Updated on Jan 5, 2024", "Updated Jan 5, 2024", "Updated on January 5, 2024".
const UPDATED = /Updated\s+(?:on\s+)?([A-Za-z]+)\s+(\d{1,2}),?\s+(\d{4})\b/;

const pad = (value: number, width: number) => {
  const text = String(value);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
};

/** A local date from its read fields, missing ones (0) taken from today as the parser took them. */
function buildDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const now = new Date();
  const monthIndex = year && !month ? 0 : month > 0 ? month - 1 : now.getMonth();
  return new Date(
    year || now.getFullYear(),
    monthIndex,
    day || (!year && !month ? now.getDate() : 1),
    hours,
    minutes,
    seconds,
    0,
  );
}

const dotted = (date: Date) => `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;

function readStamp(text: string): string {
  const parts = STAMP.exec(text);
  if (!parts) return '';
  const [, year = '', month = '', day = '', hours = '', minutes = '', seconds = ''] = parts;
  const date = buildDate(+year, +month, +day, +hours, +minutes, +seconds);
  const readBack = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return readBack === text ? dotted(date) : '';
}

function readUpdated(month: string, day: string, year: string): string {
  // The short month name first, then the full one.
  for (const names of [SHORT_MONTHS, MONTHS]) {
    const index = names.indexOf(month) + 1;
    if (index < 1) continue;
    const date = buildDate(+year, index, +day);
    if (`${names[date.getMonth()]} ${date.getDate()}, ${pad(date.getFullYear(), 4)}` === `${month} ${day}, ${year}`) {
      return dotted(date);
    }
  }
  return '';
}

/** The catalogue's date text as "DD.MM.YYYY", or the empty text. */
export function formatDate(text: string): string {
  if (text.includes('Updated')) {
    const parts = UPDATED.exec(text);
    if (!parts) return '';
    const [, month = '', day = '', year = ''] = parts;
    return readUpdated(month, day, year);
  }
  if (text.includes('-')) return readStamp(text.trim());
  return '';
}
