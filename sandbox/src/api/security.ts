/*
 * Handles the security centre: step-up verification, the authenticator's life cycle, biometric
 * credentials, new devices and the change of e-mail address. Handlers run behind signedIn and
 * share the SecurityBook of the sandbox state, which holds sealed keys, codes, wrong-entry counts,
 * locks, tokens and the clock. Check helpers return a refusal envelope, or undefined when the
 * entry is right, so a caller returns the refusal at once and changes state after it. Longer flows
 * are chained by step tokens: a step issues a token, and the next one tests it first and uses it
 * up when its own check has passed. The control route at the end sets up that same book for tests.
 */
import crypto from 'node:crypto';

import { fail, ok, type Envelope } from '../envelope';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import { passwordBook } from '../passwords';
import { type Account, Sessions } from '../sessions';
import {
  backupKeyMatches,
  MAX_VERIFY_ATTEMPTS,
  operationLevel,
  RECOVERY_COOLDOWN_MS,
  type SealedSecret,
  SecurityBook,
  securityBook,
  totpFor,
} from '../securityState';
import type { SandboxState } from '../state';
import { signedIn } from '../signedIn';
import { checkCode, loginBook } from '../emailCodes';
import { type Messages, say } from '../messages';
import { MAX_DEVICE_ID, ParamError, paramText } from '../paramText';

/** Life of the e-mail code of a step-up verification, and the least time between two of them. */
export const VERIFY_EMAIL_CODE_TTL_MS = 10 * 60_000;
export const VERIFY_EMAIL_RESEND_MS = 60_000;

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

const MESSAGES = {
  noMethod: {
    en: 'Set up Face ID or Google Authenticator in Security settings to continue.',
    zhCN: '请先在安全设置中开启面容 ID 或谷歌验证器',
    zhHK: '請先在安全設定中開啟面容 ID 或谷歌驗證器',
  },
  unknownOperation: { en: 'Unknown operation', zhCN: '未知的操作', zhHK: '未知的操作' },
  unknownMethod: { en: 'Unknown verification method', zhCN: '未知的验证方式', zhHK: '未知的驗證方式' },
  emailNotAllowed: {
    en: 'Email verification is not allowed for this operation',
    zhCN: '此操作不支持邮箱验证',
    zhHK: '此操作不支援電郵驗證',
  },
  gaNotSet: { en: 'Authenticator is not set up', zhCN: '尚未绑定谷歌验证器', zhHK: '尚未綁定谷歌驗證器' },
  gaAlreadySet: { en: 'Authenticator is already set up', zhCN: '已绑定谷歌验证器', zhHK: '已綁定谷歌驗證器' },
  noPendingSetup: { en: 'Please start the set-up again', zhCN: '请重新开始绑定', zhHK: '請重新開始綁定' },
  wrongCode: {
    en: 'Incorrect code. @n attempts left.',
    zhCN: '验证码不正确,还可尝试 @n 次',
    zhHK: '驗證碼不正確,還可嘗試 @n 次',
  },
  tooMany: {
    en: 'Too many failed attempts. Please try again later.',
    zhCN: '失败次数过多,请稍后再试',
    zhHK: '失敗次數過多,請稍後再試',
  },
  tooManyStartOver: {
    en: 'Too many failed attempts. Please start over.',
    zhCN: '失败次数过多,请重新开始',
    zhHK: '失敗次數過多,請重新開始',
  },
  codeExpired: {
    en: 'The code has expired, please request a new one',
    zhCN: '验证码已过期,请重新获取',
    zhHK: '驗證碼已過期,請重新獲取',
  },
  tooFrequent: {
    en: 'Requests are too frequent, please try again in @s seconds',
    zhCN: '操作过于频繁,请 @s 秒后再试',
    zhHK: '操作過於頻繁,請 @s 秒後再試',
  },
  biometricRejected: {
    en: 'Biometric verification failed',
    zhCN: '生物识别验证失败',
    zhHK: '生物識別驗證失敗',
  },
  biometricNotEnabled: {
    en: 'Biometric sign-in is not enabled on this device',
    zhCN: '此设备未开启生物识别',
    zhHK: '此裝置未開啟生物識別',
  },
  badCredential: { en: 'Invalid biometric credential', zhCN: '生物识别凭证无效', zhHK: '生物識別憑證無效' },
  noDevice: { en: 'Device id is required', zhCN: '缺少设备标识', zhHK: '缺少裝置標識' },
  stepExpired: {
    en: 'The step token has expired, please start over',
    zhCN: '验证已过期,请重新开始',
    zhHK: '驗證已過期,請重新開始',
  },
  badBackupKey: { en: 'The recovery key is not correct', zhCN: '恢复密钥不正确', zhHK: '恢復密鑰不正確' },
  recovered: {
    en: 'Authenticator removed. Set up a new one to continue.',
    zhCN: '谷歌验证器已解除绑定,请重新绑定',
    zhHK: '谷歌驗證器已解除綁定,請重新綁定',
  },
  invalidEmail: { en: 'Please enter a valid e-mail address', zhCN: '请输入正确的邮件地址', zhHK: '請輸入正確的電郵地址' },
  emailTaken: { en: 'This e-mail is already in use', zhCN: '该邮箱已被使用', zhHK: '該電郵已被使用' },
  sameEmail: { en: 'This is already your e-mail', zhCN: '与当前邮箱相同', zhHK: '與當前電郵相同' },
  cooldown: {
    en: 'A new authenticator can be set up 48 hours after a recovery',
    zhCN: '恢复后 48 小时内无法绑定新的谷歌验证器',
    zhHK: '恢復後 48 小時內無法綁定新的谷歌驗證器',
  },
} satisfies Record<string, Messages>;

