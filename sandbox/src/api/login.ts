import crypto from 'node:crypto';

import { CONTROL_PREFIX } from '../control';
import { fail, ok, type Envelope } from '../envelope';
import type { RequestContext, RouteTable } from '../routes';
import { passwordBook } from '../passwords';
import { Sessions } from '../sessions';
import type { SandboxState } from '../state';
import { threeDsStoreOf } from '../threeDsStore';
import { signedIn } from './auth';
import { paramText } from './paramText';

/** The e-mail code types: "1" sign-in or registration, "2" password reset, "3" new and "5" current address of a change of e-mail. */
export const CODE_TYPES = ['1', '2', '3', '5'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

/** How long a code can be used. */
export const CODE_TTL_MS = 10 * 60_000;
/** Least time between two sendings to one address. */
export const RESEND_INTERVAL_MS = 60_000;
/** Sendings to one address within a rolling day. */
export const DAILY_SEND_LIMIT = 10;
const DAY_MS = 24 * 60 * 60_000;
/** Wrong entries after which a code is spent. */
export const MAX_CODE_FAILURES = 5;
/** How long a verified reset code lets the password be reset. */
export const RESET_WINDOW_MS = 10 * 60_000;
/** The id tokens the sandbox accepts for a social sign-in: this prefix, then the account's e-mail. */
export const TEST_ID_TOKEN_PREFIX = 'test-id-token:';

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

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

// ── Messages ──────────────────────────────────────────────────────────────────────────────
// Answered in the caller's language (content-language), English by default. The words matter
// to the app: rate limits say "frequent"/"seconds" (never "limit"), the daily limit says
// "limit", an expired code says "expired".

export type Messages = { en: string; zhCN: string; zhHK: string };

const MESSAGES = {
  invalidEmail: { en: 'Please enter a valid e-mail address', zhCN: '请输入正确的邮件地址', zhHK: '請輸入正確的郵件地址' },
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

export function say(ctx: RequestContext, messages: Messages, fill: Record<string, string | number> = {}): string {
  const language = (ctx.headers.contentLanguage ?? '').replace('-', '_');
  const raw = language === 'zh_CN' ? messages.zhCN : language.startsWith('zh') ? messages.zhHK : messages.en;
  return raw.replace(/@(\w+)/g, (whole, name: string) => (name in fill ? String(fill[name]) : whole));
}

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

function refuse(ctx: RequestContext, name: keyof typeof MESSAGES, fill?: Record<string, string | number>): Envelope<null> {
  return fail(LoginCodes[name], say(ctx, MESSAGES[name], fill));
}

// ── Steps ─────────────────────────────────────────────────────────────────────────────────

export function emailOf(ctx: RequestContext): string | undefined {
  const email = Sessions.normalize(paramText(ctx.params.email));
  return EMAIL_PATTERN.test(email) ? email : undefined;
}

function sendCode(ctx: RequestContext, email: string, type: CodeType): Envelope {
  const book = loginBook(ctx.state);
  const now = book.now();
  const times = (book.sendings.get(email) ?? []).filter((t) => now - t < DAY_MS);
  book.sendings.set(email, times);
  if (times.length >= DAILY_SEND_LIMIT) return refuse(ctx, 'dailyLimit');
  const last = times[times.length - 1];
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
    return refuse(ctx, 'tooFrequent', { s: Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000) });
  }
  times.push(now);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the previous one of its type, with a fresh count of wrong entries.
  book.codes.set(LoginBook.key(email, type), { code, expiresAt: now + CODE_TTL_MS, failures: 0 });
  book.lastCode.set(email, code);
  console.log(`[sandbox] code for ${email}: ${code}`);
  return ok(null);
}

