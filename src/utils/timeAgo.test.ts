import { timeAgo } from './timeAgo';

const MINUTE = 60_000;

describe('timeAgo', () => {
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    // A clock set back.
    [-5 * MINUTE, 'just now'],
    [MINUTE, '1 minute ago'],
    [5 * MINUTE + 59_000, '5 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [23 * 60 * MINUTE, '23 hours ago'],
    [24 * 60 * MINUTE, '1 day ago'],
    [3 * 24 * 60 * MINUTE, '3 days ago'],
  ])('%i ms ago reads "%s"', (past, words) => {
    expect(timeAgo(1_000_000_000_000 - past, 1_000_000_000_000)).toBe(words);
  });
});
