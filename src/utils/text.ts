/** Every "+" becomes a space, then the ends are trimmed; no text gives nothing. */
export function removePlusFromText(text: string): string;
export function removePlusFromText(text: string | null | undefined): string | undefined;
export function removePlusFromText(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  return text.replace(/\+/g, ' ').trim();
}

/** The first `max` characters, counted whole: a surrogate pair is never split. */
export function cutText(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const character of text) {
    if (count === max) break;
    count += 1;
    end += character.length;
  }
  return text.slice(0, end);
}
