import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Secret, TOTP } from 'otpauth';

import { Sessions } from './sessions';
import type { SandboxState } from './state';
import { ownEntry } from './ownEntry';

/** Name of the server key that seals authenticator secrets at rest, in the key folder. */
export const SECURITY_KEY_FILE = 'security_secret.key';

/** The demo account whose authenticator is set up at start, and its fixed key (base32). */
export const GA_DEMO_EMAIL = 'ga@zentrova.demo';
export const GA_DEMO_SECRET = 'ZENTROVAGADEMOKEYJBSWY3DPEHPK3PX';
/** The demo account's recovery key. */
export const GA_DEMO_BACKUP_KEY = 'ZNTR-DEMO-RCVR-2026';

export const TOTP_PERIOD_SECONDS = 30;
/** Wrong entries of one method before it is locked. */
export const MAX_VERIFY_ATTEMPTS = 5;
/** How long a method stays locked after the last allowed wrong entry. */
export const VERIFY_LOCK_MS = 15 * 60_000;
/** How long a step-up verification token is accepted. */
export const VERIFY_TOKEN_TTL_MS = 5 * 60_000;
/** How long a change token (authenticator change) or a step token (e-mail change) lives. */
export const STEP_TOKEN_TTL_MS = 10 * 60_000;
/** Cool-down after a recovery of the authenticator. */
export const RECOVERY_COOLDOWN_MS = 48 * 60 * 60_000;

/** Sensitive operations and the level of proof each needs: only "medium" allows an e-mail code. */
export const OPERATION_LEVELS: Readonly<Record<string, 'high' | 'medium'>> = {
  view_card_info: 'high',
  cancel_card: 'high',
  send_transfer: 'high',
  delete_account: 'high',
  freeze_card: 'medium',
  unfreeze_card: 'medium',
};

export type VerifyLevel = 'high' | 'medium';
const LEVEL_RANK: Readonly<Record<VerifyLevel, number>> = { medium: 1, high: 2 };

/** The level an operation needs; undefined for a name that is no operation (looked up as an own key only). */
export function operationLevel(operation: string): VerifyLevel | undefined {
  return ownEntry(OPERATION_LEVELS, operation);
}

/** What an operation asks of a verification token. */
export interface VerifyNeed {
  /** The least level of the operation the token was issued for. */
  level: VerifyLevel;
  /** Only a token issued for this operation. */
  operation?: string;
  /** The token is spent by this use (money movements). */
  spend?: boolean;
}

/** An authenticator secret as kept at rest: AES-256-GCM under the server key, bound to the account's id. */
export interface SealedSecret {
  iv: string;
  tag: string;
  data: string;
}

export interface AccountSecurity {
  /** The bound authenticator's secret, sealed. */
  gaSecret?: SealedSecret;
  /** A secret handed out by set-up and not yet confirmed, sealed. */
  pendingSecret?: SealedSecret;
  /** Salted hash of the recovery key ("salt:hash", scrypt). */
  backupKeyHash?: string;
  /** Devices of this account that were unlocked with the authenticator. */
  verifiedDevices: Set<string>;
  /** Wrong entries and lock time per method ("ga", "email", "biometric"). */
  failures: Map<string, { count: number; lockedUntil: number }>;
  /** Live e-mail code of a step-up verification, by operation. */
  emailCodes: Map<string, { code: string; expiresAt: number; sentAt: number }>;
  cooldownUntil?: number;
  /** The last time step accepted of each authenticator key (by a hash of the key): a code works once. */
  usedTotpSteps: Map<string, number>;
}

export interface IssuedToken {
  /** The account's id. */
  accountId: string;
  expiresAt: number;
  /** What the token was issued for (an operation, "ga_change", "email_step1", ...). */
  purpose: string;
}

/** Per-account security state of the sandbox (under each account's id), with its own clock. */
export class SecurityBook {
  readonly accounts = new Map<string, AccountSecurity>();
  readonly verifyTokens = new Map<string, IssuedToken>();
  readonly stepTokens = new Map<string, IssuedToken>();

