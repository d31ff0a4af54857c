import React from 'react';

import { isWebPageAddress } from '@/comm/tool/LinkPolicy';
import type { AppWebViewProps } from './AppWebView';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: '#111111' };

/**
 * The browser's web view: a frame. An HTML text runs its scripts in a frame of its own origin,
 * never with the app's. Only https addresses (and the back end's own) are loaded into a frame: a
 * "javascript:" address in a frame runs with the app's own origin (its storage and session), so
 * any other address leaves the frame empty.
 */
export function AppWebView({ url, html }: AppWebViewProps): React.JSX.Element | null {
  if (html !== undefined) {
    return React.createElement('iframe', { srcDoc: html, sandbox: 'allow-scripts allow-forms allow-popups', style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  if (url !== undefined) {
    return React.createElement('iframe', { src: isWebPageAddress(url) ? url.trim() : undefined, style: FRAME_STYLE, 'data-testid': 'app-web-view' });
  }
  return null;
}
