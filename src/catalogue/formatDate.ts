import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

// Strict: the text must be the pattern exactly, so "2024-02-30" is no date rather than 1 March.
function reformat(text: string, patterns: string[]): string {
  for (const pattern of patterns) {
    const date = dayjs(text, pattern, true);
    if (date.isValid()) return date.format('DD.MM.YYYY');
  }
  return '';
}

// "Updated on Jan 5, 2024", "Updated Jan 5, 2024", "Updated on January 5, 2024".
const UPDATED = /Updated\s+(?:on\s+)?([A-Za-z]+)\s+(\d{1,2}),?\s+(\d{4})\b/;

/** The catalogue's date text as "DD.MM.YYYY", or the empty text. */
export function formatDate(text: string): string {
  if (text.includes('Updated')) {
    const parts = UPDATED.exec(text);
    if (!parts) return '';
    const [, month, day, year] = parts;
    return reformat(`${month} ${day}, ${year}`, ['MMM D, YYYY', 'MMMM D, YYYY']);
  }
  if (text.includes('-')) return reformat(text.trim(), ['YYYY-MM-DD HH:mm:ss']);
  return '';
}
