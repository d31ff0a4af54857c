import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { buildSumsubDocument, scriptStringLiteral } from '@/page/card/apply_v2/sumsubDocument';
import { callerOriginOf, mediaGuardScript, readPageCall, type VerificationWebViewHandle, type VerificationWebViewProps, webOriginOf } from './verificationWebRules';

export type { VerificationSource, VerificationWebViewHandle, VerificationWebViewProps } from './verificationWebRules';

/**
 * The phone's web view of the identity-check pages: JavaScript, windows opened by script, DOM
 * storage and the cache on; media plays inline without a gesture; no zoom. The camera and
 * microphone are for `mediaOrigins` only: every document of another origin finds them refused.
 */
export const VerificationWebView = React.forwardRef<VerificationWebViewHandle, VerificationWebViewProps>(function VerificationWebView(props, ref) {
  const { source, mediaOrigins, handlers, transparent = false, onLoadStart, onLoadEnd, testID } = props;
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
  const onMessage = (event: WebViewMessageEvent): void => {
    if (!caller || webOriginOf(event.nativeEvent.url) !== caller) return;
    const call = readPageCall(event.nativeEvent.data);
    if (call && handlers && Object.prototype.hasOwnProperty.call(handlers, call.handler)) handlers[call.handler](call.arg);
  };
  return (
    <WebView
      ref={web}
      source={webSource}
      originWhitelist={['http://*', 'https://*', 'about:*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      domStorageEnabled
      cacheEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls={false}
      scalesPageToFit={false}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      injectedJavaScriptBeforeContentLoaded={mediaGuardScript(mediaOrigins)}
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
