import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

// A do-nothing stand-in; viewer tests drive the web view through its seam instead.
export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
  }));
  return <View testID={(props.testID as string) ?? 'webview'} />;
});

export default WebView;
