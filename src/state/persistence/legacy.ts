import { isRecord } from './format';

/**
 * The slices of a record saved by the earlier layout (one value: an object
 * whose values are the JSON texts of each slice, plus "_persist"), still as
 * those texts (migration step 0 reads them), or undefined when the text is
 * not such a record.
 */
export function parseLegacyRecord(raw: string): Record<string, string> | undefined {
  try {
    const outer: unknown = JSON.parse(raw);
    if (!isRecord(outer)) return undefined;
    const slices: Record<string, string> = {};
    for (const [key, slice] of Object.entries(outer)) {
      if (typeof slice !== 'string') return undefined;
      // Stryker disable next-line StringLiteral: restore reads only the slices the app names, so a "_persist" kept changes nothing
      if (key !== '_persist') slices[key] = slice;
    }
    return slices;
    // Stryker disable next-line BlockStatement: falling out of the function returns undefined as well
  } catch {
    return undefined;
  }
}
