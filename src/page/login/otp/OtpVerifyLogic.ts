import '@/comm/tool/mobxSetup';

import { makeObservable, observable } from 'mobx';

import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { Logic } from '@/comm/logic/Logic';
import { NetWork } from '@/comm/network/NetWork';
import { AppLogger } from '@/comm/tool/AppLogger';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { OtpScene } from './OtpScene';

/** Starts a timer that calls `tick` every `ms` milliseconds; the answer stops it. */
export type PeriodicTimer = (tick: () => void, ms: number) => () => void;

const systemTimer: PeriodicTimer = (tick, ms) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

/** Seconds before a code may be sent again. */
export const RESEND_SECONDS = 60;
/** Length of a code. */
export const CODE_LENGTH = 6;
/** Counted failures from which the code is taken as spent. */
export const MAX_FAILURES = 5;


const DAILY_WORDS_LOWER = ['limit'];
const DAILY_WORDS = ['上限'];
const RATE_WORDS_LOWER = ['frequent', 'too many', 'cooldown', 'seconds'];
const RATE_WORDS = ['频繁', '稍后', '秒'];

const DAILY_LIMIT_TEXT = '今日发送次数已达上限,请明天再试';
const NETWORK_TEXT = '请检查网络后重试';

/** The arguments the page was opened with, each of its own type or its default. */
export interface OtpSettings {
  email: string;
  scene: OtpScene;
  captchaType: string;
  alreadyHasPassword: boolean;
  dailyLimited: boolean;
}

export function readOtpArguments(args: unknown): OtpSettings {
  const map = isJsonMap(args) ? args : {};
  const scene = map.scene;
  return {
    email: typeof map.email === 'string' ? map.email : '',
    scene: scene === OtpScene.codeLogin || scene === OtpScene.register || scene === OtpScene.forgotPassword ? scene : OtpScene.codeLogin,
    captchaType: typeof map.captchaType === 'string' ? map.captchaType : '1',
    alreadyHasPassword: map.alreadyHasPassword === true,
    dailyLimited: map.dailyLimited === true,
  };
}

/** The e-mail code page's controller: countdown, re-sending, verification and the error line. */
export class OtpVerifyLogic extends Logic {
  email = '';
  scene = OtpScene.codeLogin;
  captchaType = '1';
  alreadyHasPassword = false;

  /** Copy of the code typed in the input. */
  codeController = '';
  seconds = RESEND_SECONDS;
  counting = true;
  hasError = false;
  /** Source text of the error line (looked up when shown), or the back end's message. */
  errorText = '';
  resendCount = 0;
  submitting = false;
  /** Raised on every failed verification and successful re-send; clears the input. */
  resetSignal = 0;
  dailyLimited = false;

  private _failCount = 0;
  private _stopCountdown: (() => void) | undefined = undefined;

  constructor(
    private readonly _args: unknown,
    private readonly _timer: PeriodicTimer = OtpVerifyLogic.timer,
  ) {
    super();
    makeObservable<OtpVerifyLogic, never>(this, {
      codeController: observable,
      seconds: observable,
      counting: observable,
      hasError: observable,
      errorText: observable,
      resendCount: observable,
      submitting: observable,
      resetSignal: observable,
      dailyLimited: observable,
    });
  }

  /** The countdown's timer for new pages (tests replace it). */
  static timer: PeriodicTimer = systemTimer;

  // A refused sending is told apart by the words of the back end's message: English words are
  // compared in lower case, Chinese words as written. The app's own connection-failure texts come
  // first: they hold words of the limits too (the Simplified Chinese "…稍后再试" says "稍后").

  /** The daily number of sendings is used up. */
  static isDailyLimitMessage(message: string): boolean {
    if (NetWork.isNetworkErrorMessage(message)) return false;
    const lower = message.toLowerCase();
    return DAILY_WORDS_LOWER.some((w) => lower.includes(w)) || DAILY_WORDS.some((w) => message.includes(w));
  }

  /** Codes were asked for too often (the daily limit included). */
  static isRateLimitMessage(message: string): boolean {
    if (NetWork.isNetworkErrorMessage(message)) return false;
    if (OtpVerifyLogic.isDailyLimitMessage(message)) return true;
    const lower = message.toLowerCase();
    return RATE_WORDS_LOWER.some((w) => lower.includes(w)) || RATE_WORDS.some((w) => message.includes(w));
  }

  /** Wrong codes counted since opening or since the last successful re-send. */
  get failCount(): number {
    return this._failCount;
  }

  override onInit(): void {
    const settings = readOtpArguments(this._args);
    this.email = settings.email;
    this.scene = settings.scene;
    this.captchaType = settings.captchaType;
    this.alreadyHasPassword = settings.alreadyHasPassword;
    if (settings.dailyLimited) {
      this.dailyLimited = true;
      this.errorText = DAILY_LIMIT_TEXT;
      this.hasError = true;
    }
    this._startCountdown();
  }

  override onClose(): void {
    this._stopCountdown?.();
    this._stopCountdown = undefined;
  }

