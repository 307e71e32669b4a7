import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef, type RefObject } from 'react';
import { View } from 'react-native';

import { isAppAddress as isOwnAppAddress } from './appAddress';
import { DARK_PAGE_OFF_SCRIPT, DARK_PAGE_ON_SCRIPT } from './darkPageStyle';
import { createFrameHistory } from './frameHistory';
import { logger } from './logger';
import type { WebViewComponent, WebViewHandle, WebViewPageState, WebViewProps } from './webView.types';

// The web preview's view: an iframe. Same-origin pages report their address and
// title, run the page-start and injected scripts, and have their new-window links
// and window.open handed to onOpenWindow; cross-origin pages are shown and
// report only that they loaded. No headers, private mode or file settings apply.
// forceDarkOn darkens readable pages with a style (darkPageStyle.ts).

type FrameWindow = Window & { eval: (script: string) => unknown };

/** The frame's window when its document may be read from here, else null. */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win || !win.document || win.location.href === undefined) return null;
    return win;
  } catch {
    return null;
  }
}

/** One of the app's own pages, as this window sees it. */
const isAppAddress = (url: string) => typeof window !== 'undefined' && isOwnAppAddress(url, window.location.href);

function runIn(win: FrameWindow | null, script: string | undefined) {
  if (!win || !script) return;
  try {
    win.eval(script);
  } catch (error) {
    logger.warn('Script failed in the page:', error);
  }
}

/** Switched while a page shows: that page follows at once. */
function useDarkPageSwitch(frameRef: RefObject<HTMLIFrameElement | null>, forceDark: boolean) {
  const seen = useRef(forceDark);
  useEffect(() => {
    if (seen.current === forceDark) return;
    seen.current = forceDark;
    runIn(readableWindow(frameRef.current), forceDark ? DARK_PAGE_ON_SCRIPT : DARK_PAGE_OFF_SCRIPT);
  }, [frameRef, forceDark]);
}

function WebViewFrame(props: WebViewProps, ref: ForwardedRef<WebViewHandle>) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(createFrameHistory());
  const propsRef = useRef(props);
  const [initialSrc] = useState(props.source.uri);
  const lastSource = useRef(props.source.uri);
  // The address a link in a readable page was about to open, for pages that then cannot tell it.
  const expected = useRef<string | null>(null);

  useEffect(() => {
    propsRef.current = props;
  });

  const pageState = useCallback(
    (url: string, title: string, loading: boolean): WebViewPageState => ({
      url,
      title,
      loading,
      canGoBack: history.current.canGoBack(),
      canGoForward: history.current.canGoForward(),
    }),
    [],
  );

  const show = useCallback(
    (url: string) => {
      const frame = frameRef.current;
      if (!frame) return;
      expected.current = url;
      propsRef.current.onLoadStart?.({ nativeEvent: pageState(url, '', true) });
      try {
        // Replacing keeps the app's own browser history out of the frame's steps.
        frame.contentWindow?.location.replace(url);
      } catch {
        frame.src = url;
      }
    },
    [pageState],
  );

  const allowed = useCallback((url: string) => {
    // A second copy of the app in the frame would save over this one's record.
    if (isAppAddress(url)) {
      logger.warn('Refused to show the app inside its own page view:', url);
      return false;
    }
    const check = propsRef.current.onShouldStartLoadWithRequest;
    return !check || check({ url, title: '', loading: true, canGoBack: false, canGoForward: false, isTopFrame: true });
  }, []);

  const openWindow = useCallback(
    (url: string) => {
      const { onOpenWindow } = propsRef.current;
      if (onOpenWindow) onOpenWindow({ nativeEvent: { targetUrl: url } });
      else if (allowed(url)) show(url);
    },
    [allowed, show],
  );

  // Keeps a readable page's new windows and refused links inside the app.
  const wirePage = useCallback(
    (win: FrameWindow) => {
      const doc = win.document;
      // The phone's message bridge, so the page's scripts post the same way here.
      (win as FrameWindow & { ReactNativeWebView?: { postMessage: (data: unknown) => void } }).ReactNativeWebView = {
        postMessage: (data: unknown) =>
          propsRef.current.onMessage?.({
            nativeEvent: { ...pageState(win.location.href, doc.title, false), data: String(data) },
          }),
      };
      win.open = ((url?: string | URL) => {
        if (url !== undefined && String(url) !== '') openWindow(new URL(String(url), win.location.href).href);
        return null;
      }) as Window['open'];
      doc.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
          if (!link) return;
          const frameName = link.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target');
          if (frameName?.toLowerCase() === '_blank') {
            event.preventDefault();
            openWindow(link.href);
          } else if (!allowed(link.href)) {
            event.preventDefault();
          } else {
            expected.current = link.href;
          }
        },
        true,
      );
      win.addEventListener('pagehide', () => {
        propsRef.current.onLoadStart?.({ nativeEvent: pageState(expected.current ?? '', '', true) });
      });
    },
    [allowed, openWindow, pageState],
  );

  const onFrameLoad = useCallback(() => {
    const win = readableWindow(frameRef.current);
    if (win && isAppAddress(win.location.href)) {
      win.location.replace('about:blank');
      return;
    }
    const url = win ? win.location.href : null;
    const title = win ? win.document.title : '';
    if (win) {
      runIn(win, propsRef.current.injectedJavaScriptBeforeContentLoaded);
      wirePage(win);
      if (propsRef.current.forceDarkOn) runIn(win, DARK_PAGE_ON_SCRIPT);
    }
    history.current.arrive(url ?? expected.current);
    expected.current = null;
    const shown = url ?? history.current.current() ?? '';
    const state = pageState(shown, title, false);
    const { onLoadProgress, onLoad, onLoadEnd, onNavigationStateChange } = propsRef.current;
    onLoadProgress?.({ nativeEvent: { ...state, progress: 1 } });
    onLoad?.({ nativeEvent: state });
    onLoadEnd?.({ nativeEvent: state });
    if (url !== null) onNavigationStateChange?.(state);
  }, [pageState, wirePage]);

  useEffect(() => {
    propsRef.current.onLoadStart?.({ nativeEvent: pageState(initialSrc, '', true) });
  }, [initialSrc, pageState]);

  useDarkPageSwitch(frameRef, props.forceDarkOn === true);

  // A new source loads unless the frame already shows it.
  const uri = props.source.uri;
  useEffect(() => {
    if (uri === lastSource.current) return;
    lastSource.current = uri;
    if (uri === history.current.current()) return;
    if (allowed(uri)) show(uri);
  }, [allowed, show, uri]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const url = history.current.beginBack();
        if (url) show(url);
      },
      goForward: () => {
        const url = history.current.beginForward();
        if (url) show(url);
      },
      reload: () => {
        history.current.beginReload();
        try {
          frameRef.current?.contentWindow?.location.reload();
        } catch {
          const current = history.current.current();
          if (current && frameRef.current) frameRef.current.src = current;
        }
      },
      injectJavaScript: (script: string) => runIn(readableWindow(frameRef.current), script),
    }),
    [show],
  );

  return (
    <View style={props.style} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        src: isAppAddress(initialSrc) ? 'about:blank' : initialSrc,
        title: 'page',
        onLoad: onFrameLoad,
        // Scripts and forms run; the page may not steer the app's own window or open popups.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' },
      })}
    </View>
  );
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(WebViewFrame) satisfies WebViewComponent;