/** Result codes of the security refusals (4003 is the one the app acts on). */
export const SecurityCodes = {
  noMethod: 4003,
  unknownOperation: 4100,
  unknownMethod: 4100,
  wrongCode: 4101,
  tooMany: 4102,
  tooManyStartOver: 4102,
  emailNotAllowed: 4104,
  gaNotSet: 4105,
  codeExpired: 4106,
  gaAlreadySet: 4107,
  noPendingSetup: 4108,
  stepExpired: 4109,
  badBackupKey: 4110,
  emailTaken: 4111,
  sameEmail: 4111,
  invalidEmail: 4112,
  biometricRejected: 4113,
  biometricNotEnabled: 1003,
  badCredential: 1001,
  noDevice: 1002,
  tooFrequent: 1103,
  cooldown: 4002,
  recovered: 200,
} as const;

/**
 * Ties refuse to the keys of MESSAGES, so a misspelt name fails to compile.
 */
type MessageName = keyof typeof MESSAGES;

/**
 * Joins the code, the text in the caller's language and optional data for the app. Several names
 * share a code (tooMany and tooManyStartOver are both 4102), so a caller that compares codes
 * cannot tell those apart.
 */
function refuse(ctx: RequestContext, name: MessageName, data: unknown = null, fill?: Record<string, string | number>): Envelope {
  return { code: SecurityCodes[name], msg: say(ctx, MESSAGES[name], fill), data };
}

function book(ctx: RequestContext): SecurityBook {
  return securityBook(ctx.state);
}

/** The biometric credential's registration when it belongs to this account on this device. */
function biometricOf(state: SandboxState, account: Account, credential: string, deviceId: string) {
  // The last `&& deviceId` makes an empty device id match nothing, even a registration stored with
  // an empty one.
  const r = state.sessions.biometrics.get(credential);
  return r && r.accountId === account.userId && r.deviceId === deviceId && deviceId ? r : undefined;
}

/**
 * Answers whether this device has a registration at all, without proof that the caller holds the
 * credential; biometricOf is the check for that. It scans the registrations, since the map is
 * keyed by credential and not by device.
 */
function biometricOnDevice(state: SandboxState, account: Account, deviceId: string | undefined) {
  if (!deviceId) return undefined;
  for (const r of state.sessions.biometrics.values()) if (r.accountId === account.userId && r.deviceId === deviceId) return r;
  return undefined;
}

