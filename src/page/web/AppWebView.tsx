import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isBlankPageAddress, isWebPageAddress } from '@/comm/tool/LinkPolicy';

export interface AppWebViewProps {
  /** An address to load. */
  url?: string;
  /** An HTML document to show (shown when both are given). */
  html?: string;
}

/** Whether the in-app web view follows a navigation to `address`: web pages it may show and the blank page. */
export function appWebNavigationAllowed(address: string): boolean {
  return isBlankPageAddress(address) || isWebPageAddress(address);
}

/**
 * The platform web view: JavaScript on, links open inside it, but only to https addresses (and
 * the back end's own); every other navigation, a new window's included, is not loaded.
 */
export function AppWebView({ url, html }: AppWebViewProps): React.JSX.Element | null {
  const source = html !== undefined ? { html } : url !== undefined && isWebPageAddress(url) ? { uri: url.trim() } : undefined;
  if (!source) return null;
  return (
    <WebView
      source={source}
      javaScriptEnabled
      // Every address reaches the filter below: one outside this list would be handed to the system unchecked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: { url: string }) => appWebNavigationAllowed(request.url)}
      // A link that asks for a new window opens in this view, through the filter above.
      setSupportMultipleWindows={false}
      style={styles.web}
      containerStyle={styles.web}
      testID="app-web-view"
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: '#111111' } });
