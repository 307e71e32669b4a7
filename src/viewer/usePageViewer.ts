import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { isWebUrl } from './loadPolicy';
import { nextCurrentPage, type CurrentPage } from './shownPage';
import { useBookmarkToggle } from './useBookmarkToggle';
import { useChapterReading } from './useChapterReading';
import { useHistoryRecording } from './useHistoryRecording';
import { usePageIcons } from './usePageIcons';
import { usePictures } from './usePictures';
import { usePopups } from './usePopups';
import { useReadMode } from './useReadMode';
import { showAlert } from '../platform/alert';
import { onBackPress } from '../platform/backKey';
import type { WebViewEvent, WebViewHandle, WebViewPageState } from '../platform/webView.types';
import { selectIncognito } from '../state/historySlice';
import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/store';
import { selectTheme } from '../state/themeSlice';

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

/** The state and handlers shared by both uses of the page viewer: the view's events, routed to one hook per job. */
export function usePageViewer({ uri, visible = true, startPosition, onPageUrl, onOpenUrl }: Options) {
  const store = useStore<RootState>();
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
  const currentPage = useRef<CurrentPage>({});
  const shownUrl = useRef<string | undefined>(undefined);
  const uriRef = useRef(uri);
  // Set by Back and Forward until the page they step to has loaded: a step through history, not a choice.
  const stepping = useRef(false);

  useEffect(() => {
    uriRef.current = uri;
  }, [uri]);

  const inject = useCallback((script: string) => webviewRef.current?.injectJavaScript(script), []);
  const recordVisit = useHistoryRecording();
  const lookUpIcon = usePageIcons(currentPage);
  const onClickBookmark = useBookmarkToggle(currentPage, uriRef);
  const handleOpenWindow = usePopups(currentPage, uriRef, onOpenUrl);
  const pictures = usePictures(inject);
  const readMode = useReadMode({ inject, shownUrlRef: shownUrl, uri });
  const reading = useChapterReading({ inject, startUrl, startPosition, visible, open: onOpenUrl });
  const { onPage: onReadingPage, onLoaded: onReadingLoaded } = reading;
  const { onLoaded: onPicturesLoaded } = pictures;
  const { onLoaded: onReadModeLoaded } = readMode;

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
      currentPage.current = nextCurrentPage(currentPage.current, url, title, state.loading);
      const stepped = stepping.current;
      if (!state.loading) stepping.current = false;
      onReadingPage(url, state.loading ? '' : title, { incognito: privateNow, stepped });
      // Incognito records nothing and tells the icon service nothing: the page keeps the globe.
      if (privateNow) return;
      if (!state.loading) recordVisit(url, title);
      lookUpIcon(url);
    },
    [lookUpIcon, onPageUrl, onReadingPage, recordVisit, store],
  );

  const handleWebViewLoad = useCallback(
    (event?: WebViewEvent<{ url?: string }>) => {
      const loaded = event?.nativeEvent?.url;
      if (isWebUrl(loaded)) shownUrl.current = loaded;
      const url = shownUrl.current;
      onPicturesLoaded();
      // Read mode first: the strip's layout is what a restored position is a fraction of.
      onReadModeLoaded(url);
      onReadingLoaded(url, selectIncognito(store.getState()));
    },
    [onPicturesLoaded, onReadModeLoaded, onReadingLoaded, store],
  );

  const reload = useCallback(() => webviewRef.current?.reload(), []);
  const goBack = useCallback(() => {
    stepping.current = true;
    webviewRef.current?.goBack();
  }, []);
  const goForward = useCallback(() => {
    stepping.current = true;
    webviewRef.current?.goForward();
  }, []);

  // Only while this viewer's screen is focused and its page is the one shown: a hidden tab must not eat the key.
  useFocusEffect(
    useCallback(() => {
      if (!visible) return undefined;
      return onBackPress(() => {
        if (!canGoBack) return false;
        goBack();
        return true;
      });
    }, [canGoBack, goBack, visible]),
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
    toggleNoPicture: pictures.toggleNoPicture,
    toggleReadMode: readMode.toggleReadMode,
    noPicture: pictures.noPicture,
    readMode: readMode.readMode,
    reload,
    goBack,
    goForward,
    chapterLinks: reading.chapterLinks,
    controlsShown: reading.controlsShown,
    goToChapter: reading.goToChapter,
  };
}
