import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { isWebUrl } from './loadPolicy';
import { READ_MODE_OFF_SCRIPT, readModeScript } from './pageScripts';
import { selectIncognito } from '../state/historySlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectReadModeSites, setReadMode } from '../state/readingSlice';
import type { RootState } from '../state/store';
import { selectTheme } from '../state/themeSlice';

/** A page's site: its origin, or nothing for what is not a web address. */
function siteOf(url: string | undefined): string | undefined {
  if (!isWebUrl(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

type Options = {
  inject: (script: string) => void;
  /** The address of the page on screen, when the view has reported one. */
  shownUrlRef: RefObject<string | undefined>;
  /** The address the view was given. */
  uri: string;
};

/**
 * Read mode follows the site: on for every page of a site it was turned on for,
 * saved, unless switched while incognito, which holds for this viewer only.
 */
export function useReadMode({ inject, shownUrlRef, uri }: Options) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const themeRef = useRef(theme);
  const privateReadMode = useRef(new Map<string, boolean>());
  // For the menu's switch: whether the page on screen is in read mode.
  const [shown, setShown] = useState(false);

  const readModeFor = useCallback(
    (url: string | undefined): { site?: string; on: boolean } => {
      const site = siteOf(url);
      if (site === undefined) return { on: false };
      const local = privateReadMode.current.get(site);
      return { site, on: local ?? selectReadModeSites(store.getState())[site] === true };
    },
    [store],
  );

  /** A page finished loading: a read-mode site's page becomes the strip. */
  const onLoaded = useCallback(
    (url: string | undefined) => {
      const on = readModeFor(url).on;
      setShown(on);
      if (on) inject(readModeScript(themeRef.current));
    },
    [inject, readModeFor],
  );

  const toggleReadMode = useCallback(() => {
    const { site, on: wasOn } = readModeFor(shownUrlRef.current ?? uri);
    const on = !wasOn;
    if (site !== undefined) {
      if (selectIncognito(store.getState())) privateReadMode.current.set(site, on);
      else {
        privateReadMode.current.delete(site);
        dispatch(setReadMode({ site, on }));
      }
    }
    setShown(on);
    inject(on ? readModeScript(themeRef.current) : READ_MODE_OFF_SCRIPT);
  }, [dispatch, inject, readModeFor, shownUrlRef, store, uri]);

  // A theme switch repaints the strip's background.
  useEffect(() => {
    themeRef.current = theme;
    if (readModeFor(shownUrlRef.current).on) inject(readModeScript(theme));
  }, [inject, readModeFor, shownUrlRef, theme]);

  return { onLoaded, toggleReadMode, readMode: shown };
}
