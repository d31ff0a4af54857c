/*
 * Explains why an authenticator is needed and offers the ways to get the app before the set-up
 * goes on. Both download buttons go through _launch, which turns a refused or failed opening into
 * a toast. "Continue" pushes S7MfaQrPage by way of pushForResult, together with this page's
 * mounted ref. No key is requested here: that happens when the QR page loads.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { pushForResult } from './pushForResult';
import { S7MfaQrPage } from './S7MfaQrPage';
import { SecurityBodyText, SecurityHeading, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { AuthenticatorLinks, SecurityPlatform } from './securityPlatform';
import { SecurityDarkButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/** Opens an address with the platform; a refusal or failure toasts that the link could not open. */
export async function _launch(address: string): Promise<void> {
  // The buttons discard the promise with void, so a failure has to be turned into a toast here
  // rather than thrown. A false answer and an exception both arrive at the check below with opened
  // false.
  let opened = false;
  try {
    // Building the URL inside the try gives an address that the constructor rejects the same toast
    // as a refused opening.
    opened = await SecurityPlatform.openUrl(new URL(address).toString());
  } catch {
    opened = false;
  }
  if (!opened) Loading.toast(tr('无法打开链接,请稍后重试'));
}

/** First page of the authenticator set-up: why, where to get the app, and "Continue" to the QR code. */
export const S6MfaIntroPage = Tool.definePage(RouteNames.mfaIntro, function S6MfaIntroPage(): React.JSX.Element {
  const mounted = useMountedRef();
  return (
    <SecurityScaffold
      testID="mfa-intro-page"
      body={
        <ScrollView contentContainerStyle={securityPageStyles.content}>
          <SecurityHeading text={tr('Protect your account')} />
          <SecurityBodyText text={tr('Use Google Authenticator to verify sensitive actions.')} />
          <View style={styles.gap} />
          <SecurityDarkButton label="Download Google Authenticator" onTap={() => void _launch(AuthenticatorLinks.storePage)} testID="mfa-download-store" />
          <SecurityDarkButton label="Download APK" onTap={() => void _launch(AuthenticatorLinks.packageDownload)} testID="mfa-download-apk" />
          <AppText style={styles.label}>{tr('I already have it')}</AppText>
          <SecurityDarkButton label="Continue" onTap={() => void pushForResult(<S7MfaQrPage />, mounted)} testID="mfa-intro-continue" />
        </ScrollView>
      }
    />
  );
});

/**
 * The spacer adds to the 16 gap of securityPageStyles.content on both of its sides, so the first
 * button sits 16 + 8 + 16 = 40 below the text.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  label: { color: SecurityColors.dimmed, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
