import React from 'react';

import type { AppWebViewProps } from './AppWebView';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: '#111111' };

/**
 * Only web addresses are loaded into a frame: a "javascript:" address in a frame runs with the
 * app's own origin (its storage and session), so any other scheme leaves the frame empty.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * The browser's web view: a frame. An HTML text runs its scripts in a frame of its own origin,
 * never with the app's; a web address is loaded as it is.
 */
export function AppWebView({ url, html }: AppWebViewProps): React.JSX.Element | null {
  if (html !== undefined) {
    return React.createElement('iframe', { srcDoc: html, sandbox: 'allow-scripts allow-forms allow-popups', style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  if (url !== undefined) {
    return React.createElement('iframe', { src: isWebAddress(url) ? url : undefined, style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  return null;
}