  constructor(
    private readonly key: Buffer,
    private readonly sessions: Sessions,
    public now: () => number = () => Date.now(),
  ) {
    if (key.length !== 32) throw new Error('the security key must be 32 bytes');
  }

  /** The id of the account of an address. */
  private idOf(email: string): string {
    return this.sessions.idOf(email);
  }

  of(email: string): AccountSecurity {
    const k = this.idOf(email);
    let a = this.accounts.get(k);
    if (!a) {
      a = { verifiedDevices: new Set(), failures: new Map(), emailCodes: new Map(), usedTotpSteps: new Map() };
      this.accounts.set(k, a);
    }
    return a;
  }

  seal(email: string, secret: string): SealedSecret {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(this.idOf(email), 'utf8'));
    const data = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
    return { iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
  }

  open(email: string, sealed: SealedSecret): string {
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, Buffer.from(sealed.iv, 'base64'));
    decipher.setAAD(Buffer.from(this.idOf(email), 'utf8'));
    decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString('utf8');
  }

  gaEnabled(email: string): boolean {
    return !!this.of(email).gaSecret;
  }

  /**
   * Whether `code` is the authenticator code of the sealed secret now or one step either side, of
   * a time step not accepted before for that key: a right code uses its step up, so the same code
   * sent again is refused.
   */
  checkTotp(email: string, sealed: SealedSecret | undefined, code: string): boolean {
    if (!sealed || !/^\d{6}$/.test(code)) return false;
    const secret = this.open(email, sealed);
    const delta = totpFor(secret).validate({ token: code, timestamp: this.now(), window: 1 });
    if (delta === null) return false;
    const step = Math.floor(this.now() / 1000 / TOTP_PERIOD_SECONDS) + delta;
    const used = this.of(email).usedTotpSteps;
    const key = crypto.createHash('sha256').update(secret).digest('base64');
    if (step <= (used.get(key) ?? -Infinity)) return false;
    used.set(key, step);
    return true;
  }

  /** A new random base32 secret of 160 bits. */
  static newSecret(): string {
    return new Secret({ size: 20 }).base32;
  }

  /** Binds an authenticator secret and makes a recovery key; answers the recovery key. */
  bindGa(email: string, secret: string, backupKey: string = newBackupKey()): string {
    const a = this.of(email);
    a.gaSecret = this.seal(email, secret);
    a.pendingSecret = undefined;
    a.backupKeyHash = hashBackupKey(backupKey);
    a.failures.delete('ga');
    return backupKey;
  }

  removeGa(email: string): void {
    const a = this.of(email);
    a.gaSecret = undefined;
    a.pendingSecret = undefined;
    a.backupKeyHash = undefined;
    a.failures.delete('ga');
  }

  // ── attempts ──

  /** Locked until this time, or undefined when the method may be tried. */
  lockedUntil(email: string, method: string): number | undefined {
    const f = this.of(email).failures.get(method);
    if (!f || f.count < MAX_VERIFY_ATTEMPTS) return undefined;
    if (this.now() >= f.lockedUntil) {
      this.of(email).failures.delete(method);
      return undefined;
    }
    return f.lockedUntil;
  }

  /** Counts a wrong entry; answers the attempts left (0 means the method is now locked). */
  fail(email: string, method: string): number {
    const a = this.of(email);
    const f = a.failures.get(method) ?? { count: 0, lockedUntil: 0 };
    f.count += 1;
    if (f.count >= MAX_VERIFY_ATTEMPTS) f.lockedUntil = this.now() + VERIFY_LOCK_MS;
    a.failures.set(method, f);
    return Math.max(0, MAX_VERIFY_ATTEMPTS - f.count);
  }

  succeed(email: string, method: string): void {
    this.of(email).failures.delete(method);
  }

  // ── tokens ──

  private issue(map: Map<string, IssuedToken>, email: string, purpose: string, ttl: number, prefix: string): string {
    const token = `${prefix}${crypto.randomBytes(24).toString('base64url')}`;
    map.set(token, { accountId: this.idOf(email), purpose, expiresAt: this.now() + ttl });
    return token;
  }

  private find(map: Map<string, IssuedToken>, email: string, token: string, purpose?: string): IssuedToken | undefined {
    const t = map.get(token);
    if (!t) return undefined;
    if (this.now() >= t.expiresAt) {
      map.delete(token);
      return undefined;
    }
    if (t.accountId !== this.idOf(email)) return undefined;
    if (purpose !== undefined && t.purpose !== purpose) return undefined;
    return t;
  }

  /** A step-up verification token for a sensitive operation of the account (an operation of `OPERATION_LEVELS`). */
  issueVerifyToken(email: string, operation: string): string {
    if (!operationLevel(operation)) throw new Error(`no verification token for an unknown operation: ${operation}`);
    return this.issue(this.verifyTokens, email, operation, VERIFY_TOKEN_TTL_MS, 'vt_');
  }

  /**
   * Whether `token` is a live verification token of this account that `need` accepts: issued
   * for an operation of at least its level (and for its operation, when it names one). Until it
   * expires a token may be used again (the app reuses it for a short while), unless `need.spend`:
   * a money movement spends the token, so it works once.
   */
  useVerifyToken(email: string, token: string, need: VerifyNeed): boolean {
    if (!token) return false;
    const issued = this.find(this.verifyTokens, email, token);
    const level = issued && operationLevel(issued.purpose);
    if (!issued || !level || LEVEL_RANK[level] < LEVEL_RANK[need.level]) return false;
    if (need.operation !== undefined && issued.purpose !== need.operation) return false;
    if (need.spend) this.verifyTokens.delete(token);
    return true;
  }

  issueStepToken(email: string, purpose: string): string {
    return this.issue(this.stepTokens, email, purpose, STEP_TOKEN_TTL_MS, 'st_');
  }

  /** Takes a step token of that purpose: it works once. */
  takeStepToken(email: string, token: string, purpose: string): boolean {
    if (!this.find(this.stepTokens, email, token, purpose)) return false;
    this.stepTokens.delete(token);
    return true;
  }

  /** Keeps a step token (a wrong code in the same step may be retried with it). */
  hasStepToken(email: string, token: string, purpose: string): boolean {
    return !!this.find(this.stepTokens, email, token, purpose);
  }
}

