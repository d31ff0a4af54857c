import React, { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import { hostOf, panNavigationAllowed } from './panWebRules';
import { CardTheme } from './widgets/CardTheme';
import { _msgStyle } from './widgets/cardDialogKit';

export interface PanWebViewProps {
  /** The address of the card-number page. */
  url: string;
  /** Each time a page has finished loading. */
  onPageFinished: () => void;
}

/** What the card-number view needs of a web view when it closes. */
export interface PanWebHandle {
  clearCache?: (includeDiskFiles: boolean) => void;
  injectJavaScript?: (script: string) => void;
}

/**
 * Forgets what the card-number page left behind: the web view's cache, the page's web storage and
 * every cookie of the app's web views. Each step runs without waiting and may fail unnoticed.
 * Tests replace it.
 */
export const PanWebData = {
  clear(view: PanWebHandle | null): void {
    try {
      view?.clearCache?.(true);
    } catch {
      // Nothing to clear.
    }
    try {
      view?.injectJavaScript?.('try{localStorage.clear();sessionStorage.clear();}catch(e){}true;');
    } catch {
      // The page is gone already.
    }
    // Loaded on first use: the cookie module refuses to load where its native side is missing.
    void import('@react-native-cookies/cookies').then((m) => m.default.clearAll(true)).catch(() => undefined);
  },
};

/** The card-number page in a web view held to the first page's host. */
export function PanWebView({ url, onPageFinished }: PanWebViewProps): React.JSX.Element {
  const [initialHost] = useState(() => hostOf(url));
  const [pageLoading, setPageLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);
  // The web view, kept drawn (under the failure text after an error) until the clean-up has run.
  const view = useRef<PanWebHandle | null>(null);
  // The page being loaded failed (an error or an HTTP error answer): its end is no page finished.
  const failedLoad = useRef(false);

  // A layout effect: its clean-up runs before the web view below is taken down, so the cache
  // and the page's storage are cleared on the live view.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      PanWebData.clear(view.current);
    };
  }, []);

  const fail = (): void => {
    failedLoad.current = true;
    if (!mounted.current) return;
    setPageLoading(false);
    setLoadFailed(true);
  };

  return (
    <View style={styles.area} testID="pan-web-area">
      <WebView
        ref={(r: PanWebHandle | null) => {
          if (r) view.current = r;
        }}
        source={{ uri: url }}
        javaScriptEnabled
        // Every address reaches the filter below: one outside this list would be handed to the system instead.
        originWhitelist={['*']}
        style={styles.web}
        containerStyle={styles.web}
        onShouldStartLoadWithRequest={(request: { url: string }) => panNavigationAllowed(request.url, initialHost)}
        onLoadStart={() => {
          failedLoad.current = false;
          if (!mounted.current) return;
          setPageLoading(true);
          setLoadFailed(false);
        }}
        // The end of every load, failed ones too: only a page that loaded counts as finished.
        onLoadEnd={() => {
          if (!mounted.current || failedLoad.current) return;
          setPageLoading(false);
          onPageFinished();
        }}
        // Only failures of the page itself arrive here; those of its images and scripts do not.
        onError={fail}
        // An error page of the server (404, 500, ...) is not the card page either.
        onHttpError={fail}
        testID="pan-web-view"
      />
      {pageLoading && !loadFailed ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color={CardTheme.accent} testID="pan-web-loading" />
        </View>
      ) : null}
      {loadFailed ? (
        <View style={[styles.cover, styles.opaque]}>
          <AppText style={[_msgStyle(CardTheme.danger), styles.failed]} testID="pan-web-failed">
            {tr('Failed to load card details.')}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 300, borderRadius: 12, overflow: 'hidden', backgroundColor: CardTheme.panel },
  web: { flex: 1, backgroundColor: CardTheme.panel },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  opaque: { backgroundColor: CardTheme.panel },
  failed: { marginHorizontal: 16, textAlign: 'center' },
});
