// The contract shared by the phone's web view and the web preview's frame view.
export type WebViewHandle = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  injectJavaScript: (script: string) => void;
};

// The props the viewer gives the web view, in react-native-webview's shapes,
// so the phone's view takes them as they are and the web preview copies them.
export type WebViewPageState = {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
};

export type WebViewEvent<T = WebViewPageState> = { nativeEvent: T };

export type WebViewLoadRequest = WebViewPageState & { isTopFrame?: boolean; navigationType?: string };

export type WebViewProps = {
  source: { uri: string; headers?: Record<string, string> };
  style?: import('react-native').StyleProp<import('react-native').ViewStyle>;
  testID?: string;
  scalesPageToFit?: boolean;
  domStorageEnabled?: boolean;
  javaScriptEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  incognito?: boolean;
  setSupportMultipleWindows?: boolean;
  originWhitelist?: string[];
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Pages without a dark style of their own are shown darkened (Android's algorithmic darkening). */
  forceDarkOn?: boolean;
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  onOpenWindow?: (event: WebViewEvent<{ targetUrl: string }>) => void;
  onLoadStart?: (event: WebViewEvent) => void;
  onLoad?: (event: WebViewEvent) => void;
  onLoadEnd?: (event: WebViewEvent) => void;
  onLoadProgress?: (event: WebViewEvent<WebViewPageState & { progress: number }>) => void;
  onNavigationStateChange?: (state: WebViewPageState) => void;
  onError?: (event: WebViewEvent<WebViewPageState & { description: string; code?: number }>) => void;
  /** What the page sent through window.ReactNativeWebView.postMessage, as text. */
  onMessage?: (event: WebViewEvent<WebViewPageState & { data: string }>) => void;
};

/** Both twins of the seam are this component. */
export type WebViewComponent = import('react').ForwardRefExoticComponent<
  WebViewProps & import('react').RefAttributes<WebViewHandle>
>;