/** Checks a code and uses it up when it is right; a refusal envelope otherwise. */
export function checkCode(ctx: RequestContext, email: string, type: CodeType): Envelope<null> | undefined {
  const book = loginBook(ctx.state);
  const key = LoginBook.key(email, type);
  const entry = book.codes.get(key);
  const code = paramText(ctx.params.code).trim();
  if (!entry) return refuse(ctx, 'wrongCode');
  if (entry.failures >= MAX_CODE_FAILURES) return refuse(ctx, 'spent');
  if (book.now() >= entry.expiresAt) {
    book.codes.delete(key);
    return refuse(ctx, 'expired');
  }
  const given = Buffer.from(code.padEnd(6).slice(0, 6), 'utf8');
  const right = code.length === 6 && crypto.timingSafeEqual(given, Buffer.from(entry.code, 'utf8'));
  if (!right) {
    entry.failures += 1;
    return entry.failures >= MAX_CODE_FAILURES ? refuse(ctx, 'spent') : refuse(ctx, 'wrongCode');
  }
  book.codes.delete(key);
  return undefined;
}

/** A session for an address, creating its account when it is new. */
export function signIn(state: SandboxState, email: string): Record<string, unknown> {
  const isNewUser = !state.sessions.accounts.has(email);
  const bundle = state.sessions.issue(email);
  threeDsStoreOf(state).onSignIn(email);
  return { ...bundle, isNewUser, hasPassword: passwordBook(state).has(email), email };
}

export function loginRoutes(table: RouteTable): void {
  table.post('/v2/auth/check-email', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const exists = ctx.state.sessions.accounts.has(email);
    return ok({ exists, hasPassword: exists && passwordBook(ctx.state).has(email) });
  });

  table.post('/v2/captcha/email', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const type = paramText(ctx.params.type) as CodeType;
    if (!CODE_TYPES.includes(type)) return refuse(ctx, 'badType');
    // The two codes of a change of e-mail belong to a signed-in account.
    if (type === '3' || type === '5') return signedIn(() => sendCode(ctx, email, type))(ctx);
    return sendCode(ctx, email, type);
  });

  // Verifies a reset code (type "2" unless another type is named); a verified address may then reset its password.
  table.post('/v2/captcha/email/verify', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const named = paramText(ctx.params.type);
    const type = (named || '2') as CodeType;
    if (!CODE_TYPES.includes(type)) return refuse(ctx, 'badType');
    const refused = checkCode(ctx, email, type);
    if (refused) return refused;
    const book = loginBook(ctx.state);
    if (type === '2') book.resetVerified.set(email, { until: book.now() + RESET_WINDOW_MS, deviceId: ctx.headers.deviceId ?? '' });
    return ok(null);
  });

  table.post('/v2/auth/email/login', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const refused = checkCode(ctx, email, '1');
    if (refused) return refused;
    return ok(signIn(ctx.state, email));
  });

  // Social sign-in: the sandbox cannot check a real provider's token, so it accepts its own test
  // tokens only ("test-id-token:" + the account's e-mail) and refuses every other one.
  table.post('/v2/auth/oauth/login', (ctx) => {
    const idToken = paramText(ctx.params.idToken);
    if (!idToken.startsWith(TEST_ID_TOKEN_PREFIX)) return refuse(ctx, 'badIdToken');
    const email = Sessions.normalize(idToken.slice(TEST_ID_TOKEN_PREFIX.length));
    const claimed = Sessions.normalize(paramText(ctx.params.email));
    if (!EMAIL_PATTERN.test(email) || (claimed && claimed !== email)) return refuse(ctx, 'badIdToken');
    return ok(signIn(ctx.state, email));
  });
}

/** Test control: the last code sent to an address ("/__sandbox/codes?email="). */
export function loginControlRoutes(table: RouteTable): void {
  table.get(`${CONTROL_PREFIX}/codes`, ({ params, state }) => {
    const email = Sessions.normalize(paramText(params.email));
    const code = loginBook(state).lastCode.get(email);
    return code ? ok({ code }) : fail(404, `No code was sent to ${email || 'this address'}`);
  });

  // Moves the sign-in clock (code expiry, the resend interval, the daily count) forward, so a
  // test need not wait for real time to pass.
  table.post(`${CONTROL_PREFIX}/clock`, ({ params, state }) => {
    const seconds = params.advanceSeconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return fail(400, 'advanceSeconds must be a number of seconds, 0 or more');
    const book = loginBook(state);
    const before = book.now;
    book.now = () => before() + seconds * 1000;
    return ok({ now: book.now() });
  });
}
