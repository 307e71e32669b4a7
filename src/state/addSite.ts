import { createAsyncThunk } from '@reduxjs/toolkit';

import { MAX_SITES, selectSites, siteAdded, type SitesState } from './sitesSlice';
import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import { siteAddressOf } from '../catalogue/siteAddress';
import { logger } from '../platform/logger';

/** What adding a typed address came to: the words to show, and the origin kept from the address. */
export type AddSiteOutcome = { message: string; added: boolean; origin?: string };

type WithSites = { sites: SitesState };

/** Why an origin cannot join the list as it stands, if it cannot. */
function refusal(state: WithSites, origin: string, host: string): string | undefined {
  const sites = selectSites(state);
  if (sites.some((site) => site.origin === origin)) return `${host} is already in the list`;
  if (sites.length >= MAX_SITES) return `At most ${MAX_SITES} sites`;
  return undefined;
}

/**
 * Adds a typed site address once its search page reads as the theme's. The
 * check is the one request the app sends to a site not in the list.
 */
export const addSite = createAsyncThunk<AddSiteOutcome, string, { state: WithSites }>(
  'sites/add',
  async (typed, { getState, dispatch }) => {
    const address = siteAddressOf(typed);
    if (!address.ok) return { message: address.message, added: false };
    const { origin, host } = address;
    const before = refusal(getState(), origin, host);
    if (before !== undefined) return { message: before, added: false, origin };
    let checked;
    try {
      const { checkSite } = await loadCatalogueReader();
      checked = await checkSite(origin);
    } catch (error) {
      logger.warn('Site check failed:', error);
      return { message: `${host} could not be reached`, added: false, origin };
    }
    if (!checked.ok) return { message: checked.message, added: false, origin };
    // The list may have changed while the site answered.
    const after = refusal(getState(), origin, host);
    if (after !== undefined) return { message: after, added: false, origin };
    dispatch(siteAdded({ origin, name: checked.name }));
    return { message: `Added ${checked.name}`, added: true, origin };
  },
);