  private _startCountdown(): void {
    this.seconds = RESEND_SECONDS;
    this.counting = true;
    this._stopCountdown?.();
    const stop = this._timer(() => {
      this.seconds -= 1;
      if (this.seconds <= 0) {
        this.seconds = 0;
        stop();
        if (this._stopCountdown === stop) this._stopCountdown = undefined;
        this.counting = false;
      }
    }, 1000);
    this._stopCountdown = stop;
  }

  /** Every change of the input's text (already cleaned to digits): a typed digit clears the error. */
  onInputChanged(text: string): void {
    this.codeController = text;
    if (this.hasError && text.length > 0) {
      this.hasError = false;
      this.errorText = '';
    }
  }

  /** A complete code was entered. */
  onCodeChanged(code: string): void {
    if (this.hasError) {
      this.hasError = false;
      this.errorText = '';
    }
    if (code.length === CODE_LENGTH) void this._submit(code);
  }

  async _submit(code: string): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.scene === OtpScene.forgotPassword) await this._verifyForReset(code);
      else await this._emailLogin(code);
    } finally {
      this.submitting = false;
    }
  }

  private async _verifyForReset(code: string): Promise<void> {
    let verified = false;
    await NetWork.request('/v2/captcha/email/verify', {
      params: { email: this.email, code },
      showLoading: false,
      showMsg: false,
      success: () => void (verified = true),
      fail: (message) => this._handleVerifyFail(message),
    });
    if (!verified) return;
    // The reset-password page replaces this one with the address and the verified code.
    if (Tool.knowsPage(RouteNames.resetPassword)) {
      Tool.offNamed(RouteNames.resetPassword, { email: this.email, code });
    } else {
      AppLogger.d('otp', 'the reset-password page is not available');
    }
  }

  private async _emailLogin(code: string): Promise<void> {
    let answered = false;
    let data: unknown;
    await NetWork.request('/v2/auth/email/login', {
      params: { email: this.email, code },
      showLoading: false,
      showMsg: false,
      success: (d) => {
        answered = true;
        data = d;
      },
      fail: (message) => this._handleVerifyFail(message),
    });
    if (!answered) return;

    const map = isJsonMap(data) ? data : {};
    const isNewUser = map.isNewUser === true;
    // Only a non-empty text is a token (an object or a number in its place is refused).
    const accessToken = typeof map.accessToken === 'string' ? map.accessToken : '';
    const hasPassword = 'hasPassword' in map ? map.hasPassword === true : undefined;
    if (!accessToken) {
      this._handleVerifyFail('');
      return;
    }
    const users = Registry.find(UserInfoManager);
    users.saveTokenBundle(data);

    if (this.scene === OtpScene.register || isNewUser) {
      Loading.showSuccess(tr('已创建账户'));
      try {
        await users.getUserInfo(true);
      } catch (e) {
        // The account exists and its tokens are kept: a user record that cannot be read now
        // must not leave the user on this page; the sign-in loads it again later.
        AppLogger.d('otp', `user record not loaded: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (Tool.knowsPage(RouteNames.setPassword)) {
        // The set-password page finishes the sign-in; this page stays beneath it.
        void Tool.pushNamed(RouteNames.setPassword, { arguments: { from: 'register' } });
      } else {
        await AuthFlow.finishLogin(AuthSource.register, { email: this.email, hasPassword: false, promptBiometric: false });
      }
      return;
    }
    await AuthFlow.finishLogin(AuthSource.code, { email: this.email, hasPassword: hasPassword ?? this.alreadyHasPassword });
  }

  /** A refused or failed verification; an empty message counts as a wrong code. */
  _handleVerifyFail(message: string): void {
    if (NetWork.isNetworkErrorMessage(message)) {
      Loading.toast(tr(NETWORK_TEXT));
      this.hasError = false;
      this.errorText = '';
      this.resetSignal += 1;
    } else {
      this._failCount += 1;
      this.hasError = true;
      this.resetSignal += 1;
      if (this._failCount >= MAX_FAILURES) {
        this.errorText = '验证码已失效,请重新获取';
      } else if (message.toLowerCase().includes('expired') || message.includes('过期')) {
        this.errorText = '验证码已过期,请重新获取';
      } else if (OtpVerifyLogic.isDailyLimitMessage(message)) {
        this.errorText = DAILY_LIMIT_TEXT;
        this.dailyLimited = true;
      } else {
        this.errorText = message || '验证码不正确,请重试';
      }
    }
    this.codeController = '';
  }

  async resendCode(): Promise<void> {
    if (this.counting || this.dailyLimited) return;
    await NetWork.request('/v2/captcha/email', {
      params: { email: this.email, type: this.captchaType },
      type: MaskType.black,
      showMsg: false,
      success: () => {
        Loading.showSuccess(tr('发送成功'));
        this.resendCount += 1;
        this._failCount = 0;
        this.hasError = false;
        this.errorText = '';
        this.resetSignal += 1;
        this.codeController = '';
        this._startCountdown();
      },
      fail: (message) => {
        if (OtpVerifyLogic.isDailyLimitMessage(message)) {
          this.dailyLimited = true;
          this.errorText = DAILY_LIMIT_TEXT;
          this.hasError = true;
        } else {
          Loading.toast(message || tr(NETWORK_TEXT));
        }
      },
    });
  }
}
