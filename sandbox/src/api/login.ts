import crypto from 'node:crypto';

import {
  checkCode,
  CODE_TTL_MS,
  CODE_TYPES,
  type CodeType,
  DAILY_SEND_LIMIT,
  DAY_MS,
  EMAIL_PATTERN,
  emailOf,
  LoginBook,
  loginBook,
  loginRefusal,
  RESEND_INTERVAL_MS,
  RESET_WINDOW_MS,
  TEST_ID_TOKEN_PREFIX,
} from '../emailCodes';
import { fail, ok, type Envelope } from '../envelope';
import { passwordBook } from '../passwords';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import { Sessions } from '../sessions';
import { signedIn } from '../signedIn';
import { signIn } from '../signIn';
import { paramText } from '../paramText';

// ── Steps ─────────────────────────────────────────────────────────────────────────────────

function sendCode(ctx: RequestContext, email: string, type: CodeType): Envelope {
  const book = loginBook(ctx.state);
  const now = book.now();
  const times = (book.sendings.get(email) ?? []).filter((t) => now - t < DAY_MS);
  book.sendings.set(email, times);
  if (times.length >= DAILY_SEND_LIMIT) return loginRefusal(ctx, 'dailyLimit');
  const last = times[times.length - 1];
  if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
    return loginRefusal(ctx, 'tooFrequent', { s: Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000) });
  }
  times.push(now);
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the previous one of its type, with a fresh count of wrong entries.
  book.codes.set(LoginBook.key(email, type), { code, expiresAt: now + CODE_TTL_MS, failures: 0 });
  book.lastCode.set(email, code);
  console.log(`[sandbox] code for ${email}: ${code}`);
  return ok(null);
}

export function loginRoutes(table: RouteTable): void {
  table.post('/v2/auth/check-email', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return loginRefusal(ctx, 'invalidEmail');
    const exists = ctx.state.sessions.accounts.has(email);
    return ok({ exists, hasPassword: exists && passwordBook(ctx.state).has(email) });
  });

  table.post('/v2/captcha/email', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return loginRefusal(ctx, 'invalidEmail');
    const type = paramText(ctx.params.type, 'type') as CodeType;
    if (!CODE_TYPES.includes(type)) return loginRefusal(ctx, 'badType');
    // The two codes of a change of e-mail belong to a signed-in account.
    if (type === '3' || type === '5') return signedIn(() => sendCode(ctx, email, type))(ctx);
    return sendCode(ctx, email, type);
  });

  // Verifies a reset code (type "2" unless another type is named); a verified address may then reset its password.
  table.post('/v2/captcha/email/verify', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return loginRefusal(ctx, 'invalidEmail');
    const named = paramText(ctx.params.type, 'type');
    const type = (named || '2') as CodeType;
    if (!CODE_TYPES.includes(type)) return loginRefusal(ctx, 'badType');
    const refused = checkCode(ctx, email, type);
    if (refused) return refused;
    const book = loginBook(ctx.state);
    if (type === '2') book.resetVerified.set(email, { until: book.now() + RESET_WINDOW_MS, deviceId: ctx.headers.deviceId ?? '' });
    return ok(null);
  });

  table.post('/v2/auth/email/login', (ctx) => {
    const email = emailOf(ctx);
    if (!email) return loginRefusal(ctx, 'invalidEmail');
    const refused = checkCode(ctx, email, '1');
    if (refused) return refused;
    return ok(signIn(ctx.state, email));
  });

  // Social sign-in: the sandbox cannot check a real provider's token, so it accepts its own test
  // tokens only ("test-id-token:" + the account's e-mail), and those only with test control on;
  // every other token is refused.
  table.post('/v2/auth/oauth/login', (ctx) => {
    const idToken = paramText(ctx.params.idToken, 'idToken');
    if (!ctx.state.testControl || !idToken.startsWith(TEST_ID_TOKEN_PREFIX)) return loginRefusal(ctx, 'badIdToken');
    const email = Sessions.normalize(idToken.slice(TEST_ID_TOKEN_PREFIX.length));
    const claimed = Sessions.normalize(paramText(ctx.params.email, 'email'));
    if (!EMAIL_PATTERN.test(email) || (claimed && claimed !== email)) return loginRefusal(ctx, 'badIdToken');
    return ok(signIn(ctx.state, email));
  });
}

/** Test control: the last code sent to an address ("/__sandbox/codes?email="). */
export function loginControlRoutes(table: RouteTable): void {
  table.get(`${CONTROL_PREFIX}/codes`, ({ params, state }) => {
    const email = Sessions.normalize(paramText(params.email, 'email'));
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
