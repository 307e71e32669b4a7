import { createAction } from '@reduxjs/toolkit';

/** A listed site moved to another origin: everything saved of the old one points to the new one. */
export const siteAddressChanged = createAction<{ from: string; to: string; name: string }>('sites/addressChanged');

/** `link` on the `to` origin when it is on `from` (same path, query and fragment); else unchanged. */
export function movedAddress(link: string, from: string, to: string): string {
  if (!link.startsWith(from)) return link;
  const next = link.charAt(from.length);
  // "https://a.example" must not take "https://a.example.evil" along.
  return next === '' || next === '/' || next === '?' || next === '#' ? to + link.slice(from.length) : link;
}

/** Whether `link` is on the `from` origin. */
export const isOnOrigin = (link: string | undefined, from: string) => link !== undefined && movedAddress(link, from, '') !== link;

/**
 * The entries with their `link` moved; unchanged entries stay the same objects,
 * so only the saved parts holding moved entries are written again.
 */
export function movedEntries<T extends { link?: string }>(entries: readonly T[], from: string, to: string): T[] {
  return entries.map((entry) => (isOnOrigin(entry.link, from) ? { ...entry, link: movedAddress(entry.link as string, from, to) } : entry));
}
