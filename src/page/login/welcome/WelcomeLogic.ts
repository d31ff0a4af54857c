import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable, runInAction } from 'mobx';
import React from 'react';

import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { GoogleAuthHandler } from '@/comm/bridge/GoogleAuthHandler';
import { GoogleServiceUnavailableException } from '@/comm/bridge/GoogleServiceUnavailableException';
import type { SocialAuthResult } from '@/comm/bridge/SocialAuthResult';
import { hideKeyboard } from '@/comm/ext/hideKeyboard';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthService } from '@/comm/network/AuthService';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { normalizeEmail } from '@/comm/tool/normalizeEmail';
import { Tool } from '@/comm/tool/Tool';
import { ValidatorUtils } from '@/comm/tool/ValidatorUtils';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { AgreementDoc, AgreementDocs } from '@/page/dialog/AgreementConfirmDialogLogic';
import { showAgreementConfirmDialog } from '@/page/dialog/AgreementConfirmDialogPage';
import { LanguageSettingsPage } from '@/page/profile/language/LanguageSettingsPage';
import { WebPage } from '@/page/web/WebPage';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from '../otp/OtpScene';
import { sendCodeAndGoOtp } from '../otp/sendCodeAndGoOtp';
import { LoginPasswordPage } from '../password/LoginPasswordPage';
import { DeviceKickedPage } from './DeviceKickedPage';

/** Controller of the welcome (sign-in) page. */
export class WelcomeLogic extends Logic {
  /** Text of the e-mail field; follows every change. */
  email = '';
  /** The three agreements are accepted on this device. */
  agreed = false;
  /** An e-mail check is running. */
  checking = false;
  /** The biometric sign-in row is shown. */
  showBiometricEntry = false;
  /** A notice shown once after the first frame. */
  pendingToast = '';

  _biometricCheckSeq = 0;

  constructor(
    readonly userInfoManager: UserInfoManager = Registry.find(UserInfoManager),
    readonly appInfoManager: AppInfoManager = Registry.find(AppInfoManager),
  ) {
    super();
    makeObservable(this, {
      email: observable,
      agreed: observable,
      checking: observable,
      showBiometricEntry: observable,
      pendingToast: observable,
      onEmailChanged: action,
      onEmailBlur: action,
      changeAgree: action,
    });
  }

  /** Sign in with Apple is not offered on this platform. */
  get supportsAppleLogin(): boolean {
    return false;
  }

  override onInit(): void {
    const last = AuthStorage.getLastEmail();
    if (last) this.email = last;
    if (AuthStorage.isAgreementAccepted()) this.agreed = true;
    void this._resolveBiometricEntry();
  }

  /** Takes the pending notices; runs once the page is on screen. */
  override onReady(): void {
    if (AuthStorage.isDeviceKickedPending()) {
      Tool.afterNextFrame(() => Tool.offAll(React.createElement(DeviceKickedPage)));
      return;
    }
    if (AuthStorage.isSessionExpiredPending()) {
      runInAction(() => (this.pendingToast = tr('登录状态已过期,请重新登录')));
      void AuthStorage.setSessionExpired(false);
    } else if (AuthStorage.isBiometricFailedPending()) {
      runInAction(() => (this.pendingToast = tr('生物识别失败,请使用邮箱登录')));
      void AuthStorage.setBiometricFailed(false);
    }
    if (this.pendingToast) {
      Tool.afterNextFrame(() => {
        Loading.toast(this.pendingToast);
        runInAction(() => (this.pendingToast = ''));
      });
    }
  }

  onEmailChanged(text: string): void {
    this.email = text;
  }

  /** The field lost focus: trims its text (keeping its case) and checks the biometric row again. */
  onEmailBlur(): void {
    const trimmed = this.email.trim();
    if (trimmed !== this.email) this.email = trimmed;
    void this._resolveBiometricEntry();
  }

  /** Whether Continue is drawn in its active look. */
  get canContinue(): boolean {
    return !this.checking && ValidatorUtils.isValidEmail(this.email.trim());
  }

  async _resolveBiometricEntry(): Promise<void> {
    const seq = ++this._biometricCheckSeq;
    const show = async (): Promise<boolean> => {
      if (!(await BiometricAuthHandler.instance.refreshSupport())) return false;
      const email = normalizeEmail(this.email);
      if (!email || !(await BiometricStore.hasCredential(email))) return false;
      // Only the phone's biometric check releases the credential, so the back end's guide cannot
      // be asked before the row is tapped: the row follows the account's switch on this device,
      // which a refused sign-in switches off when the guide says so (biometricLoginClick).
      return AuthStorage.isBiometricEnabled(email);
    };
    let answer = false;
    try {
      answer = await show();
    } catch {
      answer = false;
    }
    if (seq === this._biometricCheckSeq) runInAction(() => (this.showBiometricEntry = answer));
  }

  /** True when the agreements are accepted, asking for them first when they are not. */
  async _ensureAgreement(): Promise<boolean> {
    if (this.agreed) return true;
    if (!(await showAgreementConfirmDialog())) return false;
    runInAction(() => (this.agreed = true));
    await AuthStorage.setAgreementAccepted(true);
    return true;
  }

  changeAgree(): void {
    hideKeyboard();
    this.agreed = !this.agreed;
    void AuthStorage.setAgreementAccepted(this.agreed);
  }

