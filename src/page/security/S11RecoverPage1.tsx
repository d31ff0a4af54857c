/*
 * Offers a user without an authenticator several ways to prove identity, and leads a successful
 * one to the set-up of a new authenticator. The biometric and recovery-key roads each obtain a
 * secret first, send it through the same recovery call and hand the answer to one shared
 * follow-up, which opens S6MfaIntroPage. A prompt given up or a failed call yields undefined, and
 * that value ends the road at its next check with the chooser still open. The e-mail road makes no
 * recovery call here and ends in a notice.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { Global } from '@/comm/global/Global';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { GaRecoveryResult } from './GaRecoveryResult';
import { pushForResult } from './pushForResult';
import { S6MfaIntroPage } from './S6MfaIntroPage';
import { showS11EmailWarning } from './security_dialogs';
import { SecurityBodyText, SecurityHeading, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SUPPORT_EMAIL } from './securityPlatform';
import { SecurityApiException } from './SecurityApiException';
import { SecurityRepository } from './SecurityRepository';
import { SecurityDarkButton, SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityScaffold } from './widgets/SecurityScaffold';
import { SecurityTextField } from './widgets/SecurityTextField';

/** The recovery-key sheet: answers the entered text ("Confirm") or none ("Cancel", a tap outside). */
export function _promptRecoveryKey(): Promise<string | undefined> {
  // Closing without an argument resolves with undefined, while Confirm on an untouched field
  // resolves with ''; _recoverByBackupKey treats both as giving up.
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
    // Undefined means the call failed, and an answer with recovered false is no success either, so
    // neither leads to the set-up page.
    if (!result || !result.recovered) return;
    if (result.message) Loading.toast(result.message);
    // The user may have left while the call ran, so pushForResult gets the mounted ref along with
    // the page.
    await pushForResult(<S6MfaIntroPage />, mounted);
  };

  /** The prompt, which is the phone's release of the credential; none when nothing was released. */
  const _biometricCredential = async (email: string): Promise<string | undefined> => {
    const release = await BiometricAuthHandler.instance.releaseCredential(email, tr("Verify it's you to continue"));
    // Each kind other than 'released' becomes undefined, so a refused prompt and a missing
    // credential end the road in the same way.
    return release.kind === 'released' ? release.credential : undefined;
  };

  /** One recovery call: none on any failure (the client has shown the back end's message; anything else says so here). */
  const _recover = async (credential: string, method: string, deviceId?: string): Promise<GaRecoveryResult | undefined> => {
    Loading.show(tr('加载中...'), MaskType.black);
    try {
      // The deviceId key is left out when no id was given: the face_id road sends { deviceId },
      // the backup_key road sends {}.
      return await repository.gaRecovery(credential, method, deviceId === undefined ? {} : { deviceId });
    } catch (e) {
      if (!(e instanceof SecurityApiException)) Loading.toast(tr('Something went wrong. Please try again.'));
      return undefined;
    } finally {
      // Runs on success and failure alike, and before _afterRecovery sees the answer, so the
      // loading indicator is dismissed before a toast or the next page comes up.
      Loading.dismiss();
    }
  };

  /** Runs a recovery road; an unexpected error ends it with a message, the chooser stays. */
  const _guarded = (road: () => Promise<void>) => async (): Promise<void> => {
    // The buttons start the roads with void, so nothing awaits them; without this catch, a throw
    // from the prompt or from the push would be an unhandled rejection. Failures of the recovery
    // call don't arrive here, because _recover has already turned them into undefined.
    try {
      await road();
    } catch {
      Loading.toast(tr('Something went wrong. Please try again.'));
    }
  };

  const _recoverByFaceId = _guarded(async (): Promise<void> => {
    // The credential is asked for under the current user name, and the recovery call names this
    // device as well.
    const credential = await _biometricCredential(Global.userInfo?.userName ?? '');
    if (!credential) return;
    await _afterRecovery(await _recover(credential, 'face_id', DeviceIdService.deviceId));
  });

  const _recoverByBackupKey = _guarded(async (): Promise<void> => {
    // Spaces around a pasted key are cut, so ' ABCD-EFGH ' is sent as 'ABCD-EFGH'. Blank text
    // becomes '' and ends the road without a call.
    const key = (await _promptRecoveryKey())?.trim();
    if (!key) return;
    await _afterRecovery(await _recover(key, 'backup_key'));
  });

  const _recoverByEmail = (): void => {
    // The callback handed to the warning shows a toast and changes no state, so the chooser stays
    // as it was.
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
