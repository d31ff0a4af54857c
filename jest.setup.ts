/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The gesture library's own mocks of its native module (the app root and the photo page use it).
require('react-native-gesture-handler/jestSetup');
// The web view has no native side under test: a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => React.createElement(View, { ...props, ref }));
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
// Every test runs with the app's start-up composition: the reactions the core hands over to
// pages, and how the API client refreshes and signs out (as src/main.tsx sets them up).
require('./src/AppComposition').composeApp();
// The HTTP client package reads the page it runs in when it loads. The browser build loads it with
// the first request; tests load it here, before a test stands in a document or a fetch of its own.
require('./src/comm/network/requestCore');