/** A wrong entry of `method`: the attempts left, and where the user may go instead once none is left. */
function wrongEntry(ctx: RequestContext, account: Account, method: string, fallbackMethods: string[]): Envelope {
  // Counts the wrong entry first, then words the answer by what is left. With 2 left the app gets
  // wrongCode and an empty fallback list; with 0 left it gets tooMany and the other methods, so
  // fallbacks show up only once this method is exhausted.
  const left = book(ctx).fail(account.email, method);
  const data = { attemptsLeft: left, canFallback: left === 0 && fallbackMethods.length > 0, fallbackMethods: left === 0 ? fallbackMethods : [] };
  return left > 0 ? refuse(ctx, 'wrongCode', data, { n: left }) : refuse(ctx, 'tooMany', data);
}

/** The attempt data of a refusal that leaves `attemptsLeft` and lets the user go to any of `fallbackMethods`. */
function attempts(attemptsLeft: number, fallbackMethods: string[]) {
  // Unlike wrongEntry, this offers the fallbacks whatever number of attempts is left.
  return { attemptsLeft, canFallback: fallbackMethods.length > 0, fallbackMethods };
}

/**
 * Answer for a method that is already locked: it reports 0 attempts and counts no further wrong
 * entry.
 */
function lockedAnswer(ctx: RequestContext, fallbackMethods: string[]): Envelope {
  return refuse(ctx, 'tooMany', attempts(0, fallbackMethods));
}

/** Checks `code` against the sealed authenticator key `sealed` with the attempt count of `method`; undefined when right. */
function checkTotpEntry(ctx: RequestContext, account: Account, sealed: SealedSecret, code: string, method: string, fallbacks: string[]): Envelope | undefined {
  // The lock is tested before the code, so even a right code is refused while the lock lasts. The
  // count belongs to the pair of account and `method`, and succeed is reached only by a right
  // code.
  const b = book(ctx);
  if (b.lockedUntil(account.email, method) !== undefined) return lockedAnswer(ctx, fallbacks);
  if (!b.checkTotp(account.email, sealed, code)) return wrongEntry(ctx, account, method, fallbacks);
  b.succeed(account.email, method);
  return undefined;
}

/**
 * Checks an authenticator code of the bound key; undefined when right. Every endpoint that asks
 * for it (verification, a new device, a change of e-mail, the authenticator's own changes) shares
 * one count of wrong entries and one lock per account.
 */
function checkGa(ctx: RequestContext, account: Account, code: string, fallbacks: string[] = []): Envelope | undefined {
  // Without a bound key there is nothing to check, so the refusal comes before any counting and
  // uses up no attempt.
  const sec = book(ctx).of(account.email);
  if (!sec.gaSecret) return refuse(ctx, 'gaNotSet', attempts(0, fallbacks));
  return checkTotpEntry(ctx, account, sec.gaSecret, code, 'ga', fallbacks);
}

/**
 * Makes and stores a code for one operation. It does not test whether the operation allows e-mail;
 * its route does that before calling.
 */
function sendVerifyEmailCode(ctx: RequestContext, account: Account, operation: string): Envelope {
  const b = book(ctx);
  const sec = b.of(account.email);
  const now = b.now();
  // Codes are kept per operation, so the waiting time for one operation does not hold up a code
  // for another.
  const last = sec.emailCodes.get(operation);
  if (last && now - last.sentAt < VERIFY_EMAIL_RESEND_MS) {
    // Rounded up so the user is never told to come back too early: 15.5 seconds after the last
    // code, 44.5 remain and the text says 45.
    return refuse(ctx, 'tooFrequent', null, { s: Math.ceil((VERIFY_EMAIL_RESEND_MS - (now - last.sentAt)) / 1000) });
  }
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999. Padding keeps
  // six characters, 42 becoming "000042", which the check of the entry relies on.
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // Replaces the operation's earlier code, so from here only the newest one is accepted.
  sec.emailCodes.set(operation, { code, sentAt: now, expiresAt: now + VERIFY_EMAIL_CODE_TTL_MS });
  // Also noted as the latest code of this address in the sign-in book; checkVerifyEmailCode reads
  // its own entry in emailCodes, not this one.
  loginBook(ctx.state).lastCode.set(account.email, code);
  console.log(`[sandbox] verification code for ${account.email}: ${code}`);
  return ok(null);
}

