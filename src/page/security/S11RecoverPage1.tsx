import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { Global } from '@/comm/global/Global';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { GaRecoveryResult } from './GaRecoveryResult';
import { pushForResult } from './pushForResult';
import { S6MfaIntroPage } from './S6MfaIntroPage';
import { showS11EmailWarning } from './security_dialogs';
import { SecurityBodyText, SecurityHeading, securityPageStyles, useMountedRef } from './SecurityPageParts';
import { SUPPORT_EMAIL } from './securityPlatform';
import { SecurityRepository } from './SecurityRepository';
import { SecurityDarkButton, SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityScaffold } from './widgets/SecurityScaffold';
import { SecurityTextField } from './widgets/SecurityTextField';

/** The recovery-key sheet: answers the entered text ("Confirm") or none ("Cancel", a tap outside). */
export function _promptRecoveryKey(): Promise<string | undefined> {
  return DialogStack.open<string>((close) => <RecoveryKeySheet close={close} />, { arguments: { kind: 'bottomSheet' } });
}

function RecoveryKeySheet({ close }: { close: (result?: unknown) => void }): React.JSX.Element {
  const [text, setText] = useState('');
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheetHolder} pointerEvents="box-none">
      <View style={styles.sheet} testID="recovery-key-sheet">
        <AppText style={styles.sheetTitle}>{tr('Enter recovery key')}</AppText>
        <SecurityTextField hint="ABCD-EFGH-IJKL-MNOP" controller={{ text, setText }} testID="recovery-key-input" />
        <SecurityPrimaryButton label="Confirm" onTap={() => close(text)} testID="recovery-key-confirm" />
        <SecurityDarkButton label="Cancel" onTap={() => close()} testID="recovery-key-cancel" />
      </View>
    </KeyboardAvoidingView>
  );
}

/** The chooser of the recovery page: biometrics of this device, the recovery key, or (announced) e-mail. */
function RecoverChooserView({ showTitle }: { showTitle: boolean }): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const mounted = useMountedRef();

  const _afterRecovery = async (result: GaRecoveryResult | undefined): Promise<void> => {
    if (!result || !result.recovered) return;
    if (result.message) Loading.toast(result.message);
    await pushForResult(<S6MfaIntroPage />, mounted);
  };

  const _biometricCredential = async (email: string): Promise<string | undefined> => {
    if (!(await BiometricAuthHandler.instance.authenticate(tr("Verify it's you to continue")))) return undefined;
    const credential = await BiometricStore.getCredential(email);
    return credential || undefined;
  };

  const _recoverByFaceId = async (): Promise<void> => {
    const credential = await _biometricCredential(Global.userInfo?.userName ?? '');
    if (!credential) return;
    Loading.show(tr('加载中...'), MaskType.black);
    let result: GaRecoveryResult | undefined;
    try {
      result = await repository.gaRecovery(credential, 'face_id', { deviceId: DeviceIdService.deviceId });
    } finally {
      Loading.dismiss();
    }
    await _afterRecovery(result);
  };

  const _recoverByBackupKey = async (): Promise<void> => {
    const key = (await _promptRecoveryKey())?.trim();
    if (!key) return;
    Loading.show(tr('加载中...'), MaskType.black);
    let result: GaRecoveryResult | undefined;
    try {
      result = await repository.gaRecovery(key, 'backup_key');
    } finally {
      Loading.dismiss();
    }
    if (result) await _afterRecovery(result);
  };

  const _recoverByEmail = (): void => {
    void showS11EmailWarning(() => Loading.toast(tr('Email recovery will be available once the verification email is set up.')));
  };

  return (
    <ScrollView contentContainerStyle={securityPageStyles.content}>
      {showTitle ? <SecurityHeading text={tr('Lost your authenticator?')} /> : null}
      <SecurityBodyText text={tr('Choose how to verify your identity:')} />
      <SecurityDarkButton label="Use Face ID" onTap={() => void _recoverByFaceId()} testID="recover-face-id" />
      <SecurityDarkButton label="Use Recovery Key" onTap={() => void _recoverByBackupKey()} testID="recover-backup-key" />
      <SecurityDarkButton label="Use Email (48h limit)" onTap={_recoverByEmail} testID="recover-email" />
      <AppText style={styles.stuck}>{tr('Still stuck?')}</AppText>
      <ButtonWidget onTap={() => Loading.toast(tr(`Contact ${SUPPORT_EMAIL}`))} testID="recover-contact">
        <AppText style={styles.contact}>{tr('Contact support')}</AppText>
      </ButtonWidget>
    </ScrollView>
  );
}

/** The page of a user who lost the authenticator: proves identity, then sets up a new one. */
export const S11RecoverPage1 = Tool.definePage(RouteNames.gaRecovery, function S11RecoverPage1(): React.JSX.Element {
  return <SecurityScaffold testID="recover-page" body={<RecoverChooserView showTitle />} />;
});

const styles = StyleSheet.create({
  sheetHolder: { flex: 1, width: '100%', justifyContent: 'flex-end' },
  sheet: { backgroundColor: SecurityColors.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 14 },
  sheetTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  stuck: { color: SecurityColors.dimmed, fontSize: 14, textAlign: 'center', marginTop: 12 },
  contact: { color: SecurityColors.accent, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
