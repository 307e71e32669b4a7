// What the reading script posts, read as outside input: any page script can
// post to the same bridge, as often and as much as it likes.
import { CHAPTER_LINKS_MESSAGE, CONTROLS_MESSAGE, POSITION_MESSAGE } from './pageScripts';

/** More than this from a page within a second is dropped. */
export const MAX_MESSAGES_PER_SECOND = 10;

export type PageMessage =
  | { type: 'position'; position: number }
  | { type: 'links'; previous: unknown; next: unknown }
  | { type: 'controls'; shown: boolean };

/** One of the known messages, or nothing for anything else. */
export function readPageMessage(data: string): PageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, position, previous, next, shown } = message as Record<string, unknown>;
  if (type === POSITION_MESSAGE && typeof position === 'number') return { type: 'position', position };
  if (type === CONTROLS_MESSAGE && typeof shown === 'boolean') return { type: 'controls', shown };
  if (type === CHAPTER_LINKS_MESSAGE) return { type: 'links', previous, next };
  return null;
}

/** Counts messages in one-second windows: true while the window's count is within the limit. */
export function messageBudget(now: () => number = Date.now): () => boolean {
  let start = Number.NEGATIVE_INFINITY;
  let count = 0;
  return () => {
    const at = now();
    if (at - start >= 1000) {
      start = at;
      count = 0;
    }
    count += 1;
    return count <= MAX_MESSAGES_PER_SECOND;
  };
}
