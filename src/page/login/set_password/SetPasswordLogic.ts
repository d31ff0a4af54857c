import '@/comm/tool/mobxSetup';

import { makeObservable, observable } from 'mobx';

import { NetWork } from '@/comm/network/NetWork';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { PasswordStrength, passwordStrengthOf } from './PasswordStrength';
import { NewPasswordLogic } from './NewPasswordLogic';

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
export class SetPasswordLogic extends NewPasswordLogic {
  from: string = SET_PASSWORD_FROM.register;
  strength = PasswordStrength.weak;

  constructor(private readonly _args: unknown) {
    super();
    makeObservable(this, { strength: observable });
  }

  override onInit(): void {
    this.from = readSetPasswordFrom(this._args);
  }

  get isRegisterFlow(): boolean {
    return this.from === SET_PASSWORD_FROM.register;
  }

  protected override _onPwdChanged(): void {
    this.strength = passwordStrengthOf(this.passwordController);
  }

  async setPasswordClick(): Promise<void> {
    const confirmation = this.confirmController;
    const password = this._beginSubmit();
    if (password === undefined) return;

    let ok = false;
    await NetWork.request('/v2/auth/set-password', {
      params: { password, confirmPassword: confirmation },
      type: MaskType.black,
      showMsg: true,
      success: () => void (ok = true),
      fail: (message) => this._failed(message, '设置密码失败,请重试'),
    });
    if (!ok) {
      // A call that ended through no callback has set nothing: the button works again.
      this._endSubmit();
      return;
    }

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