  async continueClick(): Promise<void> {
    const email = normalizeEmail(this.email);
    if (!email) {
      Loading.toast(tr('请输入邮件地址'));
      return;
    }
    if (!ValidatorUtils.isValidEmail(email)) {
      Loading.toast(tr('请输入正确的邮件地址'));
      return;
    }
    if (!(await this._ensureAgreement())) return;

    runInAction(() => (this.checking = true));
    let ok = false;
    let data: unknown;
    try {
      await NetWork.request('/v2/auth/check-email', {
        params: { email },
        type: MaskType.black,
        showMsg: true,
        success: (d) => {
          ok = true;
          data = d;
        },
      });
    } finally {
      runInAction(() => (this.checking = false));
    }
    if (!ok) return;

    const exists = isJsonMap(data) && data.exists === true;
    const hasPassword = isJsonMap(data) && data.hasPassword === true;
    await AuthStorage.setLastEmail(email);
    if (exists && hasPassword) {
      await Tool.push(React.createElement(LoginPasswordPage), { arguments: { email } });
      return;
    }
    await this._sendCodeAndGoOtp(email, exists ? OtpScene.codeLogin : OtpScene.register);
  }

  /** Sends a sign-in code (type "1") and opens the code page, unless the sending failed outright. */
  _sendCodeAndGoOtp(email: string, scene: OtpScene): Promise<void> {
    return sendCodeAndGoOtp(email, '1', { email, scene, captchaType: '1' });
  }

  async googleLoginClick(): Promise<void> {
    if (!(await this._ensureAgreement())) return;
    Loading.show(tr('登录中'), MaskType.black);
    try {
      await this._handleSocial(await GoogleAuthHandler.instance.signIn());
    } catch (e) {
      if (e instanceof GoogleServiceUnavailableException) {
        Loading.toast(tr('当前设备未安装Google服务,无法使用Google登录,请改用邮箱登录'));
      }
    } finally {
      Loading.dismiss();
    }
  }

  async _handleSocial(result: SocialAuthResult | undefined): Promise<void> {
    if (!result) return;
    if (!result.idToken) {
      Loading.toast(tr('登录失败,请重试或使用邮箱登录'));
      return;
    }
    let data: unknown = null;
    await NetWork.request('/v2/auth/oauth/login', {
      showLoading: false,
      showMsg: true,
      params: {
        provider: result.providerId === 'apple.com' ? 'apple' : 'google',
        deviceId: DeviceIdService.deviceId,
        providerId: result.providerId,
        platform: result.platform,
        idToken: result.idToken,
        accessToken: result.accessToken,
        authorizationCode: result.authorizationCode,
        uid: result.uid,
        email: result.email,
        displayName: result.displayName,
        photoUrl: result.photoUrl,
      },
      success: (d) => {
        data = d;
      },
    });
    if (data === null || data === undefined) return;
    this.userInfoManager.saveTokenBundle(data);
    const answerEmail = isJsonMap(data) && data.email !== undefined && data.email !== null ? String(data.email) : '';
    await AuthFlow.finishLogin(AuthSource.oauth, { email: result.email || answerEmail });
  }

  async biometricLoginClick(): Promise<void> {
    if (!(await this._ensureAgreement())) return;
    const email = normalizeEmail(this.email);
    // The prompt is the phone's release of the credential.
    const release = await BiometricAuthHandler.instance.releaseCredential(email, tr('请完成生物识别以登录'));
    if (release.kind === 'notPassed') {
      Loading.toast(tr('生物识别失败,请使用邮箱登录'));
      return;
    }
    if (release.kind === 'invalidated') {
      // Switched off (its notice is shown): the row goes.
      runInAction(() => (this.showBiometricEntry = false));
      return;
    }
    Loading.show(tr('登录中'), MaskType.black);
    try {
      const credential = release.kind === 'released' ? release.credential : '';
      if (await AuthService.biometricReauth(credential)) {
        await AuthFlow.finishLogin(AuthSource.biometric, { email });
      } else {
        // The back end's guide, asked now that the credential is released: when it has biometric
        // sign-in off for the credential, so has this device, and the row goes.
        if ((await AuthService.queryBiometricEnabled(credential)) === false) {
          await AuthStorage.disableBiometric(email);
          runInAction(() => (this.showBiometricEntry = false));
        }
        Loading.toast(tr('生物识别信息已变更,请使用邮箱登录后重新启用'));
      }
    } catch {
      // The sign-in ends; the overlay closes below.
    } finally {
      Loading.dismiss();
    }
  }

  termsClick(): Promise<void> {
    return this._openDoc(AgreementDoc.terms);
  }

  privacyClick(): Promise<void> {
    return this._openDoc(AgreementDoc.privacy);
  }

  crossBorderClick(): Promise<void> {
    return this._openDoc(AgreementDoc.crossBorder);
  }

  private async _openDoc(doc: AgreementDoc): Promise<void> {
    const entry = await AgreementDocs.find(this.appInfoManager, doc);
    if (!entry) {
      Loading.toast(tr('Something went wrong. Please try again.'));
      return;
    }
    await Tool.push(React.createElement(WebPage), { arguments: { html: entry.content } });
  }

  changeLanguage(): void {
    void Tool.push(React.createElement(LanguageSettingsPage));
  }
}
