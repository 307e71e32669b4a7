import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomBar } from './BottomBar';
import { ChapterControls } from './ChapterControls';
import { ProgressBar } from './ProgressBar';
import { allowLoad, sourceUri } from './loadPolicy';
import { PAGE_START_SCRIPT } from './pageScripts';
import { usePageViewer } from './usePageViewer';
import { WebView } from '../platform/WebView';
import { useAppSelector } from '../state/hooks';
import { selectDarkPages } from '../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../state/themes';

export const REQUEST_HEADERS = {
  'Content-Security-Policy': 'upgrade-insecure-requests',
  'X-Content-Type-Options': 'nosniff',
} as const;

type PageViewerProps = {
  /** The address the view shows. */
  uri: string;
  /** Window height less this is the height of the web view's box. */
  heightOffset: number;
  /** How far down to scroll the first page back to, when it is a chapter. */
  startPosition?: number;
  onPageUrl?: (url: string) => void;
  onOpenUrl: (url: string) => void;
  /** Drawn between the page and the bottom bar (the reader's banner). */
  footer?: ReactNode;
  /** False while another tab covers this page. */
  visible?: boolean;
  /** The bar's Back on the first page: leaves the screen. */
  onLeave?: () => void;
};

/** One web page with a progress bar above it and the bottom bar below. */
export function PageViewer({ uri, heightOffset, startPosition, onPageUrl, onOpenUrl, footer, visible, onLeave }: PageViewerProps) {
  // The ref stays apart: the linter treats every read of an object holding a ref as a ref read.
  const { webviewRef, ...viewer } = usePageViewer({ uri, visible, startPosition, onPageUrl, onOpenUrl });
  const { theme } = viewer;
  const darkPages = useAppSelector(selectDarkPages);
  const { height } = useWindowDimensions();
  const styles = makeStyle(theme, height - heightOffset, darkPages);

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll}>
        {viewer.loading && (
          <View testID="page-progress">
            <ProgressBar progress={viewer.progress} theme={theme} />
          </View>
        )}
        <View style={styles.page}>
          <WebView
            ref={webviewRef}
            testID="webview"
            source={{ uri: sourceUri(uri), headers: { ...REQUEST_HEADERS } }}
            style={styles.webView}
            scalesPageToFit={false}
            domStorageEnabled
            javaScriptEnabled
            incognito={viewer.incognito}
            setSupportMultipleWindows
            javaScriptCanOpenWindowsAutomatically={false}
            // Every address goes through allowLoad; the library's own list
            // would hand a refused one to the system instead.
            originWhitelist={['*']}
            onShouldStartLoadWithRequest={allowLoad}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            injectedJavaScriptBeforeContentLoaded={PAGE_START_SCRIPT}
            forceDarkOn={darkPages}
            {...viewer.webViewHandlers}
          />
        </View>
      </ScrollView>
      {footer}
      {/* The page's box ends where the bar (and the reader's banner) begins. */}
      <ChapterControls
        theme={theme}
        links={viewer.chapterLinks}
        hidden={!viewer.controlsShown}
        bottom={heightOffset + 8}
        onGo={viewer.goToChapter}
      />
      <BottomBar
        goBack={viewer.goBack}
        goForward={viewer.goForward}
        canGoBack={viewer.canGoBack}
        canGoForward={viewer.canGoForward}
        onClickBookmark={viewer.onClickBookmark}
        toggleNoPicture={viewer.toggleNoPicture}
        toggleReadMode={viewer.toggleReadMode}
        pageUrl={viewer.pageUrl ?? uri}
        pageTitle={viewer.pageTitle}
        reload={viewer.reload}
        noPicture={viewer.noPicture}
        readMode={viewer.readMode}
        onLeave={onLeave}
      />
    </View>
  );
}

// Pages that paint no background of their own expect a white one, whatever the app's theme.
export const PAGE_BACKGROUND = fixedColors.pageBackground;

function makeStyle(theme: ThemeRecord, pageHeight: number, darkPages: boolean) {
  // Darkened pages load on the theme's background instead of a white flash.
  const pageBackground = darkPages ? theme.background : PAGE_BACKGROUND;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    scroll: { flex: 1 },
    page: { height: pageHeight, backgroundColor: pageBackground },
    webView: { flex: 1, backgroundColor: pageBackground },
  });
}
