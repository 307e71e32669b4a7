import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import * as fc from 'fast-check';

import { formatDate } from './formatDate';
import { setTimeZone } from '../../test/timeZone';

dayjs.extend(customParseFormat);

describe('formatDate', () => {
  it.each([
    // The "-" rule: the raw stamp the search page shows.
    ['2026-09-01 15:44:58', '01.09.2026'],
    ['2024-01-05 10:20:30', '05.01.2024'],
    ['\n  2024-01-05 10:20:30\n', '05.01.2024'],
    // Impossible stamps are no dates, not rolled over into the next month or year.
    ['2024-02-30 10:20:30', ''],
    ['2024-13-05 00:00:00', ''],
    ['2023-02-29 00:00:00', ''],
    ['2024-02-29 23:59:59', '29.02.2024'],
    ['2024-01-05 25:00:00', ''],
    // Years before 100 would be read as 19xx.
    ['0099-01-05 10:20:30', ''],
    // Exactly the stamp's shape: its length, separators and digits.
    ['2024-01-05 10:20:300', ''],
    ['2024-01-05T10:20:30', ''],
    ['2024/01-05 10:20:30', ''],
    ['2024-01-05 10:20.30', ''],
    ['20a4-01-05 10:20:30', ''],
    ['2024-01-0a 10:20:30', ''],
    // The characters just below "0" and above "9".
    ['2024-01-1/ 10:20:30', ''],
    ['2024-01-0: 10:20:30', ''],
    // The "Updated" rule: natural text, with or without "on".
    ['Updated on Jan 5, 2024', '05.01.2024'],
    ['Updated Jan 5, 2024', '05.01.2024'],
    ['Updated on January 15, 2024', '15.01.2024'],
    ['Updated on Mar 9 2023', '09.03.2023'],
    ['\n Updated on Dec 31, 2025 \n', '31.12.2025'],
    ['Updated on Feb 30, 2024', ''],
    ['Updated on Foo 5, 2024', ''],
    ['Updated on Jan 5', ''],
    ['Updated on Jan 5, 0024', ''],
    ['Updated on Jan 5, 0999', '05.01.0999'],
    ['Updated on May 1, 2024', '01.05.2024'],
    ['Updated on September 9, 2024', '09.09.2024'],
    // "Updated" wins over "-".
    ['Updated 2024-01-05 10:20:30', ''],
    ['Updated x', ''],
    // Unreadable dates give nothing, never "Invalid Date".
    ['a-b', ''],
    ['-', ''],
    ['2026-9', ''],
    // Neither rule.
    ['2 hours ago', ''],
    ['', ''],
    ['updated Jan 5, 2024', ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('formatDate in the device\'s time zone', () => {
  afterAll(() => setTimeZone(undefined));

  it.each([
    // Local mean time offsets with seconds, which engines round to minutes.
    ['Africa/Monrovia', '1950-01-01 00:00:00', '01.01.1950'],
    ['Africa/Monrovia', 'Updated on Jan 1, 1950', '01.01.1950'],
    ['Asia/Kolkata', '1900-01-01 00:00:00', '01.01.1900'],
    ['Asia/Kolkata', 'Updated on Jan 1, 1900', '01.01.1900'],
    ['Europe/Berlin', '2024-07-01 00:00:00', '01.07.2024'],
    ['Europe/Berlin', 'Updated on Jul 1, 2024', '01.07.2024'],
    ['America/New_York', '2024-07-01 23:59:59', '01.07.2024'],
    // A time the clocks skipped never happened, so it is no date.
    ['Europe/Berlin', '2024-03-31 02:30:00', ''],
    ['Australia/Lord_Howe', '2024-10-06 02:15:00', ''],
    ['America/Manaus', '1914-01-01 00:00:02', ''],
    ['America/Santiago', '2024-09-08 00:30:00', ''],
    // A time the clocks went through twice, and a day whose midnight was skipped, are dates.
    ['Europe/Berlin', '2024-10-27 02:30:00', '27.10.2024'],
    ['America/Santiago', 'Updated on Sep 8, 2024', '08.09.2024'],
  ])('in %s, %j gives %j', (zone, text, expected) => {
    setTimeZone(zone);
    expect(formatDate(text)).toBe(expected);
  });
});

/** The date reading done with dayjs's strict pattern parser, as the app did before. */
function dayjsDate(text: string): string {
  const reformat = (input: string, patterns: string[]) => {
    for (const pattern of patterns) {
      const date = dayjs(input, pattern, true);
      if (date.isValid()) return date.format('DD.MM.YYYY');
    }
    return '';
  };
  if (text.includes('Updated')) {
    const parts = /Updated\s+(?:on\s+)?([A-Za-z]+)\s+(\d{1,2}),?\s+(\d{4})\b/.exec(text);
    return parts ? reformat(`${parts[1]} ${parts[2]}, ${parts[3]}`, ['MMM D, YYYY', 'MMMM D, YYYY']) : '';
  }
  if (text.includes('-')) return reformat(text.trim(), ['YYYY-MM-DD HH:mm:ss']);
  return '';
}

const RUNS = Number(process.env.FUZZ_RUNS) || 2000;
const number = (max: number, width = 0) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));
const MONTH_WORDS = ['Jan', 'Feb', 'Mar', 'Sep', 'Dec', 'dec', 'Sept', 'January', 'February', 'December', 'May', 'JAN', 'x', '1st'];
const datePiece = fc.oneof(
  fc.constantFrom('Updated', 'on', ...MONTH_WORDS, '-', '--', ':', ' ', '  ', ',', ',,', '.', '/', '\n', '\t', 'T', 'Z', 'am', '\u00a0'),
  number(99_999),
  number(99, 2),
);
const dateText = fc.oneof(
  fc.array(datePiece, { maxLength: 12 }).map((pieces) => pieces.join('')),
  fc.array(datePiece, { maxLength: 8 }).map((pieces) => pieces.join(' ')),
  // Stamps with any field out of range, and the odd extra space or missing part.
  fc
    .tuple(number(9999, 4), number(99, 2), number(99, 2), number(99, 2), number(99, 2), number(99, 2), fc.constantFrom(' ', '  ', '', '\n'))
    .map(([y, mo, d, h, mi, s, gap]) => `${y}-${mo}-${d}${gap}${h}:${mi}:${s}`),
  fc
    .tuple(
      fc.constantFrom('Updated on', 'Updated', 'Updated  on', 'x Updated', 'Updated\non'),
      fc.constantFrom(...MONTH_WORDS),
      fc.oneof(number(40), number(40, 2)),
      fc.constantFrom(', ', ' ', ',', ',,', ''),
      fc.oneof(number(9999, 4), fc.constantFrom('2024', '2023', '1900', '2000', '0099', '0100')),
      fc.constantFrom('', ' ', 'x', '5', ' 10:00'),
    )
    .map(([lead, month, day, comma, year, end]) => `${lead} ${month} ${day}${comma}${year}${end}`),
  // Well-formed stamps of real and impossible days, leap years included.
  fc
    .tuple(fc.constantFrom('2024', '2023', '1900', '2000', '0001', '0099', '0100', '9999'), number(13, 2), number(32, 2), number(24, 2), number(60, 2), number(60, 2))
    .map(([y, mo, d, h, mi, s]) => ` ${y}-${mo}-${d} ${h}:${mi}:${s}\n`),
);

describe('formatDate against dayjs', () => {
  it(`reads ${RUNS} generated date texts as dayjs does`, () => {
    fc.assert(
      fc.property(dateText, (text) => {
        expect(formatDate(text)).toBe(dayjsDate(text));
      }),
      { numRuns: RUNS },
    );
  });
});
