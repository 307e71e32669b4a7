import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../platform/alert';
import { onBackPress } from '../platform/backKey';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import type { WebViewEvent, WebViewHandle, WebViewPageState } from '../platform/webView.types';
import { addBookmark, removeBookmark, selectBookmarks, updateBookmarkIcon } from '../state/bookmarksSlice';
import { addHistory, selectHistory, selectIncognito, updateHistory } from '../state/historySlice';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectReadModeSites, setReadMode } from '../state/readingSlice';
import { selectTheme } from '../state/themeSlice';
import type { RootState } from '../state/store';
import { isObjectEmpty } from '../utils/text';
import { lookupFavicon } from './favicon';
import { isWebUrl } from './loadPolicy';
import { generatePictureToggleScript, READ_MODE_OFF_SCRIPT, readModeScript } from './pageScripts';
import { isSameSite } from './popupPolicy';
import { useChapterReading } from './useChapterReading';

export type CurrentPage = { title?: string; link?: string; icon?: string };
export type LastVisit = { link?: string; title?: string };

type Options = {
  /** The address the view was given; the page on screen until the view reports one. */
  uri: string;
  /** Whether the viewer's page is the one on screen (a hidden tab is not). */
  visible?: boolean;
  /** How far down to scroll the first page back to (0 to 1), when it is a chapter. */
  startPosition?: number;
  /** Called with the address of every page the view reaches. */
  onPageUrl?: (url: string) => void;
  /** Loads an address a page asked to open in a new window. */
  onOpenUrl: (url: string) => void;
};

