import React from 'react';

import type { AppWebViewProps } from './AppWebView';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: '#111111' };

/**
 * The browser's web view: a frame. An HTML text runs its scripts in a frame of its own origin,
 * never with the app's; an address is loaded as it is.
 */
export function AppWebView({ url, html }: AppWebViewProps): React.JSX.Element | null {
  if (html !== undefined) {
    return React.createElement('iframe', { srcDoc: html, sandbox: 'allow-scripts allow-forms allow-popups', style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  if (url !== undefined) {
    return React.createElement('iframe', { src: url, style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  return null;
}
