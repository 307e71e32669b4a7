import { formatDate } from './formatDate';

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
    // The "Updated" rule: natural text, with or without "on".
    ['Updated on Jan 5, 2024', '05.01.2024'],
    ['Updated Jan 5, 2024', '05.01.2024'],
    ['Updated on January 15, 2024', '15.01.2024'],
    ['Updated on Mar 9 2023', '09.03.2023'],
    ['\n Updated on Dec 31, 2025 \n', '31.12.2025'],
    ['Updated on Feb 30, 2024', ''],
    ['Updated on Foo 5, 2024', ''],
    ['Updated on Jan 5', ''],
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
