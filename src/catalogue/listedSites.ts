import { catalogueSite } from '../config';

// The origins of the sites in the list, as the store last had them: the
// address rules (which pages are a comic's, which links are its chapters) hold
// for these sites only. The store keeps it current; until then the build's site.
let origins: readonly string[] = [catalogueSite];

export const listedOrigins = (): readonly string[] => origins;

export function setListedOrigins(next: readonly string[]): void {
  origins = next;
}
