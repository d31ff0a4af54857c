import React from 'react';

import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { RouteNames } from '@/comm/tool/RouteNames';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { switchOnBiometricSignIn } from '@/comm/logic/switchOnBiometricSignIn';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AppLogger } from '@/comm/tool/AppLogger';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr, Translation } from '@/translation/Translation';
import { BiometricPromptDialogPage } from '@/page/dialog/BiometricPromptDialogPage';
import { PasswordPromptDialogPage } from '@/page/dialog/PasswordPromptDialogPage';
import { supportedLocale } from '@/page/logo/LogoLogic';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';

/** How a sign-in was done. Values are only compared with each other. */
export enum AuthSource {
  biometric,
  code,
  oauth,
  password,
  register,
}

export interface FinishLoginOptions {
  /** The account's e-mail. */
  email?: string;
  /** The account has a password (default true). */
  hasPassword?: boolean;
  /** A biometric offer may follow (default true). */
  promptBiometric?: boolean;
}

export const SET_PASSWORD_FROM_CODE_LOGIN = 'code_login';

/** Sign-ins counted before the biometric offer is made (the present one included). */
const BIOMETRIC_MIN_LOGINS = 2;
/** Offers made per account and device before they stop. */
const BIOMETRIC_MAX_PROMPTS = 3;

const LOG_TAG = 'auth-flow';

/** Swallows a failure of a step that must not stop the sign-in; only its kind is logged. */
async function quietly(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    AppLogger.d(LOG_TAG, `${step} failed: ${e instanceof Error ? e.name : typeof e}`);
  }
}

/**
 * The common end of every sign-in: loads the user when needed, sets the locale, counts the
 * sign-in, registers the device, offers a password after a code sign-in without one, decides
 * on the biometric offer and opens the tab shell. The biometric offer itself is shown by the
 * tab shell after its first frame (`consumePendingBiometricPrompt`).
 */
export class AuthFlow {
  /** The last sign-in qualified for a biometric offer that no tab shell has taken up yet. */
  static _pendingBiometricPrompt = false;
  /** The e-mail of that sign-in. */
  static _pendingBiometricEmail = '';

  /**
   * Opens the set-password page for a code sign-in and completes when it has closed. Nothing
   * opens (and it completes at once) when the navigator has no such page.
   */
  static openSetPassword: () => Promise<unknown> = () =>
    Tool.pushNamed(RouteNames.setPassword, { arguments: { from: SET_PASSWORD_FROM_CODE_LOGIN }, withResult: true });

  /** Completes when the tab shell has been opened, or when a failure has been handled. */
  static async finishLogin(source: AuthSource, options: FinishLoginOptions = {}): Promise<void> {
    const hasPassword = options.hasPassword ?? true;
    const promptBiometric = options.promptBiometric ?? true;

    // 1. A sign-in that produced no token: sign out locally and stay on the page.
    if (!Global.accessToken) {
      Loading.showError(tr('登录失败,请重试'));
      await quietly('sign-out', () => Registry.find(UserInfoManager).cleanUserInfo());
      return;
    }
    const users = Registry.find(UserInfoManager);

    // 2. The user record, when the sign-in did not bring it (this also sets language and country).
    if (!Global.userInfo) {
      Global.resetSharedLists();
      await quietly('user load', () => users.getUserInfo(true));
    }

    // 3. The app speaks the account's language. A pair the app has no texts for ("zh_TW",
    // "fr_FR") is shown as the splash shows it, never as untranslated source texts.
    const shown = supportedLocale({ languageCode: Global.languageCode || 'en', countryCode: Global.countryCode || 'US' });
    Translation.setLocale(shown.languageCode, shown.countryCode);

    // 4. The e-mail of the account, remembered for the next sign-in.
    const email = (options.email ?? '').trim() || (Global.userInfo?.userName ?? '').trim();
    if (email) await quietly('last e-mail', () => AuthStorage.setLastEmail(email));

    // 5. Counters of this account on this device (an empty e-mail counts on the bare keys).
    await quietly('login count', () => AuthStorage.incLoginSuccessCount(email));
    if (source === AuthSource.code) await quietly('code login count', () => AuthStorage.incCodeLoginCount(email));

    // 6. Told in the account's language.
    Loading.showSuccess(tr('登录成功'));

    // 7. Device registration is awaited; the push token goes up on its own.
    await quietly('device registration', () => users.registerDevice());
    void quietly('push token', () => users.uploadPushToken());

    // 8. A code sign-in of an account without a password offers one, every time.
    if (source === AuthSource.code && hasPassword !== true) {
      let accepted: unknown;
      await quietly('password offer', async () => {
        accepted = await showDialogWithUnfocus<boolean>(React.createElement(PasswordPromptDialogPage), { barrierDismissible: false });
      });
      if (accepted === true) await quietly('set password', () => AuthFlow.openSetPassword());
    }

    // 9. Only this sign-in decides on the offer: one left by an earlier sign-in is dropped.
    AuthFlow._pendingBiometricPrompt = false;
    AuthFlow._pendingBiometricEmail = '';
    if (promptBiometric && source !== AuthSource.biometric) {
      let offer = false;
      await quietly('biometric decision', async () => {
        offer = await AuthFlow._shouldPromptBiometric(email);
      });
      if (offer) {
        AuthFlow._pendingBiometricPrompt = true;
        AuthFlow._pendingBiometricEmail = email;
      }
    }

    // 10. The tab shell replaces every page; it takes up a pending offer after its first frame.
    Tool.toHomePage();

    // 11. A 3-D Secure request left by a push while signed out; it does its own waiting.
    void quietly('3-D Secure hand-over', () => ThreeDsEntry.consumePendingIntent());
  }

  /** Shows the biometric offer left by the last sign-in, if any; called by the tab shell after its first frame. */
  static async consumePendingBiometricPrompt(): Promise<void> {
    if (!AuthFlow._pendingBiometricPrompt) return;
    AuthFlow._pendingBiometricPrompt = false;
    const email = AuthFlow._pendingBiometricEmail;
    AuthFlow._pendingBiometricEmail = '';
    // Signed out again before the shell was drawn: there is no account to switch it on for.
    if (!Global.accessToken) return;
    try {
      if (await AuthFlow._shouldPromptBiometric(email)) await AuthFlow._doPromptBiometric(email);
    } catch (e) {
      AppLogger.d(LOG_TAG, `biometric offer failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /**
   * True when the account has signed in here at least twice, has had fewer than three offers,
   * has biometric sign-in off on this device and the device has biometrics enrolled.
   */
  static async _shouldPromptBiometric(email: string): Promise<boolean> {
    if (AuthStorage.getLoginSuccessCount(email) < BIOMETRIC_MIN_LOGINS) return false;
    if (AuthStorage.getBiometricPromptCount(email) >= BIOMETRIC_MAX_PROMPTS) return false;
    if (AuthStorage.isBiometricEnabled(email)) return false;
    return BiometricAuthHandler.instance.refreshSupport();
  }

  /** The offer: counted before the dialog, so a "not now" counts too. */
  static async _doPromptBiometric(email: string): Promise<void> {
    await AuthStorage.incBiometricPromptCount(email);
    const answer = await showDialogWithUnfocus<boolean>(React.createElement(BiometricPromptDialogPage), { barrierDismissible: false });
    if (answer !== true || !email) return;
    await switchOnBiometricSignIn(email);
  }
}
