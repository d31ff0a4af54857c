import '@/comm/tool/mobxSetup';

import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { meetsLengthRule, meetsLetterDigitRule, newPasswordError } from './newPasswordRules';

/** What the pages that choose a new password share: the two fields, the rules, the error line and the busy flag. */
export abstract class NewPasswordLogic extends Logic {
  passwordController = '';
  confirmController = '';
  /** Source text of the error line (looked up when shown), or the back end's message. */
  errorText = '';
  busy = false;

  constructor() {
    super();
    makeObservable(this, {
      passwordController: observable,
      confirmController: observable,
      errorText: observable,
      busy: observable,
      onPasswordChanged: action,
      onConfirmChanged: action,
    });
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

  /** Called inside the change of the first field, after it. */
  protected _onPwdChanged(): void {}

  /**
   * Starts a submission: shows the error of fields against the rules, else turns `busy` on and
   * clears the error. Answers the password to send, or undefined when nothing is to be sent
   * (bad fields, or a submission already running).
   */
  protected _beginSubmit(): string | undefined {
    const password = this.passwordController;
    const invalid = newPasswordError(password, this.confirmController);
    if (invalid) {
      runInAction(() => (this.errorText = invalid));
      return undefined;
    }
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
      this.errorText = '';
    });
    return password;
  }

  /** Ends a submission after which the page stays (the user may try again or come back to it). */
  protected _endSubmit(): void {
    if (this.busy) runInAction(() => (this.busy = false));
  }

  /** Ends a failed submission: the back end's message, or `fallback` when it sent none. */
  protected _failed(message: unknown, fallback: string): void {
    runInAction(() => {
      this.busy = false;
      this.errorText = typeof message === 'string' && message ? message : fallback;
    });
  }
}
