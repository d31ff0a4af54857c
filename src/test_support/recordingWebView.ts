import React from 'react';
import { View } from 'react-native';

/**
 * A stand-in of the platform web view for page tests: a plain view with the props it was given,
 * whose handle records what the page asked of it (`injectJavaScript` code, "reload",
 * "stopLoading") in `webCalls`. Use it with
 * `jest.mock('react-native-webview', () => jest.requireActual('@/test_support/recordingWebView'))`.
 */
export const webCalls: string[] = [];

export const WebView = React.forwardRef<unknown, Record<string, unknown>>(function RecordingWebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: (code: string) => webCalls.push(code),
    reload: () => webCalls.push('reload'),
    stopLoading: () => webCalls.push('stopLoading'),
  }));
  return React.createElement(View, props);
});

export default WebView;