function checkVerifyEmailCode(ctx: RequestContext, account: Account, operation: string, code: string): Envelope | undefined {
  const b = book(ctx);
  const sec = b.of(account.email);
  // The count and lock for 'email' cover all operations of the account, although the codes are
  // separate: wrong entries for one operation use up the attempts of the others.
  if (b.lockedUntil(account.email, 'email') !== undefined) return lockedAnswer(ctx, []);
  const entry = sec.emailCodes.get(operation);
  // The code is dead from the very millisecond of expiresAt. A missing code and an expired one get
  // the same answer, and neither costs an attempt.
  if (!entry || b.now() >= entry.expiresAt) {
    sec.emailCodes.delete(operation);
    return refuse(ctx, 'codeExpired', { attemptsLeft: 0, canFallback: false, fallbackMethods: [] });
  }
  // timingSafeEqual throws when the lengths differ, so the pattern must run first: it guarantees
  // six ASCII digits, six bytes like the stored code.
  const right = /^\d{6}$/.test(code) && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(entry.code));
  if (!right) return wrongEntry(ctx, account, 'email', []);
  // A right code works once. A wrong entry returns before this line and leaves the code in place
  // for another try.
  sec.emailCodes.delete(operation);
  b.succeed(account.email, 'email');
  return undefined;
}

/** POST "/v2/security/verify": one proof of presence for one sensitive operation; answers a short-lived token. */
function verify(ctx: RequestContext, account: Account): Envelope {
  const method = paramText(ctx.params.method, 'method');
  const credential = paramText(ctx.params.credential, 'credential').trim();
  const operation = paramText(ctx.params.operation, 'operation');
  // The device id in the body wins over the one in the header; the empty text that stands for
  // "none" matches no biometric registration.
  const deviceId = paramText(ctx.params.deviceId, 'deviceId') || ctx.headers.deviceId || '';
  const level = operationLevel(operation);
  if (!level) return refuse(ctx, 'unknownOperation');
  const b = book(ctx);
  const hasGa = b.gaEnabled(account.email);
  const hasBio = !!biometricOnDevice(ctx.state, account, deviceId);
  // Tells an account with neither an authenticator nor a biometric on this device to set one up,
  // before the method is looked at. E-mail at medium level is let through, as it needs no set-up.
  if (!hasGa && !hasBio && !(method === 'email' && level === 'medium')) return refuse(ctx, 'noMethod');
  // The methods the user could switch to: those available here, minus the one being tried. With an
  // authenticator, no biometric, a medium operation and method 'ga', the list is ['email'].
  const others = [hasBio ? 'biometric' : '', hasGa ? 'ga' : '', level === 'medium' ? 'email' : ''].filter((m) => m && m !== method);

  // Stays undefined when the proof is right; the branches that return directly refuse before any
  // attempt is counted.
  let refused: Envelope | undefined;
  switch (method) {
    case 'ga':
      refused = checkGa(ctx, account, credential, others);
      break;
    case 'email':
      if (level !== 'medium') return refuse(ctx, 'emailNotAllowed', attempts(0, others));
      refused = checkVerifyEmailCode(ctx, account, operation, credential);
      break;
    case 'biometric':
      // Follows the same order as the code checks (lock, then match, then count or reset), written
      // out here because a credential is compared instead of a code. The other methods are offered
      // from the first failure on.
      if (b.lockedUntil(account.email, 'biometric') !== undefined) refused = lockedAnswer(ctx, others);
      else if (!biometricOf(ctx.state, account, credential, deviceId)) {
        const left = b.fail(account.email, 'biometric');
        refused = refuse(ctx, 'biometricRejected', attempts(left, others));
      } else b.succeed(account.email, 'biometric');
      break;
    default:
      return refuse(ctx, 'unknownMethod');
  }
  if (refused) return refused;
  // The token is issued for this account and this operation together, so the operation named in
  // the request matters beyond its level.
  return ok({ verifyToken: b.issueVerifyToken(account.email, operation) });
}