/** The state and handlers shared by both uses of the page viewer. */
export function usePageViewer({ uri, visible = true, startPosition, onPageUrl, onOpenUrl }: Options) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const incognito = useAppSelector(selectIncognito);
  const webviewRef = useRef<WebViewHandle | null>(null);

  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const [pageUrl, setPageUrl] = useState<string | undefined>(undefined);
  const [pageTitle, setPageTitle] = useState<string | undefined>(undefined);
  const [startUrl] = useState(uri);
  // Read at event time, so they live in refs rather than in render state.
  const currentPage = useRef<CurrentPage>({});
  const lastVisit = useRef<LastVisit>({});
  const showPictures = useRef(true);
  const shownUrl = useRef<string | undefined>(undefined);
  // Read mode switched while incognito stays with this viewer, unsaved.
  const privateReadMode = useRef(new Map<string, boolean>());
  const mounted = useRef(true);
  const themeRef = useRef(theme);
  const uriRef = useRef(uri);
  // A pop-up to another site waits here for a second request of the same address.
  const blockedPopup = useRef<string | null>(null);

  useEffect(() => {
    uriRef.current = uri;
  }, [uri]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const inject = useCallback((script: string) => webviewRef.current?.injectJavaScript(script), []);
  const reading = useChapterReading({ inject, startUrl, startPosition, visible });
  const { onPage: onReadingPage, onLoaded: onReadingLoaded } = reading;

  /** Read mode follows the site: on for every page of a site it was turned on for. */
  const readModeFor = useCallback(
    (url: string | undefined): { site?: string; on: boolean } => {
      const site = siteOf(url);
      if (site === undefined) return { on: false };
      const local = privateReadMode.current.get(site);
      return { site, on: local ?? selectReadModeSites(store.getState())[site] === true };
    },
    [store],
  );

  const onSaveHistory = useCallback(() => {
    const visit = lastVisit.current;
    if (isObjectEmpty(visit)) return;
    const seen = selectHistory(store.getState()).find((entry) => entry.link === visit.link);
    if (seen) dispatch(updateHistory(seen));
    else dispatch(addHistory(visit));
  }, [dispatch, store]);

  const handleNavigationStateChange = useCallback(
    (state: WebViewPageState) => {
      const { url, title } = state;
      setCanGoBack(state.canGoBack);
      setCanGoForward(state.canGoForward);
      // A blank or refused document is no page: nothing to show, look up or record.
      if (!isWebUrl(url)) return;
      shownUrl.current = url;
      setPageUrl(url);
      if (!state.loading) setPageTitle(title);
      onPageUrl?.(url);
      const privateNow = selectIncognito(store.getState());
      // A load's first event carries the previous page's title (or the address); only its
      // end names the page.
      if (state.loading) {
        const same = currentPage.current.link === url;
        currentPage.current = { title: same ? currentPage.current.title : '', link: url };
      } else {
        // The page is recorded from the event itself; its icon fills in when (and if) the lookup answers.
        currentPage.current = { ...(currentPage.current.link === url ? currentPage.current : {}), title, link: url };
      }
      // A load's first event has no title of its own yet: only its end names the chapter.
      onReadingPage(url, state.loading ? '' : title, privateNow);
      // Incognito records nothing and tells the icon service nothing: the page keeps the globe.
      if (privateNow) return;
      if (!state.loading) {
        lastVisit.current = { link: url, title };
        onSaveHistory();
      }
      lookupFavicon(url).then(
        (icon) => {
          if (!mounted.current) return;
          // An answer for a page left since must not relabel the page on screen.
          if (currentPage.current.link === url) currentPage.current = { ...currentPage.current, icon };
          dispatch(updateBookmarkIcon({ link: url, icon }));
        },
        (error: unknown) => logger.error('Favicon lookup failed:', error),
      );
    },
    [dispatch, onPageUrl, onReadingPage, onSaveHistory, store],
  );

  const handleWebViewLoad = useCallback(
    (event?: WebViewEvent<{ url?: string }>) => {
      const loaded = event?.nativeEvent?.url;
      if (isWebUrl(loaded)) shownUrl.current = loaded;
      const url = shownUrl.current;
      inject(generatePictureToggleScript(showPictures.current));
      // Read mode first: the strip's layout is what a restored position is a fraction of.
      if (readModeFor(url).on) inject(readModeScript(themeRef.current));
      onReadingLoaded(url, selectIncognito(store.getState()));
    },
    [inject, onReadingLoaded, readModeFor, store],
  );

  const onClickBookmark = useCallback(() => {
    // The page on screen, the address "Copy url" copies; before the view reports a page, the one it was given.
    const page: CurrentPage = currentPage.current.link ? currentPage.current : { link: uriRef.current };
    if (!isWebUrl(page.link)) return;
    const bookmarks = selectBookmarks(store.getState());
    if (bookmarks.some((entry) => entry.link === page.link)) {
      dispatch(removeBookmark(page.link));
      showToast('Removed from Bookmark!');
      return;
    }
    logger.log('adding bookmark...');
    dispatch(addBookmark({ title: page.title ?? '', link: page.link, icon: page.icon ?? '' }));
    showToast('Added to Bookmark!');
  }, [dispatch, store]);

  const toggleNoPicture = useCallback(() => {
    showPictures.current = !showPictures.current;
    inject(generatePictureToggleScript(showPictures.current));
  }, [inject]);

  const toggleReadMode = useCallback(() => {
    const { site, on: wasOn } = readModeFor(shownUrl.current ?? uri);
    const on = !wasOn;
    if (site !== undefined) {
      if (selectIncognito(store.getState())) privateReadMode.current.set(site, on);
      else {
        privateReadMode.current.delete(site);
        dispatch(setReadMode({ site, on }));
      }
    }
    inject(on ? readModeScript(themeRef.current) : READ_MODE_OFF_SCRIPT);
  }, [dispatch, inject, readModeFor, store, uri]);

  const reload = useCallback(() => webviewRef.current?.reload(), []);

  // A theme switch repaints the strip's background.
  useEffect(() => {
    themeRef.current = theme;
    if (readModeFor(shownUrl.current).on) inject(readModeScript(theme));
  }, [inject, readModeFor, theme]);

  // Only while this viewer's screen is focused and its page is the one shown: a hidden tab must not eat the key.
  useFocusEffect(
    useCallback(() => {
      if (!visible) return undefined;
      return onBackPress(() => {
        if (!canGoBack) return false;
        webviewRef.current?.goBack();
        return true;
      });
    }, [canGoBack, visible]),
  );

  const handleOpenWindow = useCallback(
    (event: WebViewEvent<{ targetUrl: string }>) => {
      const target = event.nativeEvent.targetUrl;
      if (!isWebUrl(target)) {
        logger.warn('Refused to open a window on', target);
        return;
      }
      const page = currentPage.current.link ?? uriRef.current;
      // Another site's window (an ad's, as a rule) waits for the user's say: the same request again.
      if (isSameSite(target, page) || blockedPopup.current === target) {
        blockedPopup.current = null;
        onOpenUrl(target);
        return;
      }
      blockedPopup.current = target;
      showToast(`Pop-up blocked: ${target}`);
    },
    [onOpenUrl],
  );

  const webViewHandlers = {
    onLoad: handleWebViewLoad,
    onLoadEnd: () => setLoading(false),
    onLoadProgress: (event: WebViewEvent<{ progress: number }>) => setProgress(event.nativeEvent.progress),
    onNavigationStateChange: handleNavigationStateChange,
    onError: (event: WebViewEvent<{ description: string }>) =>
      showAlert('Webview Error ' + event.nativeEvent.description),
    onOpenWindow: handleOpenWindow,
    onMessage: reading.onMessage,
  };

  return {
    webviewRef,
    theme,
    loading,
    progress,
    canGoBack,
    canGoForward,
    pageUrl,
    pageTitle,
    incognito,
    webViewHandlers,
    onClickBookmark,
    toggleNoPicture,
    toggleReadMode,
    reload,
    chapterLinks: reading.chapterLinks,
    goToChapter: reading.goToChapter,
  };
}

/** A page's site: its origin, or nothing for what is not a web address. */
function siteOf(url: string | undefined): string | undefined {
  if (!isWebUrl(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
