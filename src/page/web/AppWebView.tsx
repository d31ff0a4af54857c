import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface AppWebViewProps {
  /** An address to load. */
  url?: string;
  /** An HTML document to show (shown when both are given). */
  html?: string;
}

/** The platform web view: JavaScript on, links open inside it. */
export function AppWebView({ url, html }: AppWebViewProps): React.JSX.Element | null {
  const source = html !== undefined ? { html } : url !== undefined ? { uri: url } : undefined;
  if (!source) return null;
  return (
    <WebView
      source={source}
      javaScriptEnabled
      originWhitelist={['*']}
      style={styles.web}
      containerStyle={styles.web}
      testID="app-web-view"
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: '#111111' } });
