// The two date forms of the catalogue, read without a general pattern parser:
// a form is a date only when the text reads back exactly as written (so
// "2024-02-30" is no date rather than 1 March). Years below 100 land in the
// 1900s, as that parser built them, and a field of 0 rolls back into the unit
// above, so neither reads back.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

// "YYYY-MM-DD HH:mm:ss": its separators sit at 4, 7, 10, 13 and 16; every other place is a digit.
const STAMP_SHAPE = '0000-00-00 00:00:00';
// "Updated on Jan 5, 2024", "Updated Jan 5, 2024", "Updated on January 5, 2024".
const UPDATED = /Updated\s+(?:on\s+)?([A-Za-z]+)\s+(\d{1,2}),?\s+(\d{4})\b/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The date's local year, month (0-11), day, hours, minutes and seconds.
 * Each local getter looks the time zone up again, which is slow on the phone,
 * so they come from one offset lookup when that gives the getters' answer:
 * engines round an offset with seconds (old local mean times) to minutes,
 * which then shows in the seconds, and only then are the getters asked.
 */
function localParts(date: Date): number[] {
  const local = new Date(date.getTime() - Math.round(date.getTimezoneOffset() * 60_000));
  // Stryker disable next-line BlockStatement: the getters below are always right; this only saves lookups
  if (local.getUTCSeconds() === date.getSeconds()) {
    return [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds()];
  }
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

/** The number written by the digits of text[start, end), or -1 if one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at += 1) {
    const digit = text.charCodeAt(at) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function readStamp(text: string): string {
  if (text.length !== STAMP_SHAPE.length) return '';
  for (let at = 4; at <= 16; at += 3) if (text[at] !== STAMP_SHAPE[at]) return '';
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hours = digits(text, 11, 13);
  const minutes = digits(text, 14, 16);
  const seconds = digits(text, 17, 19);
  // A year of -1 would read back.
  if ((year | month | day | hours | minutes | seconds) < 0) return '';
  const local = localParts(new Date(year, month - 1, day, hours, minutes, seconds));
  // Read back as written: the fields of the date built equal those of the text.
  const readsBack =
    local[0] === year &&
    local[1] === month - 1 &&
    local[2] === day &&
    local[3] === hours &&
    local[4] === minutes &&
    local[5] === seconds;
  return readsBack ? `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}` : '';
}

function readUpdated(month: string, day: string, year: string): string {
  // "May" is both a short and a full name, at the same place. An unknown name is month -1,
  // December of the year before, which never reads back.
  const names = SHORT_MONTHS.includes(month) ? SHORT_MONTHS : MONTHS;
  const [fullYear = 0, monthIndex = 0, date = 0] = localParts(new Date(+year, names.indexOf(month), +day));
  // Read back as written: the day has no leading zero, the year four digits. A day past the
  // month's end moves the month and the day both.
  return String(date) === day && fullYear === +year ? `${pad(date, 2)}.${pad(monthIndex + 1, 2)}.${year}` : '';
}

/** The catalogue's date text as "DD.MM.YYYY", or the empty text. */
export function formatDate(text: string): string {
  if (text.includes('Updated')) {
    const parts = UPDATED.exec(text);
    if (!parts) return '';
    const [, month = '', day = '', year = ''] = parts;
    return readUpdated(month, day, year);
  }
  // Any other text: a stamp, or nothing when it lacks the stamp's shape.
  return readStamp(text.trim());
}