function settings(ctx: RequestContext, account: Account): Envelope {
  // Looks at the device named in the header, so the same account can show biometrics on for one
  // phone and off for another. A registration with an empty type is answered with type null.
  const registration = biometricOnDevice(ctx.state, account, ctx.headers.deviceId);
  const gaEnabled = book(ctx).gaEnabled(account.email);
  return ok({
    biometricEnabled: !!registration,
    biometricType: registration?.biometricType || null,
    gaEnabled,
    email: maskEmail(account.email),
    hasPassword: passwordBook(ctx.state).has(account.email),
    canDisableBiometric: !!registration,
    canRemoveGa: gaEnabled,
  });
}

/** "ana@example.com" → "a***@example.com": the settings show the address masked. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  // An address without "@", or one starting with it, comes back unchanged, as there is no first
  // letter to keep.
  if (at < 1) return email;
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

/**
 * Reports whether this device still has to be unlocked. A request without a device id counts as
 * restricted, and the 24 hours are a fixed figure, not a countdown.
 */
function newDeviceStatus(ctx: RequestContext, account: Account): Envelope {
  const b = book(ctx);
  const deviceId = ctx.headers.deviceId ?? '';
  const unlocked = !!deviceId && b.of(account.email).verifiedDevices.has(deviceId);
  return ok({
    restricted: !unlocked,
    restrictedUntil: null,
    remainingHours: unlocked ? 0 : 24,
    restrictedActions: unlocked ? [] : ['TRANSFER', 'CARD_DETAILS'],
    canVerifyNow: ctx.state.newDeviceCanVerifyNow || b.gaEnabled(account.email),
  });
}

function newDeviceVerify(ctx: RequestContext, account: Account): Envelope {
  // Tested before the code, so an overlong header costs no attempt. It throws a ParamError instead
  // of returning an envelope.
  if ((ctx.headers.deviceId ?? '').length > MAX_DEVICE_ID) throw new ParamError('x-device-id', `The device id can have at most ${MAX_DEVICE_ID} characters`);
  const refused = checkGa(ctx, account, paramText(ctx.params.gaCode, 'gaCode').trim());
  if (refused) return refused;
  const deviceId = ctx.headers.deviceId;
  // Adds the device to the set that newDeviceStatus reads, which lifts the restriction for this
  // account on this device.
  if (deviceId) book(ctx).of(account.email).verifiedDevices.add(deviceId);
  return ok(null);
}

/** The refusal of an authenticator set-up during the cool-down that a recovery started; undefined outside it. */
function inCooldown(ctx: RequestContext, account: Account): Envelope | undefined {
  // An absent time means no recovery has started a cool-down; at the exact end time set-up is
  // allowed again.
  const until = book(ctx).of(account.email).cooldownUntil;
  if (until === undefined || book(ctx).now() >= until) return undefined;
  return refuse(ctx, 'cooldown', { cooldownUntil: new Date(until).toISOString() });
}

/**
 * Hands out a fresh key and keeps it as pending, apart from the bound key. An authenticator
 * already in use goes on working until gaConfirm or gaChange has seen a code of the new key;
 * calling this again replaces the pending key, so codes of the earlier one stop matching.
 */
function gaSetup(ctx: RequestContext, account: Account): Envelope {
  const cooling = inCooldown(ctx, account);
  if (cooling) return cooling;
  const b = book(ctx);
  const secret = SecurityBook.newSecret();
  b.of(account.email).pendingSecret = b.seal(account.email, secret);
  return ok({ secret, qrCodeUrl: totpFor(secret, account.email).toString(), issuer: 'Zentrova', accountName: account.email });
}

/** Checks a code of the key handed out by set-up; undefined when right. */
function checkPending(ctx: RequestContext, account: Account, code: string): Envelope | undefined {
  const sec = book(ctx).of(account.email);
  if (!sec.pendingSecret) return refuse(ctx, 'noPendingSetup');
  // Counts under 'ga_setup', apart from 'ga': mistakes while binding a new key do not lock the
  // authenticator in use.
  return checkTotpEntry(ctx, account, sec.pendingSecret, code, 'ga_setup', []);
}

