import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { webOriginOf } from '@/comm/tool/LinkPolicy';
import { callerOriginOf, framePermissions, readPageCall, type VerificationWebViewHandle, type VerificationWebViewProps } from './verificationWebRules';

export type { VerificationSource, VerificationWebViewHandle, VerificationWebViewProps } from './verificationWebRules';

/** Where the local back end serves the app's vendor document, at the vendor's address. */
export const VENDOR_DOCUMENT_PATH = '/app/kyc-document';

let frames = 0;

/**
 * The browser's web view of the identity-check pages: a frame that loads its page from the
 * page's own address (the vendor document is posted to the vendor's address with the token),
 * so it runs in that origin and never in the app's. The frame may use the camera and microphone
 * only while it shows a page of `origins`; the page's calls into the app arrive by
 * `postMessage` and are taken only from this frame's window and the expected origin.
 */
export const VerificationWebView = React.forwardRef<VerificationWebViewHandle, VerificationWebViewProps>(function VerificationWebView(props, ref) {
  const { source, origins, handlers, transparent = false, onLoadStart, onLoadEnd, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [name] = useState(() => `verification-frame-${++frames}`);
  const [loads, setLoads] = useState(0);
  const caller = callerOriginOf(source);
  const latest = useRef({ handlers, onLoadStart, onLoadEnd });
  useEffect(() => {
    latest.current = { handlers, onLoadStart, onLoadEnd };
  });

  const url = source.kind === 'url' && webOriginOf(source.url) ? source.url.trim() : undefined;
  const token = source.kind === 'vendorDocument' ? source.token : undefined;

  useImperativeHandle(ref, () => ({
    // A frame of another origin cannot be told to reload: its address is loaded again.
    reload: () => setLoads((n) => n + 1),
    stopLoading: () => undefined,
    sendToken: (next: string) => {
      const vendor = webOriginOf(DeploymentSettings.kycVendorWebUrl);
      if (vendor) frame.current?.contentWindow?.postMessage({ type: 'sdkToken', token: next }, vendor);
    },
  }));

  // Each load: the address into the frame, or the document posted to the vendor's address.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    if (url !== undefined) {
      latest.current.onLoadStart?.();
      el.src = url;
    } else if (token !== undefined) {
      latest.current.onLoadStart?.();
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = `${DeploymentSettings.kycVendorWebUrl}${VENDOR_DOCUMENT_PATH}`;
      form.target = name;
      form.style.display = 'none';
      const fields: Record<string, string> = { accessToken: token, parentOrigin: window.location.origin };
      for (const [key, value] of Object.entries(fields)) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = key;
        input.value = value;
        form.appendChild(input);
      }
      document.body.appendChild(form);
      form.submit();
      form.remove();
    }
  }, [url, token, name, loads]);

  useEffect(() => {
    const onMessage = (event: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (!caller || !own || event.source !== own || event.origin !== caller) return;
      const call = readPageCall(event.data);
      const all = latest.current.handlers;
      if (call && all && Object.prototype.hasOwnProperty.call(all, call.handler)) all[call.handler](call.arg);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [caller]);

  return React.createElement('iframe', {
    ref: frame,
    name,
    allow: framePermissions(origins),
    referrerPolicy: 'no-referrer',
    onLoad: () => {
      // The first load event of an empty frame is not a page.
      if (frame.current?.src || token !== undefined) latest.current.onLoadEnd?.();
    },
    style: { border: 'none', width: '100%', height: '100%', flex: 1, backgroundColor: transparent ? 'transparent' : '#FFFFFF' },
    'data-testid': testID ?? 'verification-web-view',
  });
});
