import '@/comm/tool/mobxSetup';

import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from '../otp/OtpScene';
import type { PeriodicTimer } from '../otp/OtpVerifyLogic';
import { sendCodeAndGoOtp } from '../otp/sendCodeAndGoOtp';

const systemTimer: PeriodicTimer = (tick, ms) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

/** Length of a lock whose answer names none (15 minutes). */
export const DEFAULT_LOCK_SECONDS = 900;

const EMPTY_PASSWORD_TEXT = '请输入密码';
const LOGIN_FAILED_TEXT = '登录失败,请重试';

/** The e-mail route argument: text, else "". */
export function readLoginPasswordEmail(args: unknown): string {
  return isJsonMap(args) && typeof args.email === 'string' ? args.email : '';
}

/** Whole seconds of a lock answer's `lockRemainSeconds`: an integer, or the integer in a text; else 0. */
function lockSecondsOf(data: unknown): number {
  if (!isJsonMap(data)) return 0;
  const value = data.lockRemainSeconds;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') {
    const n = Number.parseInt(value.trim(), 10);
    return /^[+-]?\d+$/.test(value.trim()) && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Controller of the password sign-in page: the request, its error line and the back end's lock. */
export class LoginPasswordLogic extends Logic {
  email = '';
  /** Text of the password field. */
  passwordController = '';
  /** Source text of the error line (looked up when shown), or the back end's message. */
  errorText = '';
  /** The error line is the back end's own message: shown as given, never looked up as a text key. */
  errorIsMessage = false;
  /** The back end's message of the running lock. */
  lockMessage = '';
  locked = false;
  lockRemainSeconds = 0;
  /** A sign-in request is running. */
  loading = false;

  private _stopLockTimer: (() => void) | undefined = undefined;

  /** The lock countdown's timer for new pages (tests replace it). */
  static timer: PeriodicTimer = systemTimer;

  constructor(
    private readonly _args: unknown,
    private readonly _timer: PeriodicTimer = LoginPasswordLogic.timer,
    readonly userInfoManager: UserInfoManager = Registry.find(UserInfoManager),
  ) {
    super();
    makeObservable<LoginPasswordLogic, '_startLock'>(this, {
      passwordController: observable,
      errorText: observable,
      errorIsMessage: observable,
      lockMessage: observable,
      locked: observable,
      lockRemainSeconds: observable,
      loading: observable,
      onPasswordChanged: action,
      _startLock: action,
    });
  }

  override onInit(): void {
    this.email = readLoginPasswordEmail(this._args);
  }

  override onClose(): void {
    this._stopLockTimer?.();
    this._stopLockTimer = undefined;
  }

  onPasswordChanged(text: string): void {
    this.passwordController = text;
  }

  /** The button's text while locked: "再次尝试" and the time left as mm:ss. */
  get lockText(): string {
    const seconds = Math.max(0, this.lockRemainSeconds);
    const minutes = Math.floor(seconds / 60);
    const rest = seconds % 60;
    return `${tr('再次尝试')} ${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }

  async loginClick(): Promise<void> {
    if (this.locked) return;
    // Not trimmed: blanks are part of a password.
    const password = this.passwordController;
    if (password.length === 0) {
      runInAction(() => {
        this.errorText = EMPTY_PASSWORD_TEXT;
        this.errorIsMessage = false;
      });
      return;
    }
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
      this.errorText = '';
    });

    let answered = false;
    let data: unknown;
    let failure: { message: string; code: number; data: unknown } | undefined;
    await NetWork.request('/v2/auth/pwd/login', {
      params: { email: this.email, password },
      showLoading: false,
      showMsg: false,
      success: (d) => {
        answered = true;
        data = d;
      },
      failWithData: (message, code, d) => {
        failure = { message: typeof message === 'string' ? message : '', code, data: d };
      },
    });

    if (answered) {
      if (data === null || data === undefined) {
        runInAction(() => {
          this.errorText = LOGIN_FAILED_TEXT;
          this.errorIsMessage = false;
          this.loading = false;
        });
        return;
      }
      this.userInfoManager.saveTokenBundle(data);
      try {
        await AuthFlow.finishLogin(AuthSource.password, { email: this.email });
      } finally {
        // `loading` stays on while the tab shell replaces this page; an answer that gave no usable
        // token stored no session, and the user stays here to try again.
        if (!Global.accessToken) runInAction(() => (this.loading = false));
      }
      return;
    }
    if (failure) this._handleFailure(failure.message, failure.code, failure.data);
    else runInAction(() => (this.loading = false));
  }

  private _handleFailure(message: string, code: number, data: unknown): void {
    runInAction(() => (this.loading = false));
    // No answer from the back end: a connection failure, not a wrong password.
    if (code === 0 && NetWork.isNetworkErrorMessage(message)) {
      Loading.toast(tr('请检查网络后重试'));
      return;
    }
    const flagged = isJsonMap(data) && data.locked === true;
    if (!flagged && !LoginPasswordLogic._isLockedMessage(message)) {
      runInAction(() => {
        this.errorText = message || LOGIN_FAILED_TEXT;
        this.errorIsMessage = message !== '';
      });
      return;
    }
    let seconds = lockSecondsOf(data);
    if (seconds < 1) seconds = LoginPasswordLogic._parseLockSeconds(message);
    this._startLock(seconds, message);
  }

  _startLock(seconds: number, message: string): void {
    this.locked = true;
    this.lockRemainSeconds = seconds;
    this.errorText = '';
    this.lockMessage = message;
    this._stopLockTimer?.();
    const stop = this._timer(
      action(() => {
        this.lockRemainSeconds -= 1;
        if (this.lockRemainSeconds <= 0) {
          stop();
          if (this._stopLockTimer === stop) this._stopLockTimer = undefined;
          this.locked = false;
          this.lockMessage = '';
        }
      }),
      1000,
    );
    this._stopLockTimer = stop;
  }

  /** The message tells of a lock: "locked", "temporarily lock" (any case) or "锁定". */
  static _isLockedMessage(message: string): boolean {
    const lower = message.toLowerCase();
    return lower.includes('locked') || lower.includes('temporarily lock') || message.includes('锁定');
  }

  /** The lock length a message names (minutes, else seconds; words matched as written), else 15 minutes. */
  static _parseLockSeconds(message: string): number {
    const minutes = /(\d+)\s*(minute|min|分)/.exec(message);
    if (minutes && Number(minutes[1]) > 0) return Number(minutes[1]) * 60;
    const seconds = /(\d+)\s*(second|sec|秒)/.exec(message);
    if (seconds && Number(seconds[1]) > 0) return Number(seconds[1]);
    return DEFAULT_LOCK_SECONDS;
  }

  /** Signs in with an e-mail code instead; this page stays beneath the code page. */
  useCodeInstead(): Promise<void> {
    return sendCodeAndGoOtp(this.email, '1', {
      email: this.email,
      scene: OtpScene.codeLogin,
      captchaType: '1',
      alreadyHasPassword: true,
    });
  }

  /** Sends a reset code and opens the code page for it. */
  forgetPasswordClick(): Promise<void> {
    return sendCodeAndGoOtp(this.email, '2', { email: this.email, scene: OtpScene.forgotPassword, captchaType: '2' });
  }
}
