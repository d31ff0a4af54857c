import { fail, ok, type Envelope } from '../envelope';
import { isValidNewPassword, passwordBook, type PasswordBook } from '../passwords';
import type { RequestContext, RouteTable } from '../routes';
import { emailOf, loginBook } from '../emailCodes';
import { type Messages, say } from '../messages';
import { signedIn } from '../signedIn';
import { signIn } from '../signIn';

// Messages in the caller's language. The app reads the words: a lock says "locked" / "锁定" /
// "鎖定" with its length in minutes; a wrong password says none of the lock words.
const MESSAGES = {
  invalidEmail: { en: 'Please enter a valid e-mail address', zhCN: '请输入正确的邮件地址', zhHK: '請輸入正確的電郵地址' },
  wrongPassword: {
    en: 'Incorrect e-mail or password, @n attempts left',
    zhCN: '邮箱或密码错误,还可尝试 @n 次',
    zhHK: '電郵或密碼錯誤,還可嘗試 @n 次',
  },
  locked: {
    en: 'Too many failed attempts. Your account is temporarily locked, please try again in @m minutes',
    zhCN: '密码错误次数过多,账户已被锁定,请 @m 分钟后再试',
    zhHK: '密碼錯誤次數過多,帳戶已被鎖定,請 @m 分鐘後再試',
  },
  badPassword: {
    en: 'The password must have 8 to 20 characters with letters and digits',
    zhCN: '密码需为8-20个字符,并包含字母和数字',
    zhHK: '密碼需為8-20個字元,並包含字母和數字',
  },
  mismatch: { en: 'The two passwords do not match', zhCN: '两次密码输入不一致', zhHK: '兩次密碼輸入不一致' },
  alreadySet: {
    en: 'This account already has a password',
    zhCN: '该账户已设置密码',
    zhHK: '該帳戶已設定密碼',
  },
  resetNotVerified: {
    en: 'Please verify your e-mail with a reset code first',
    zhCN: '请先通过重置验证码验证邮箱',
    zhHK: '請先通過重設驗證碼驗證電郵',
  },
} satisfies Record<string, Messages>;

export const PasswordCodes = {
  invalidEmail: 1201,
  wrongPassword: 1202,
  locked: 1203,
  badPassword: 1204,
  mismatch: 1205,
  alreadySet: 1206,
  resetNotVerified: 1207,
} as const;

function refuse(ctx: RequestContext, name: keyof typeof MESSAGES, fill?: Record<string, string | number>): Envelope<null> {
  return fail(PasswordCodes[name], say(ctx, MESSAGES[name], fill));
}

/** Passwords share the sign-in clock, so the test clock moves the lock too. */
function book(ctx: RequestContext): PasswordBook {
  const passwords = passwordBook(ctx.state);
  const login = loginBook(ctx.state);
  passwords.now = () => login.now();
  return passwords;
}

/** A password parameter as sent: text only, never trimmed. */
function passwordParam(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function passwordRoutes(table: RouteTable): void {
  table.post('/v2/auth/pwd/login', async (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const password = passwordParam(ctx.params.password) ?? '';
    const result = await book(ctx).check(email, password);
    if (result.ok) return ok(signIn(ctx.state, email));
    if (result.locked) {
      const minutes = Math.max(1, Math.ceil(result.remainSeconds / 60));
      return {
        code: PasswordCodes.locked,
        msg: say(ctx, MESSAGES.locked, { m: minutes }),
        data: { locked: true, lockRemainSeconds: result.remainSeconds },
      };
    }
    return refuse(ctx, 'wrongPassword', { n: result.attemptsLeft });
  });

  // For a signed-in account that has no password yet (after registration, after a code
  // sign-in, from the security center).
  table.post(
    '/v2/auth/set-password',
    signedIn(async (ctx, account) => {
      const password = passwordParam(ctx.params.password);
      const confirm = passwordParam(ctx.params.confirmPassword);
      if (password === undefined || !isValidNewPassword(password)) return refuse(ctx, 'badPassword');
      if (confirm !== password) return refuse(ctx, 'mismatch');
      const passwords = book(ctx);
      if (passwords.has(account.email)) return refuse(ctx, 'alreadySet');
      await passwords.set(account.email, password);
      return ok(null);
    }),
  );

  // A new password for an address whose reset code was verified on this device; the
  // verification is used up by the reset. Signs the account in.
  table.post('/v2/auth/resetPwd', async (ctx) => {
    const email = emailOf(ctx);
    if (!email) return refuse(ctx, 'invalidEmail');
    const password = passwordParam(ctx.params.password);
    if (password === undefined || !isValidNewPassword(password)) return refuse(ctx, 'badPassword');
    const login = loginBook(ctx.state);
    const verified = login.resetVerified.get(email);
    const known = ctx.state.sessions.accounts.has(email);
    if (!known || !verified || login.now() >= verified.until || verified.deviceId !== (ctx.headers.deviceId ?? '')) {
      return refuse(ctx, 'resetNotVerified');
    }
    login.resetVerified.delete(email);
    await book(ctx).set(email, password);
    return ok(signIn(ctx.state, email));
  });
}
