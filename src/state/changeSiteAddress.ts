/*
 * Runs a typed address through a chain of checks and, when they all pass, dispatches one action
 * that carries the move to the slices. A refusal resolves with a message and `added: false`
 * instead of rejecting, so the caller handles one outcome shape. Checks that need only the address
 * and the list come before the one that goes to the network. The list is read again after that
 * wait, because the state can change while the page loads.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';

import { loadCatalogueReader } from '../catalogue/loadCatalogueReader';
import { siteAddressOf } from '../catalogue/siteAddress';
import { catalogueSite } from '../config';
import type { AddSiteOutcome } from './addSite';
import type { BookmarksState } from './bookmarksSlice';
import type { HistoryState } from './historySlice';
import { isOnOrigin, siteAddressChanged } from './siteMove';
import { selectSites, type SitesState } from './sitesSlice';
import { logger } from '../platform/logger';

type State = { sites: SitesState; bookmarks: BookmarksState; history: HistoryState };

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Moved N bookmarks and M history entries to <host>", singular for 1. */
export const movedMessage = (bookmarks: number, history: number, host: string) =>
  `Moved ${counted(bookmarks, 'bookmark', 'bookmarks')} and ${counted(history, 'history entry', 'history entries')} to ${host}`;

/**
 * Moves a listed site to a typed address once that reads as the theme's search
 * page: the site, and every bookmark, history entry, reading position and
 * chapter-check record on its old origin, change in one action (one save).
 */
export const changeSiteAddress = createAsyncThunk<AddSiteOutcome, { from: string; typed: string }, { state: State }>(
  'sites/changeAddress',
  async ({ from, typed }, { getState, dispatch }) => {
    const address = siteAddressOf(typed);
    if (!address.ok) return { message: address.message, added: false };
    const { origin: to, host } = address;
    if (from === catalogueSite) return { message: 'The built-in site keeps its address', added: false, origin: to };
    // A function rather than a value, because it is asked twice: each call reads the current list,
    // so the second sees a site added during the check.
    const taken = () => selectSites(getState()).some((site) => site.origin === to);
    if (taken()) return { message: `${host} is already in the list`, added: false, origin: to };
    let checked;
    try {
      const { checkSite } = await loadCatalogueReader();
      checked = await checkSite(to);
    } catch (error) {
      logger.warn('Site check failed:', error);
      return { message: `${host} could not be reached`, added: false, origin: to };
    }
    if (!checked.ok) return { message: checked.message, added: false, origin: to };
    if (taken()) return { message: `${host} is already in the list`, added: false, origin: to };
    // The site may also have been removed during the wait; the move would then be dispatched for a
    // site that is not there.
    if (!selectSites(getState()).some((site) => site.origin === from)) return { message: 'That site is no longer in the list', added: false, origin: to };
    const { bookmarks } = getState().bookmarks;
    const { history } = getState().history;
    // Counted from the lists as they stand before the dispatch; after it the state holds the moved
    // links, and the message needs how many were on the old origin.
    const movedBookmarks = bookmarks.filter((entry) => isOnOrigin(entry.link, from)).length;
    const movedHistory = history.filter((entry) => isOnOrigin(entry.link, from)).length;
    dispatch(siteAddressChanged({ from, to, name: checked.name }));
    return { message: movedMessage(movedBookmarks, movedHistory, host), added: true, origin: to };
  },
);
