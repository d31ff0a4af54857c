import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isUsablePanAddress } from './panWebRules';
import type { PanWebViewProps } from './PanWebView';
import { CardTheme } from './widgets/CardTheme';

export type { PanWebViewProps } from './PanWebView';

/** The browser keeps nothing of the frame: it runs in an origin of its own (see below). */
export const PanWebData = {
  clear(): void {},
};

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', backgroundColor: CardTheme.panel };

/**
 * The browser's card-number view: a frame without the app's origin and without the right to move
 * the top page or open windows, so the page can neither read the app's storage nor keep cookies
 * or storage of its own after it closes. A browser cannot hold a frame's own navigation to a host.
 */
export function PanWebView({ url, onPageFinished }: PanWebViewProps): React.JSX.Element {
  const [pageLoading, setPageLoading] = useState(true);
  return (
    <View style={styles.area} testID="pan-web-area">
      {React.createElement('iframe', {
        src: isUsablePanAddress(url) ? url : undefined,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        style: FRAME_STYLE,
        onLoad: () => {
          setPageLoading(false);
          onPageFinished();
        },
        'data-testid': 'pan-web-view',
      })}
      {pageLoading ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator color={CardTheme.accent} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 300, borderRadius: 12, overflow: 'hidden', backgroundColor: CardTheme.panel },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
