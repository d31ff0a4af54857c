import crypto from 'node:crypto';

import { type Envelope, fail } from './envelope';
import { type Messages, say } from './messages';
import { paramText } from './paramText';
import type { RequestContext } from './routes';
import { Sessions } from './sessions';
import type { SandboxState } from './state';

/** The e-mail code types: "1" sign-in or registration, "2" password reset, "3" new and "5" current address of a change of e-mail. */
export const CODE_TYPES = ['1', '2', '3', '5'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

/** How long a code can be used. */
export const CODE_TTL_MS = 10 * 60_000;
/** Least time between two sendings to one address. */
export const RESEND_INTERVAL_MS = 60_000;
/** Sendings to one address within a rolling day. */
export const DAILY_SEND_LIMIT = 10;
export const DAY_MS = 24 * 60 * 60_000;
/** Wrong entries after which a code is spent. */
export const MAX_CODE_FAILURES = 5;
/** How long a verified reset code lets the password be reset. */
export const RESET_WINDOW_MS = 10 * 60_000;
/** The id tokens the sandbox accepts for a social sign-in: this prefix, then the account's e-mail. */
export const TEST_ID_TOKEN_PREFIX = 'test-id-token:';

export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

interface CodeEntry {
  code: string;
  expiresAt: number;
  failures: number;
}

/** The sign-in side of the sandbox: codes sent, sendings per address, verified resets. */
export class LoginBook {
  /** Live codes by address and type. */
  readonly codes = new Map<string, CodeEntry>();
  /** The last code sent to each address, of any type (the test control reads it). */
  readonly lastCode = new Map<string, string>();
  /** Times of the sendings to each address, oldest first. */
  readonly sendings = new Map<string, number[]>();
  /** Addresses whose reset code was verified: until when, and on which device, the password may be reset. */
  readonly resetVerified = new Map<string, { until: number; deviceId: string }>();

  constructor(public now: () => number = () => Date.now()) {}

  static key(email: string, type: string): string {
    return `${type}|${email}`;
  }
}

const books = new WeakMap<SandboxState, LoginBook>();

/** The sign-in book of a sandbox state, made on first use. */
export function loginBook(state: SandboxState): LoginBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new LoginBook()));
  return book;
}

// ── Messages of the code steps ─────────────────────────────────────────────────────────────
// Answered in the caller's language (content-language), English by default. The words matter
// to the app: rate limits say "frequent"/"seconds" (never "limit"), the daily limit says
// "limit", an expired code says "expired".


const MESSAGES = {
  invalidEmail: { en: 'Please enter a valid e-mail address', zhCN: '请输入正确的邮件地址', zhHK: '請輸入正確的電郵地址' },
  badType: { en: 'Unknown code type', zhCN: '未知的验证码类型', zhHK: '未知的驗證碼類型' },
  tooFrequent: {
    en: 'Requests are too frequent, please try again in @s seconds',
    zhCN: '操作过于频繁,请 @s 秒后再试',
    zhHK: '操作過於頻繁,請 @s 秒後再試',
  },
  dailyLimit: {
    en: 'Daily sending limit reached, please try again tomorrow',
    zhCN: '今日发送次数已达上限,请明天再试',
    zhHK: '今日發送次數已達上限,請明天再試',
  },
  wrongCode: { en: 'Incorrect code, please try again', zhCN: '验证码不正确,请重试', zhHK: '驗證碼不正確,請重試' },
  expired: {
    en: 'The code has expired, please request a new one',
    zhCN: '验证码已过期,请重新获取',
    zhHK: '驗證碼已過期,請重新獲取',
  },
  spent: {
    en: 'The code is no longer valid, please request a new one',
    zhCN: '验证码已失效,请重新获取',
    zhHK: '驗證碼已失效,請重新獲取',
  },
  badIdToken: { en: 'The sign-in could not be verified', zhCN: '登录验证失败', zhHK: '登入驗證失敗' },
} satisfies Record<string, Messages>;

// Codes of the refusals; the app goes by the message words, the codes tell the cases apart in logs and tests.
export const LoginCodes = {
  invalidEmail: 1101,
  badType: 1102,
  tooFrequent: 1103,
  dailyLimit: 1104,
  wrongCode: 1105,
  expired: 1106,
  spent: 1107,
  badIdToken: 1108,
} as const;

/** A refusal of a sign-in or code step, in the caller's language. */
export function loginRefusal(ctx: RequestContext, name: keyof typeof MESSAGES, fill?: Record<string, string | number>): Envelope<null> {
  return fail(LoginCodes[name], say(ctx, MESSAGES[name], fill));
}

export function emailOf(ctx: RequestContext): string | undefined {
  const email = Sessions.normalize(paramText(ctx.params.email, 'email'));
  return EMAIL_PATTERN.test(email) ? email : undefined;
}

/** Checks a code and uses it up when it is right; a refusal envelope otherwise. */
export function checkCode(ctx: RequestContext, email: string, type: CodeType): Envelope<null> | undefined {
  const book = loginBook(ctx.state);
  const key = LoginBook.key(email, type);
  const entry = book.codes.get(key);
  const code = paramText(ctx.params.code, 'code').trim();
  if (!entry) return loginRefusal(ctx, 'wrongCode');
  if (entry.failures >= MAX_CODE_FAILURES) return loginRefusal(ctx, 'spent');
  if (book.now() >= entry.expiresAt) {
    book.codes.delete(key);
    return loginRefusal(ctx, 'expired');
  }
  // Six digits or wrong: only then are the two compared, byte for byte of the same length.
  const right = /^\d{6}$/.test(code) && crypto.timingSafeEqual(Buffer.from(code, 'utf8'), Buffer.from(entry.code, 'utf8'));
  if (!right) {
    entry.failures += 1;
    return entry.failures >= MAX_CODE_FAILURES ? loginRefusal(ctx, 'spent') : loginRefusal(ctx, 'wrongCode');
  }
  book.codes.delete(key);
  return undefined;
}

