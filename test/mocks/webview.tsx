import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

// A controllable stand-in for react-native-webview. It draws a View that carries
// every prop it was given, so a test fires the view's events with RNTL's
// fireEvent(getByTestId('webview'), 'navigationStateChange', state) and reads
// props such as source or incognito; webViewHandle() gives the handle's mocks
// (injected scripts are in injectJavaScript.mock.calls).
export type FakeHandle = {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  injectJavaScript: jest.Mock<void, [string]>;
};

const handles = new Map<string, FakeHandle>();

/** The handle of the latest view mounted with this testID. */
export function webViewHandle(testID = 'webview'): FakeHandle {
  const handle = handles.get(testID);
  if (!handle) throw new Error(`no web view "${testID}" has mounted`);
  return handle;
}

/** Scripts injected into the latest view with this testID, in order. */
export function injectedScripts(testID = 'webview'): string[] {
  return webViewHandle(testID).injectJavaScript.mock.calls.map(([script]) => script);
}

export const WebView = forwardRef<FakeHandle, Record<string, unknown>>(function WebView(props, ref) {
  const testID = (props.testID as string | undefined) ?? 'webview';
  const handle = useRef<FakeHandle | null>(null);
  if (handle.current === null) {
    handle.current = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
    handles.set(testID, handle.current);
  }
  useImperativeHandle(ref, () => handle.current as FakeHandle);
  return <View {...props} testID={testID} />;
});

export default WebView;