function gaConfirm(ctx: RequestContext, account: Account): Envelope {
  // Tested again here, because a key may have been handed out before a recovery started the
  // cool-down.
  const cooling = inCooldown(ctx, account);
  if (cooling) return cooling;
  const b = book(ctx);
  const sec = b.of(account.email);
  // A first binding only: an account that has a key must go through gaChange, which asks for proof
  // of the old one.
  if (sec.gaSecret) return refuse(ctx, 'gaAlreadySet');
  const refused = checkPending(ctx, account, paramText(ctx.params.code, 'code').trim());
  if (refused) return refused;
  // The `!` holds because checkPending has refused when no key is pending. The sealed key is
  // opened first, as bindGa takes the plain one, the way the control route passes it; the backup
  // key it returns goes to the app in this answer.
  const backupKey = b.bindGa(account.email, b.open(account.email, sec.pendingSecret!));
  return ok({ backupKey });
}

function gaRemove(ctx: RequestContext, account: Account): Envelope {
  const refused = checkGa(ctx, account, paramText(ctx.params.currentCode, 'currentCode').trim());
  if (refused) return refused;
  book(ctx).removeGa(account.email);
  return ok(null);
}

function gaChangeVerifyCurrent(ctx: RequestContext, account: Account): Envelope {
  const refused = checkGa(ctx, account, paramText(ctx.params.currentCode, 'currentCode').trim());
  if (refused) return refused;
  // Proof of the old key, carried as a token to gaChange, so the app can ask for the old and the
  // new code on separate screens.
  return ok({ changeToken: book(ctx).issueStepToken(account.email, 'ga_change') });
}

function gaChange(ctx: RequestContext, account: Account): Envelope {
  const b = book(ctx);
  const token = paramText(ctx.params.changeToken, 'changeToken');
  // Only looks at the token. It is used up further down, after the new code has proved right, so a
  // mistyped code lets the user try again with the same token.
  if (!b.hasStepToken(account.email, token, 'ga_change')) return refuse(ctx, 'stepExpired');
  const refused = checkPending(ctx, account, paramText(ctx.params.newCode, 'newCode').trim());
  if (refused) return refused;
  b.takeStepToken(account.email, token, 'ga_change');
  const sec = b.of(account.email);
  // Puts the pending key in place of the bound one without bindGa, so this answer carries no new
  // backup key.
  sec.gaSecret = b.seal(account.email, b.open(account.email, sec.pendingSecret!));
  // Clearing the pending key makes a second gaChange or gaConfirm refuse with noPendingSetup until
  // set-up runs again, unless an earlier check refuses first.
  sec.pendingSecret = undefined;
  return ok(null);
}

/**
 * Way out for a user who lost the authenticator: a backup key or the biometric of this device
 * removes it without an authenticator code. Both methods share one 'recovery' count, so switching
 * between them brings no extra attempts.
 */
function gaRecovery(ctx: RequestContext, account: Account): Envelope {
  const b = book(ctx);
  const sec = b.of(account.email);
  if (!sec.gaSecret) return refuse(ctx, 'gaNotSet');
  const method = paramText(ctx.params.method, 'method');
  const credential = paramText(ctx.params.credential, 'credential');
  if (b.lockedUntil(account.email, 'recovery') !== undefined) return lockedAnswer(ctx, []);
  let right = false;
  if (method === 'backup_key') right = backupKeyMatches(sec.backupKeyHash, credential);
  else if (method === 'face_id') right = !!biometricOf(ctx.state, account, credential, paramText(ctx.params.deviceId, 'deviceId'));
  else return refuse(ctx, 'unknownMethod');
  // An unknown method has already returned above, so only a real failed proof is counted. The last
  // failure is worded as a lock, earlier ones by the method that was tried.
  if (!right) {
    const left = b.fail(account.email, 'recovery');
    const data = { attemptsLeft: left };
    if (left === 0) return refuse(ctx, 'tooMany', data);
    return method === 'backup_key' ? refuse(ctx, 'badBackupKey', data) : refuse(ctx, 'biometricRejected', data);
  }
  b.succeed(account.email, 'recovery');
  b.removeGa(account.email);
  // Starts the cool-down that inCooldown reads: gaSetup and gaConfirm refuse until this time on
  // the security clock.
  sec.cooldownUntil = b.now() + RECOVERY_COOLDOWN_MS;
  return ok({ recovered: true, cooldownUntil: new Date(sec.cooldownUntil).toISOString(), message: say(ctx, MESSAGES.recovered) });
}

