// The contract shared by the phone's web view and the web preview's frame view.
export type WebViewHandle = {
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  injectJavaScript: (script: string) => void;
};
