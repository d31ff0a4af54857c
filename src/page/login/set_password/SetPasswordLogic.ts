import '../../../comm/tool/mobxSetup';

import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '../../../comm/logic/Logic';
import { NetWork } from '../../../comm/network/NetWork';
import { Loading, MaskType } from '../../../comm/tool/Loading';
import { Tool } from '../../../comm/tool/Tool';
import { isJsonMap } from '../../../model/JsonReader';
import { tr } from '../../../translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { PasswordStrength, passwordStrengthOf } from './PasswordStrength';
import { meetsLengthRule, meetsLetterDigitRule, newPasswordError } from './newPasswordRules';

/** Where the set-password page was opened from. */
export const SET_PASSWORD_FROM = {
  /** After a new account was created by code (also when `from` is missing or not text). */
  register: 'register',
  /** After a code sign-in, when the password offer was accepted. */
  codeLogin: 'code_login',
  /** From the security center. */
  security: 'security',
} as const;

/** The `from` route argument: the text under "from" of a map, else "register". */
export function readSetPasswordFrom(args: unknown): string {
  return isJsonMap(args) && typeof args.from === 'string' ? args.from : SET_PASSWORD_FROM.register;
}

/** Controller of the set-password page: the two fields, the strength, the rules and the request. */
export class SetPasswordLogic extends Logic {
  from: string = SET_PASSWORD_FROM.register;
  passwordController = '';
  confirmController = '';
  /** Source text of the error line (looked up when shown), or the back end's message. */
  errorText = '';
  strength = PasswordStrength.weak;
  busy = false;

  constructor(private readonly _args: unknown) {
    super();
    makeObservable(this, {
      passwordController: observable,
      confirmController: observable,
      errorText: observable,
      strength: observable,
      busy: observable,
      onPasswordChanged: action,
      onConfirmChanged: action,
    });
  }

  override onInit(): void {
    this.from = readSetPasswordFrom(this._args);
  }

  get isRegisterFlow(): boolean {
    return this.from === SET_PASSWORD_FROM.register;
  }

  get ruleLength(): boolean {
    return meetsLengthRule(this.passwordController);
  }

  get ruleLetterDigit(): boolean {
    return meetsLetterDigitRule(this.passwordController);
  }

  onPasswordChanged(text: string): void {
    this.passwordController = text;
    this._onPwdChanged();
  }

  onConfirmChanged(text: string): void {
    this.confirmController = text;
  }

  private _onPwdChanged(): void {
    this.strength = passwordStrengthOf(this.passwordController);
  }

  async setPasswordClick(): Promise<void> {
    const password = this.passwordController;
    const confirmation = this.confirmController;
    const invalid = newPasswordError(password, confirmation);
    if (invalid) {
      runInAction(() => (this.errorText = invalid));
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.errorText = '';
    });

    let ok = false;
    await NetWork.request('/v2/auth/set-password', {
      params: { password, confirmPassword: confirmation },
      type: MaskType.black,
      showMsg: true,
      success: () => void (ok = true),
      fail: (message) => {
        runInAction(() => {
          this.busy = false;
          this.errorText = typeof message === 'string' && message ? message : '设置密码失败,请重试';
        });
      },
    });
    if (!ok) return;

    // `busy` stays on: the page is leaving.
    Loading.showSuccess(tr('密码设置成功'));
    if (this.isRegisterFlow) {
      await AuthFlow.finishLogin(AuthSource.register, { hasPassword: true });
    } else {
      Tool.back(true);
    }
  }

  /** Only in the register flow: finishes the sign-in without a password and without the biometric offer. */
  async skipClick(): Promise<void> {
    await AuthFlow.finishLogin(AuthSource.register, { hasPassword: false, promptBiometric: false });
  }
}