function biometricEnable(ctx: RequestContext, account: Account): Envelope {
  const credential = paramText(ctx.params.biometricCredential, 'biometricCredential');
  const deviceId = paramText(ctx.params.deviceId, 'deviceId', MAX_DEVICE_ID);
  // A credential is exactly 64 lowercase hex digits; uppercase ones are refused, not converted.
  if (!/^[0-9a-f]{64}$/.test(credential)) return refuse(ctx, 'badCredential');
  if (!deviceId) return refuse(ctx, 'noDevice');
  // One credential per account and device: a new one replaces the old.
  for (const [c, r] of ctx.state.sessions.biometrics) if (r.accountId === account.userId && r.deviceId === deviceId) ctx.state.sessions.biometrics.delete(c);
  // The credential itself is the key of the map, so biometricOf finds it directly and then
  // compares the account and device stored here.
  ctx.state.sessions.biometrics.set(credential, { accountId: account.userId, deviceId, biometricType: paramText(ctx.params.biometricType, 'biometricType', 32) });
  return ok(null);
}

function biometricDisable(ctx: RequestContext, account: Account): Envelope {
  const credential = paramText(ctx.params.biometricCredential, 'biometricCredential');
  // The caller must present the credential, not just name the device; an unknown one or one of
  // another account is answered as not enabled.
  if (!biometricOf(ctx.state, account, credential, paramText(ctx.params.deviceId, 'deviceId'))) return refuse(ctx, 'biometricNotEnabled');
  ctx.state.sessions.biometrics.delete(credential);
  return ok(null);
}

/**
 * First of three steps to change the address: a code for the current address earns the token that
 * step 2 asks for.
 */
function emailStep1(ctx: RequestContext, account: Account): Envelope {
  const refused = checkCode(ctx, account.email, '5');
  if (refused) return refused;
  return ok({ stepToken: book(ctx).issueStepToken(account.email, 'email_step1') });
}

function emailStep2(ctx: RequestContext, account: Account): Envelope {
  const b = book(ctx);
  const token = paramText(ctx.params.stepToken, 'stepToken');
  // The token is tested here but kept until the second proof succeeds, so an ordinary wrong code
  // can be retried without going back to step 1.
  if (!b.hasStepToken(account.email, token, 'email_step1')) return refuse(ctx, 'stepExpired');
  const method = paramText(ctx.params.method, 'method');
  const credential = paramText(ctx.params.credential, 'credential').trim();
  if (method === 'ga') {
    const refused = checkGa(ctx, account, credential);
    if (refused) {
      // The last allowed wrong entry ends the change: the user starts over.
      if (refused.code === SecurityCodes.tooMany) {
        // Using up the token forces a return to step 1. This also runs when the 'ga' lock was
        // already in force, as checkGa answers both cases with the same code.
        b.takeStepToken(account.email, token, 'email_step1');
        return refuse(ctx, 'tooManyStartOver', refused.data);
      }
      return refused;
    }
  } else if (method === 'biometric') {
    if (!biometricOf(ctx.state, account, credential, paramText(ctx.params.deviceId, 'deviceId'))) return refuse(ctx, 'biometricRejected');
  } else return refuse(ctx, 'unknownMethod');
  // Swaps the step 1 token for one of step 2. The kind is part of the test, so a token of an
  // earlier step does not open step 3.
  b.takeStepToken(account.email, token, 'email_step1');
  return ok({ stepToken: b.issueStepToken(account.email, 'email_step2') });
}

function emailStep3(ctx: RequestContext, account: Account): Envelope {
  const b = book(ctx);
  const token = paramText(ctx.params.stepToken, 'stepToken');
  if (!b.hasStepToken(account.email, token, 'email_step2')) return refuse(ctx, 'stepExpired');
  // Normalized before the comparisons below, so they work on one spelling of the address.
  const newEmail = Sessions.normalize(paramText(ctx.params.newEmail, 'newEmail'));
  if (!EMAIL_PATTERN.test(newEmail)) return refuse(ctx, 'invalidEmail');
  if (newEmail === account.email) return refuse(ctx, 'sameEmail');
  if (ctx.state.sessions.accounts.has(newEmail)) return refuse(ctx, 'emailTaken');
  // The code is checked against the new address, which shows the user can read its mail. It comes
  // after the refusals that need no code, and the token is used up only once it passes.
  const refused = checkCode(ctx, newEmail, '3');
  if (refused) return refused;
  b.takeStepToken(account.email, token, 'email_step2');
  const old = account.email;
  // Every record is kept under the account's id: only the address changes.
  ctx.state.sessions.renameAccount(old, newEmail);
  return ok(null);
}

