/*
 * Shows the account's security settings as the back end reports them and starts each change of
 * them. After a change the settings are loaded again instead of being patched locally, so the
 * switch, links and labels follow the back end's answer. Biometric login has a part on the device
 * and a part on the back end, and the handlers order their steps to keep the two in line. The
 * authenticator, e-mail and password changes run in sheets or pages of their own, whose results
 * decide what is announced or refreshed here.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { OtpScene } from '@/page/login/otp/OtpScene';
import { OtpVerifyPage } from '@/page/login/otp/OtpVerifyPage';
import { ProfileLogic } from '@/page/profile/ProfileLogic';
import { GaChangePage } from './GaChangePage';
import { S12VerifyCurrentEmailPage } from './S12VerifyCurrentEmailPage';
import { S6MfaIntroPage } from './S6MfaIntroPage';
import { SecurityApiException } from './SecurityApiException';
import { showS9RemoveConfirm } from './security_dialogs';
import { SecurityLoadErrorView, SecurityLoadingView, securityLoginEmail } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';
import type { SecuritySettings } from './SecuritySettings';
import { showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';
import { SecurityCard, SecurityChevron, SecurityRow, SecuritySection } from './widgets/SecurityCard';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityScaffold } from './widgets/SecurityScaffold';
import { SecuritySwitch } from './widgets/SecuritySwitch';


/** The security center: the account's verification methods and password, and every change of them. */
export const S1SecurityHomePage = Tool.definePage(RouteNames.securityHome, function S1SecurityHomePage(): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const [settings, setSettings] = useState<SecuritySettings | undefined>(undefined);
  // Starts as true because settings is still undefined on the first render, which would otherwise
  // show the error view before anything was loaded.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const mounted = useMountedRef();

  // Kept stable by useCallback, so the effect below loads when the page opens and not after every
  // render. Handlers call it again after a change, which replaces the list with the loading view
  // until the answer is in.
  const _load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(false);
    try {
      const answer = await repository.settings();
      if (!mounted.current) return;
      setSettings(answer);
      setLoading(false);
    } catch {
      // The page may have been left while the request ran; its state is then left alone.
      if (!mounted.current) return;
      setLoading(false);
      setError(true);
    }
  }, [repository, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _enableBiometric = async (): Promise<void> => {
    const email = securityLoginEmail();
    const reason = tr('Enable biometric login');
    // A credential kept here is used again; its release is the prompt. Without one (or with one
    // the phone invalidated) a new one is kept under the guard, and keeping it is the prompt.
    const existing = await BiometricStore.releaseCredential(email, reason);
    // The user didn't pass the prompt, so nothing is created or sent and the switch keeps its
    // value.
    if (existing.kind === 'notPassed') return;
    let credential: string;
    // Remembers whether this run made the credential, because only then may a refusal by the back
    // end remove it.
    let isNew = false;
    if (existing.kind === 'released') credential = existing.credential;
    else {
      credential = BiometricStore.generateCredential();
      // The credential is kept on the device before the back end hears of it, so the back end is
      // never given one this device failed to keep.
      const kept = await BiometricStore.setCredential(email, credential, reason);
      if (kept === 'notPassed') return;
      if (kept === 'failed') {
        // The device could not keep the credential: a biometric sign-in could never work.
        Loading.toast(tr('Failed to enable.'));
        return;
      }
      isNew = true;
    }
    try {
      await repository.enableBiometric(credential, 'fingerprint');
    } catch (e) {
      // Not taken by the back end: a new credential is not kept either.
      if (isNew) await BiometricStore.removeCredential(email);
      if (e instanceof SecurityApiException) Loading.toast(e.message || tr('Failed to enable.'));
      return;
    }
    // The local flag is set last, after both the device and the back end have the credential.
    // S12VerifyCurrentEmailPage reads it to choose between biometrics and the authenticator.
    await AuthStorage.enableBiometric(email);
    Loading.toast(tr('Biometric login enabled.'));
    void _load();
  };

  // The reverse of enabling: the credential is released, the back end gives it up, and only then
  // is the local flag cleared. If the back end refuses, the flag stays, so the two sides still
  // agree.
  const _disableBiometric = async (): Promise<void> => {
    const email = securityLoginEmail();
    // The prompt is the phone's release of the credential.
    const release = await BiometricStore.releaseCredential(email, tr('Confirm to turn off'));
    if (release.kind === 'notPassed') return;
    // Without the credential there is nothing to name in the call to the back end, so the run ends
    // here.
    if (release.kind !== 'released') {
      // None kept, or invalidated by the phone (switched off here already).
      Loading.toast(tr('No biometric credential on this device.'));
      return;
    }
    try {
      await repository.disableBiometric(release.credential);
    } catch (e) {
      if (e instanceof SecurityApiException) Loading.toast(e.message || tr('Failed to disable.'));
      return;
    }
    await AuthStorage.disableBiometric(email);
    Loading.toast(tr('Biometric login disabled.'));
    void _load();
  };

  // One handler for both directions; the switch below passes the opposite of the loaded value, not
  // a value of its own.
  const _onBiometricToggle = (value: boolean): void => void (value ? _enableBiometric() : _disableBiometric());

  const _setupGa = async (): Promise<void> => {
    // Only a result of exactly true counts as done; leaving the page in another way gives no
    // reload.
    if ((await Tool.push(<S6MfaIntroPage />, { withResult: true })) === true) void _load();
  };

  const _changeGa = async (): Promise<void> => {
    if ((await Tool.push(<GaChangePage />, { withResult: true })) === true) {
      Loading.toast(tr('Authenticator changed.'));
      void _load();
    }
  };

  const _collectCodeAndRemoveGa = async (): Promise<void> => {
    // Set by the sheet's handler and read after the sheet has closed, so a dismissed sheet shows
    // no success message and causes no reload.
    let removed = false;
    const controller: VerifyCodeSheetController = new VerifyCodeSheetController(async (code) => {
      // Exactly six digits are let through: '123456' is sent, while '12345' and '12a456' are
      // ignored without a message or a call.
      if (!/^\d{6}$/.test(code)) return;
      controller.setBusy(true);
      try {
        await repository.gaRemove(code);
        removed = true;
        controller.close();
      } catch (e) {
        // The sheet stays open after a failure and is freed before the error appears, so another
        // code can be entered.
        controller.setBusy(false);
        if (e instanceof SecurityApiException) controller.showError(e.message || tr('Code incorrect. Please try again.'));
        else controller.showError(tr('Something went wrong. Please try again.'));
      }
    });
    await showVerificationCodeSheet(controller, 'Enter your current code to remove the authenticator.', 'Enter authenticator code');
    if (removed) {
      Loading.toast(tr('Authenticator removed.'));
      void _load();
    }
  };

  const _removeGa = async (): Promise<void> => {
    // Anything but an explicit true from the confirmation, such as a dismissal, stops before the
    // code is asked for.
    if ((await showS9RemoveConfirm()) !== true) return;
    await _collectCodeAndRemoveGa();
  };

  const _changeEmail = async (): Promise<void> => {
    const result = await Tool.push(<S12VerifyCurrentEmailPage />, { withResult: true });
    // Reloads whatever the result was; the refreshes of user record and profile below are kept for
    // a completed change.
    void _load();
    if (result !== true) return;
    try {
      await Registry.find(UserInfoManager).getUserInfo(true);
    } catch {
      // The profile shows the record it has; the change itself has succeeded.
    }
    try {
      // The profile logic is refreshed only if it is registered already, and the refresh isn't
      // awaited.
      if (Registry.isRegistered(ProfileLogic)) void Registry.find(ProfileLogic).refreshData();
    } catch {
      // As above.
    }
  };

  const _onPasswordTap = async (hasPassword: boolean): Promise<void> => {
    // An account without a password goes straight to the page that sets one; the mailed code below
    // is only for replacing an existing password.
    if (!hasPassword) {
      await Tool.pushNamed(RouteNames.setPassword, { arguments: { from: 'security' }, withResult: true });
      void _load();
      return;
    }
    const email = AuthStorage.getLastEmail().trim();
    if (!email) {
      Loading.toast(tr('No email on this account.'));
      return;
    }
    // Turns the callbacks of the request into one boolean. A promise settles once, so if fail has
    // run and the request rejects too, the second resolve has no effect.
    const sent = await new Promise<boolean>((resolve) => {
      NetWork.request('/v2/captcha/email', {
        method: 'POST',
        params: { email, type: '2' },
        showLoading: true,
        type: MaskType.black,
        showMsg: true,
        success: () => resolve(true),
        fail: () => resolve(false),
      }).catch(() => resolve(false));
    });
    // No code went out, so the page that asks for it isn't opened.
    if (!sent) return;
    // Carries the same address and captcha type '2' as the request above, so the page works with
    // the code just sent.
    await Tool.push(<OtpVerifyPage />, { arguments: { email, scene: OtpScene.forgotPassword, captchaType: '2' }, withResult: true });
    void _load();
  };

  let body: React.ReactNode;
  // The order of the cases matters: loading wins over an error, and the last branch can rely on
  // settings being there. Retry runs the same load as the opening of the page.
  if (loading) body = <SecurityLoadingView />;
  else if (error || !settings) body = <SecurityLoadErrorView onRetry={() => void _load()} />;
  else {
    const s = settings;
    // With an authenticator in place the row offers Change, and Remove only if canRemoveGa allows
    // it; otherwise Remove is plain muted text that can't be tapped. Without one the row offers
    // Set up.
    const gaTrailing = s.gaEnabled ? (
      <View style={styles.links}>
        <SecurityLink label="Change" onTap={() => void _changeGa()} testID="security-ga-change" />
        {s.canRemoveGa ? (
          <SecurityLink label="Remove" onTap={() => void _removeGa()} testID="security-ga-remove" />
        ) : (
          <AppText style={styles.muted} testID="security-ga-remove-muted">
            {tr('Remove')}
          </AppText>
        )}
      </View>
    ) : (
      <SecurityLink label="Set up" onTap={() => void _setupGa()} testID="security-ga-setup" />
    );
    // The values come from the loaded settings alone. An account without an e-mail shows a dash,
    // and hasPassword picks both the label of the password row and the road its tap takes.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <SecuritySection
          title="Verification Methods"
          card={
            <SecurityCard>
              <SecurityRow
                label="Biometric Login"
                testID="security-row-biometric"
                trailing={<SecuritySwitch value={s.biometricEnabled} onChanged={() => _onBiometricToggle(!s.biometricEnabled)} testID="security-biometric-switch" />}
              />
              <SecurityRow label="Google Authenticator" testID="security-row-ga" trailing={gaTrailing} />
              <SecurityRow
                label="Email"
                testID="security-row-email"
                onTap={() => void _changeEmail()}
                trailing={
                  <View style={styles.links}>
                    <AppText style={styles.value} numberOfLines={1} testID="security-email">
                      {s.email || '\u2014'}
                    </AppText>
                    <SecurityChevron />
                  </View>
                }
              />
            </SecurityCard>
          }
        />
        <SecuritySection
          title="Account Security"
          card={
            <SecurityCard>
              <SecurityRow
                label={s.hasPassword ? 'Change Password' : 'Set Password'}
                testID="security-row-password"
                onTap={() => void _onPasswordTap(s.hasPassword)}
                trailing={<SecurityChevron />}
              />
            </SecurityCard>
          }
        />
      </ScrollView>
    );
  }
  // The scaffold is the same for all three bodies, so the title stays in place while the content
  // changes.
  return <SecurityScaffold title="Security" testID="security-home-page" body={body} />;
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 24 },
  links: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  muted: { color: 'rgba(255,255,255,0.6)', fontSize: 14, fontWeight: '600' },
  value: { color: SecurityColors.dimmed, fontSize: 14, flexShrink: 1 },
});
