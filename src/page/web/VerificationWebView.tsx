import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { buildSumsubDocument, scriptStringLiteral } from '@/page/card/apply_v2/sumsubDocument';
import { isHttpsAddress, webOriginOf } from '@/comm/tool/LinkPolicy';
import { mediaGuardScript } from './mediaGuardScript';
import { callerOriginOf, mainFrameNavigation, readPageCall, type VerificationWebViewHandle, type VerificationWebViewProps } from './verificationWebRules';

export type { VerificationSource, VerificationWebViewHandle, VerificationWebViewProps } from './verificationWebRules';

/** Hands an address to the system browser; a refusal of the system changes nothing here. */
function openOutside(address: string): void {
  if (isHttpsAddress(address)) void Linking.openURL(address.trim()).catch(() => undefined);
}

/**
 * The phone's web view of the identity-check pages: JavaScript, windows opened by script, DOM
 * storage and the cache on; media plays inline without a gesture; no zoom. The main frame stays
 * on `origins`: a link, a redirect or a new window elsewhere is not loaded here (an https address
 * opens in the system browser, any other is dropped). The camera and microphone are for `origins`
 * only: each document the guard script runs in finds them refused when it is of another origin.
 */
export const VerificationWebView = React.forwardRef<VerificationWebViewHandle, VerificationWebViewProps>(function VerificationWebView(props, ref) {
  const { source, origins, handlers, transparent = false, onLoadStart, onLoadEnd, testID } = props;
  const web = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    reload: () => web.current?.reload(),
    stopLoading: () => web.current?.stopLoading(),
    sendToken: (token: string) => web.current?.injectJavaScript(`window.__appReceiveToken && window.__appReceiveToken(${scriptStringLiteral(token)}); true;`),
  }));
  const webSource = useMemo(
    () =>
      source.kind === 'vendorDocument'
        ? { html: buildSumsubDocument({ token: source.token, sdkScriptUrl: DeploymentSettings.kycVendorSdkUrl }), baseUrl: DeploymentSettings.kycVendorWebUrl }
        : { uri: source.url },
    // The document is loaded once, when the view is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const caller = callerOriginOf(source);
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // Frames inside the page keep their own addresses (the platform reports only some of them).
    if (request.isTopFrame === false) return true;
    const decision = mainFrameNavigation(request.url, origins);
    if (decision === 'openOutside') openOutside(request.url);
    return decision === 'load';
  };
  // A new window never opens inside the app.
  const onOpenWindow = (event: WebViewOpenWindowEvent): void => openOutside(event.nativeEvent.targetUrl);
  const onMessage = (event: WebViewMessageEvent): void => {
    if (!caller || webOriginOf(event.nativeEvent.url) !== caller) return;
    const call = readPageCall(event.nativeEvent.data);
    if (call && handlers && Object.prototype.hasOwnProperty.call(handlers, call.handler)) handlers[call.handler](call.arg);
  };
  return (
    <WebView
      ref={web}
      source={webSource}
      // Every address reaches the filter below: one outside this list would be handed to the system unchecked.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      domStorageEnabled
      cacheEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls={false}
      scalesPageToFit={false}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      injectedJavaScriptBeforeContentLoaded={mediaGuardScript(origins)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadEnd?.()}
      onHttpError={() => onLoadEnd?.()}
      onMessage={onMessage}
      style={[styles.web, { backgroundColor: transparent ? 'transparent' : '#FFFFFF' }]}
      containerStyle={styles.web}
      testID={testID ?? 'verification-web-view'}
    />
  );
});

const styles = StyleSheet.create({ web: { flex: 1 } });
