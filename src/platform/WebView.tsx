import { forwardRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './webView.types';

/** The phone's web view; the only importer of react-native-webview. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  // Our props are a subset of the library's, in its own shapes.
  return <NativeWebView ref={ref as never} {...(props as object)} />;
}) satisfies WebViewComponent;
