import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

function reformat(text: string, pattern: string): string {
  // Forgiving mode, English month names (no locale is set).
  const date = dayjs(text, pattern);
  // An unreadable date gives nothing rather than "Invalid Date".
  return date.isValid() ? date.format('DD.MM.YYYY') : '';
}

/** The catalogue's date text as "DD.MM.YYYY", or the empty text. */
export function formatDate(text: string): string {
  if (text.includes('Updated')) {
    // Only single spaces are cut points; the third and fourth pieces hold the month and day.
    const pieces = text.split(' ').slice(2, 4);
    return reformat(pieces.join(','), 'MMM D, YYYY');
  }
  if (text.includes('-')) return reformat(text, 'YYYY-MM-DD HH:mm:ss');
  return '';
}
