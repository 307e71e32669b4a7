const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** How long before `now` a Date.now() time was, in words: "just now", "5 minutes ago", "1 day ago". */
export function timeAgo(at: number, now: number): string {
  const past = now - at;
  // A clock set back since reads as now.
  if (past < MINUTE) return 'just now';
  if (past < HOUR) return count(Math.floor(past / MINUTE), 'minute');
  if (past < DAY) return count(Math.floor(past / HOUR), 'hour');
  return count(Math.floor(past / DAY), 'day');
}
