import { formatDate } from './formatDate';

describe('formatDate', () => {
  it.each([
    // The "-" rule: the raw stamp the search page shows.
    ['2026-09-01 15:44:58', '01.09.2026'],
    ['2024-01-05 10:20:30', '05.01.2024'],
    ['\n  2024-01-05 10:20:30\n', '05.01.2024'],
    // Forgiving mode rolls an out-of-range month over rather than failing.
    ['2024-13-05 00:00:00', '05.01.2025'],
    // The "Updated" rule: third and fourth space-cut pieces, joined by ",".
    ['Updated on Jan 5,,2024', '05.01.2024'],
    ['Updated on Mar,9, 2023', '09.03.2023'],
    // Without a year in those pieces the date cannot be read.
    ['Updated on Jan 5, 2024', ''],
    // Two spaces make an empty piece, which shifts the month out.
    ['Updated on  Jan 5,,2024', ''],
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