export function totpFor(secret: string, label = ''): TOTP {
  return new TOTP({
    issuer: 'Zentrova',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_SECONDS,
    secret: Secret.fromBase32(secret),
  });
}

function newBackupKey(): string {
  const raw = crypto.randomBytes(10).toString('hex').toUpperCase();
  return raw.match(/.{4}/g)!.join('-');
}

function hashBackupKey(key: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(normalizeBackupKey(key), salt, 32);
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

function normalizeBackupKey(key: string): string {
  return key.replace(/[\s-]/g, '').toUpperCase();
}

export function backupKeyMatches(stored: string | undefined, given: string): boolean {
  if (!stored || !given.trim()) return false;
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'base64');
  const actual = crypto.scryptSync(normalizeBackupKey(given), Buffer.from(salt, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * The server key that seals authenticator secrets, made on first start into the key folder
 * (mode 0600) and read on later starts. Safe when several processes start at once.
 */
export function ensureSecurityKey(dir: string): Buffer {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, SECURITY_KEY_FILE);
  if (!fs.existsSync(file)) {
    const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    fs.writeFileSync(tmp, crypto.randomBytes(32).toString('base64'), { mode: 0o600 });
    try {
      fs.linkSync(tmp, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      fs.unlinkSync(tmp);
    }
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key`);
  return key;
}

const books = new WeakMap<SandboxState, SecurityBook>();

/** Gives a sandbox state its security book, whose secrets are sealed under `key`. */
export function attachSecurityBook(state: SandboxState, key: Buffer): SecurityBook {
  const book = new SecurityBook(key, state.sessions);
  books.set(state, book);
  return book;
}

/** The security book of a sandbox state (a state made without the server gets one with a throw-away key). */
export function securityBook(state: SandboxState): SecurityBook {
  return books.get(state) ?? attachSecurityBook(state, crypto.randomBytes(32));
}
