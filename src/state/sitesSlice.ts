import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { setListedOrigins } from '../catalogue/listedSites';
import { hostOf } from '../catalogue/siteAddress';
import { catalogueSite } from '../config';
import { libraryImported } from './libraryActions';
import { siteAddressChanged } from './siteMove';

/** A catalogue site SEARCH ME reads, in the order the list shows. */
export type CatalogueSite = {
  /** https origin (http for a loopback host), no trailing "/". */
  origin: string;
  /** The site's own name; '' until it is read (the built-in site's, on its first search). */
  name: string;
  /** Searched by SEARCH ME; an off site stays listed. */
  enabled: boolean;
};

export type SitesState = {
  sites: CatalogueSite[];
  /** The site the genre buttons open, chosen from a results header; null: the first one switched on. */
  genreSite: string | null;
};

export const MAX_SITES = 20;

/** The build's own site: always first, never removed. */
export const builtInSite: CatalogueSite = { origin: catalogueSite, name: '', enabled: true };

/**
 * The list as the app uses it: the build's site first (a record saved by a build
 * with another site gets it added), each origin once, at most MAX_SITES.
 */
export function withBuiltInFirst(sites: readonly CatalogueSite[]): CatalogueSite[] {
  const builtIn = sites.find((site) => site.origin === catalogueSite) ?? builtInSite;
  const list = [builtIn];
  for (const site of sites) {
    if (list.length === MAX_SITES) break;
    if (!list.some((seen) => seen.origin === site.origin)) list.push(site);
  }
  return list;
}

const initialState: SitesState = { sites: [builtInSite], genreSite: null };

/** A site's name to show: its own, else its host. */
export const siteLabel = (site: CatalogueSite) => site.name || hostOf(site.origin);

const sitesSlice = createSlice({
  name: 'sites',
  initialState,
  reducers: {
    siteAdded(state, action: PayloadAction<{ origin: string; name: string }>) {
      const sites = withBuiltInFirst(state.sites);
      if (sites.length >= MAX_SITES || sites.some((site) => site.origin === action.payload.origin)) return;
      state.sites = [...sites, { ...action.payload, enabled: true }];
    },
    siteRemoved(state, action: PayloadAction<string>) {
      if (action.payload === catalogueSite) return;
      state.sites = withBuiltInFirst(state.sites).filter((site) => site.origin !== action.payload);
    },
    siteSwitched(state, action: PayloadAction<{ origin: string; enabled: boolean }>) {
      state.sites = withBuiltInFirst(state.sites).map((site) =>
        site.origin === action.payload.origin ? { ...site, enabled: action.payload.enabled } : site,
      );
    },
    /** One place up (-1) or down (1); the built-in site keeps the top. */
    siteMoved(state, action: PayloadAction<{ origin: string; by: -1 | 1 }>) {
      const sites = withBuiltInFirst(state.sites);
      const from = sites.findIndex((site) => site.origin === action.payload.origin);
      const to = from + action.payload.by;
      if (from < 1 || to < 1 || to >= sites.length) return;
      const [site] = sites.splice(from, 1);
      sites.splice(to, 0, site as CatalogueSite);
      state.sites = sites;
    },
    genreSiteChosen(state, action: PayloadAction<string | null>) {
      state.genreSite = action.payload;
    },
    /** The name read from a site's page, kept only while the site has none. */
    siteNamed(state, action: PayloadAction<{ origin: string; name: string }>) {
      const sites = withBuiltInFirst(state.sites);
      const site = sites.find((entry) => entry.origin === action.payload.origin);
      if (site === undefined || site.name !== '' || action.payload.name === '') return;
      state.sites = sites.map((entry) => (entry === site ? { ...entry, name: action.payload.name } : entry));
    },
  },
  extraReducers: (builder) => {
    builder.addCase(libraryImported, (state, action) => {
      if (action.payload.sites) state.sites = action.payload.sites;
    });
    // The moved site keeps its place and switch; the built-in site stays where the build put it.
    builder.addCase(siteAddressChanged, (state, { payload: { from, to, name } }) => {
      if (from === catalogueSite) return;
      state.sites = withBuiltInFirst(state.sites).map((site) => (site.origin === from ? { ...site, origin: to, name } : site));
      if (state.genreSite === from) state.genreSite = to;
    });
  },
});

type WithSites = { sites: SitesState };

export const selectSites = createSelector([(state: WithSites) => state.sites.sites], withBuiltInFirst);
export const selectEnabledSites = createSelector([selectSites], (sites) => sites.filter((site) => site.enabled));

/**
 * Where the genre buttons lead: the site chosen from a results header while it is
 * listed and on, else the first site switched on (the built-in one when none is).
 */
export const selectGenreSite = createSelector(
  [selectEnabledSites, (state: WithSites) => state.sites.genreSite],
  (sites, chosen) => sites.find((site) => site.origin === chosen)?.origin ?? sites[0]?.origin ?? catalogueSite,
);

/** The listed origins, in order: the sites whose addresses the app reads as comics and chapters. */
export const selectSiteOrigins = createSelector([selectSites], (sites) => sites.map((site) => site.origin));

/** Keeps the address rules to the store's sites list, from now on. */
export function followListedSites(store: { getState: () => WithSites; subscribe: (listener: () => void) => unknown }) {
  let seen: readonly string[] | undefined;
  const follow = () => {
    const origins = selectSiteOrigins(store.getState());
    if (origins !== seen) setListedOrigins((seen = origins));
  };
  follow();
  store.subscribe(follow);
}

export const { siteAdded, siteRemoved, siteSwitched, siteMoved, siteNamed, genreSiteChosen } = sitesSlice.actions;
export const sitesInitialState = initialState;
export default sitesSlice.reducer;
