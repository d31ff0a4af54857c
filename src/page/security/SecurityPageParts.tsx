import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { tr } from '@/translation/Translation';
import type { GaSetupInfo } from './GaSetupInfo';
import { SecurityDarkButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityOtpField } from './widgets/SecurityOtpField';

const NETWORK_ERROR = require('../../../assets/images/common/img_network_error.png') as number;

/**
 * The e-mail the account signed in with on this device: the trimmed last login e-mail, else the
 * signed-in user's name trimmed, else empty. Biometric credentials and flags are kept under it.
 */
export function securityLoginEmail(): string {
  const last = AuthStorage.getLastEmail().trim();
  if (last) return last;
  return (Global.userInfo?.userName ?? '').trim();
}

/**
 * Copies a secret of the security pages (an authenticator key, a recovery key) and toasts so (the
 * toast is not translated); the clipboard is wiped 3 s after the copy.
 */
export function copyWithToast(text: string): void {
  void SecretClipboard.copy(text).catch(() => undefined);
  Loading.toast('Copied to clipboard');
}

export function SecurityHeading({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <AppText style={styles.heading} testID={testID}>
      {text}
    </AppText>
  );
}

export function SecurityBodyText({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <AppText style={styles.body} testID={testID}>
      {text}
    </AppText>
  );
}

/** The centred lime spinner of a page that is loading. */
export function SecurityLoadingView(): React.JSX.Element {
  return (
    <View style={styles.center} testID="security-loading">
      <ActivityIndicator color={SecurityColors.accent} size="large" />
    </View>
  );
}

/** The view of a load that failed: image, text and "Retry". */
export function SecurityLoadErrorView({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={[styles.center, styles.errorView]} testID="security-load-error">
      <Image source={NETWORK_ERROR} style={styles.errorImage} />
      <AppText style={styles.body}>{tr('Failed to load. Please try again.')}</AppText>
      <SecurityDarkButton label="Retry" onTap={onRetry} testID="security-retry" />
    </View>
  );
}

/** The QR code of a new authenticator key, with its secret to type in by hand and "Copy". */
export function GaKeyView({ info, onCopy }: { info: GaSetupInfo; onCopy: () => void }): React.JSX.Element {
  return (
    <View style={styles.keyView}>
      <View style={styles.qrBox} testID="ga-qr">
        {info.qrCodeUrl ? <QRCode value={info.qrCodeUrl} size={180} color="#111111" backgroundColor="#FFFFFF" /> : null}
      </View>
      <AppText style={styles.body}>{tr("Can't scan? Enter this key manually:")}</AppText>
      <View style={styles.secretRow}>
        <AppText style={styles.secret} selectable testID="ga-secret">
          {info.secret}
        </AppText>
        <SecurityLink label="Copy" onTap={onCopy} testID="ga-secret-copy" />
      </View>
    </View>
  );
}

export interface SecurityCodeStepProps {
  /** Source texts, translated here. */
  title: string;
  text: string;
  /** Key of the code field: raising its counter gives a fresh, empty field. */
  fieldKey: string;
  counter: number;
  busy: boolean;
  error: string | undefined;
  onCode: (code: string) => void;
  /** Drawn under the error (a link, a hint). */
  footer?: React.ReactNode;
}

/** A code step: heading, text, the 6-digit field (focused from the first failure on), spinner and error. */
export function SecurityCodeStep({ title, text, fieldKey, counter, busy, error, onCode, footer }: SecurityCodeStepProps): React.JSX.Element {
  return (
    <View style={styles.column}>
      <SecurityHeading text={tr(title)} />
      <SecurityBodyText text={tr(text)} />
      <View style={{ opacity: busy ? 0.5 : 1 }}>
        <SecurityOtpField key={`${fieldKey}${counter}`} length={6} onCompleted={onCode} enabled={!busy} autofocus={counter >= 1} testID="security-code-input" />
      </View>
      {busy ? <ActivityIndicator color={SecurityColors.accent} size="small" testID="security-code-busy" /> : null}
      {error !== undefined && !busy ? <SecurityErrorText text={error} /> : null}
      {footer}
    </View>
  );
}

export function SecurityErrorText({ text }: { text: string }): React.JSX.Element {
  return (
    <AppText style={styles.error} testID="security-error">
      {text}
    </AppText>
  );
}

export const securityPageStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
});

const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  body: { color: SecurityColors.dimmed, fontSize: 14, lineHeight: 20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorView: { gap: 16, paddingHorizontal: 32 },
  errorImage: { width: 120, height: 120 },
  column: { gap: 16 },
  keyView: { gap: 14, alignItems: 'stretch' },
  qrBox: { alignSelf: 'center', backgroundColor: '#FFFFFF', padding: 16, borderRadius: 12, width: 212, height: 212, alignItems: 'center', justifyContent: 'center' },
  secretRow: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: SecurityColors.panel, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  secret: { flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 13, fontFamily: 'monospace' },
  error: { color: SecurityColors.danger, fontSize: 14 },
});