/**
 * signedIn wraps the handlers and supplies the account, which is why they take it as a second
 * argument and never look up a session themselves.
 */
export function securityRoutes(table: RouteTable): void {
  table.get('/v2/security/settings', signedIn(settings));
  table.get('/v2/security/new-device/status', signedIn(newDeviceStatus));
  table.post('/v2/security/new-device/verify', signedIn(newDeviceVerify));
  table.post(
    '/v2/security/verify/email-code',
    signedIn((ctx, account) => {
      const operation = paramText(ctx.params.operation, 'operation');
      const level = operationLevel(operation);
      if (!level) return refuse(ctx, 'unknownOperation');
      // Refused before a code is made, matching the rule in verify, so no code is sent that verify
      // would turn down.
      if (level !== 'medium') return refuse(ctx, 'emailNotAllowed');
      return sendVerifyEmailCode(ctx, account, operation);
    }),
  );
  table.post('/v2/security/verify', signedIn(verify));
  table.post('/v2/security/ga/setup', signedIn(gaSetup));
  table.post('/v2/security/ga/confirm', signedIn(gaConfirm));
  table.post('/v2/security/ga/remove', signedIn(gaRemove));
  table.post('/v2/security/ga/change/verify-current', signedIn(gaChangeVerifyCurrent));
  table.post('/v2/security/ga/change', signedIn(gaChange));
  table.post('/v2/security/ga/recovery', signedIn(gaRecovery));
  table.post('/v2/security/biometric/enable', signedIn(biometricEnable));
  table.post('/v2/security/biometric/disable', signedIn(biometricDisable));
  table.post('/v2/security/email/change/step1', signedIn(emailStep1));
  table.post('/v2/security/email/change/step2', signedIn(emailStep2));
  table.post('/v2/security/email/change/step3', signedIn(emailStep3));
}

/**
 * Test control "/__sandbox/security": for `email`, binds an authenticator with `gaSecret`
 * (base32) or removes it (`gaSecret` null), forgets the wrong entries (`resetAttempts`), and moves
 * the security clock forward by `advanceSeconds`. Answers whether the account has an authenticator.
 */
export function securityControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/security`, ({ params, state }) => {
    const b = securityBook(state);
    if (params.advanceSeconds !== undefined) {
      const s = params.advanceSeconds;
      if (typeof s !== 'number' || !Number.isFinite(s) || s < 0) return fail(400, 'advanceSeconds must be a number of seconds, 0 or more');
      // Keeps the present clock function, since a `b.now` that called itself would never end.
      // Advances add up: 60 and then 30 seconds leave the clock 90 seconds ahead.
      const before = b.now;
      b.now = () => before() + s * 1000;
    }
    const email = Sessions.normalize(paramText(params.email, 'email'));
    // A request without an address may move or read the clock alone; the account settings below
    // are skipped.
    if (!email) return ok({ now: b.now() });
    state.sessions.account(email);
    // Three cases: a text binds that key, null removes the authenticator, and an absent value
    // leaves it as it is.
    if (typeof params.gaSecret === 'string') b.bindGa(email, params.gaSecret);
    else if (params.gaSecret === null) b.removeGa(email);
    // Clears the counts of all methods of this account at once, not just those of the
    // authenticator.
    if (params.resetAttempts === true) b.of(email).failures.clear();
    // The devices this account has unlocked with its authenticator (the new-device restriction is lifted on those).
    return ok({ email, gaEnabled: b.gaEnabled(email), maxAttempts: MAX_VERIFY_ATTEMPTS, now: b.now(), verifiedDevices: [...b.of(email).verifiedDevices] });
  });
}
