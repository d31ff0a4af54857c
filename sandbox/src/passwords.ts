import crypto from 'node:crypto';

import { Sessions } from './sessions';
import type { SandboxState } from './state';

/** Wrong passwords in a row after which sign-in by password is locked. */
export const MAX_PASSWORD_FAILURES = 5;
/** How long that lock lasts. */
export const PASSWORD_LOCK_MS = 15 * 60_000;

// scrypt with the cost Node suggests for interactive sign-ins (N = 2^14, r = 8, p = 1).
const SCRYPT = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** A stored password: only its salt and its scrypt hash, never the password itself. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

interface Failures {
  count: number;
  /** Until when sign-in by password is refused (ms); 0 when not locked. */
  lockedUntil: number;
}

export type PasswordCheck = { ok: true } | { ok: false; locked: false; attemptsLeft: number } | { ok: false; locked: true; remainSeconds: number };

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Hashes a password with a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { salt, hash: await scrypt(password, salt) };
}

/** The same, synchronously: for accounts seeded at start-up. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { salt, hash: crypto.scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT) };
}

/** Whether `password` is the one hashed, compared in constant time. */
export async function matchesHash(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scrypt(password, stored.salt);
  return candidate.length === stored.hash.length && crypto.timingSafeEqual(candidate, stored.hash);
}

/** The rules of a new password: 8 to 20 characters with an ASCII letter and a digit. */
export function isValidNewPassword(password: string): boolean {
  const length = [...password].length;
  return length >= 8 && length <= 20 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

// An account without a password is checked against this, so that the answer takes as long as
// for an account that has one.
const DECOY = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

/** Passwords of the accounts (as salted hashes) and the wrong attempts that lead to the lock, under each account's id. */
export class PasswordBook {
  private readonly hashes = new Map<string, PasswordHash>();
  private readonly failures = new Map<string, Failures>();
  /** The check running for each key, so that the checks of one account run one after another. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly sessions: Sessions,
    public now: () => number = () => Date.now(),
  ) {}

  private key(email: string): string {
    return this.sessions.idOf(email);
  }

  has(email: string): boolean {
    return this.hashes.has(this.key(email));
  }

  /** Stores a new password of an account; a new password also ends a lock. */
  async set(email: string, password: string): Promise<void> {
    const hash = await hashPassword(password);
    const key = this.key(email);
    this.hashes.set(key, hash);
    this.failures.delete(key);
  }

  setSync(email: string, password: string): void {
    const key = this.key(email);
    this.hashes.set(key, hashPasswordSync(password));
    this.failures.delete(key);
  }

  /** Seconds left of the lock of an account, 0 when it is not locked. */
  lockRemainSeconds(email: string): number {
    return this.remainSeconds(this.key(email));
  }

  private remainSeconds(key: string): number {
    const until = this.failures.get(key)?.lockedUntil ?? 0;
    const left = until - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Checks a sign-in: a locked account is refused without looking at the password; a wrong
   * password counts towards the lock, and the last allowed one starts it; a right one clears the count.
   * The checks of one account run one at a time (lock, comparison and count as one step), so
   * guesses sent at once cannot pass a lock that an earlier one of them started.
   */
  check(email: string, password: string): Promise<PasswordCheck> {
    const key = this.key(email);
    const before = this.running.get(key) ?? Promise.resolve();
    const result = before.then(() => this.checkNow(key, password));
    const settled = result.catch(() => undefined);
    this.running.set(key, settled);
    void settled.then(() => {
      if (this.running.get(key) === settled) this.running.delete(key);
    });
    return result;
  }

  private async checkNow(key: string, password: string): Promise<PasswordCheck> {
    const remain = this.remainSeconds(key);
    if (remain > 0) return { ok: false, locked: true, remainSeconds: remain };
    const stored = this.hashes.get(key);
    const right = await matchesHash(password, stored ?? DECOY);
    if (right && stored) {
      this.failures.delete(key);
      return { ok: true };
    }
    const entry = this.failures.get(key);
    // A lock that has run out starts a fresh count.
    const count = (entry && entry.lockedUntil === 0 ? entry.count : 0) + 1;
    if (count >= MAX_PASSWORD_FAILURES) {
      this.failures.set(key, { count, lockedUntil: this.now() + PASSWORD_LOCK_MS });
      return { ok: false, locked: true, remainSeconds: Math.ceil(PASSWORD_LOCK_MS / 1000) };
    }
    this.failures.set(key, { count, lockedUntil: 0 });
    return { ok: false, locked: false, attemptsLeft: MAX_PASSWORD_FAILURES - count };
  }
}

const books = new WeakMap<SandboxState, PasswordBook>();

/** The password book of a sandbox state, made on first use. */
export function passwordBook(state: SandboxState): PasswordBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new PasswordBook(state.sessions)));
  return book;
}

/** The demo account that signs in with a password. */
export const PASSWORD_DEMO_EMAIL = 'password@zentrova.demo';
export const PASSWORD_DEMO_PASSWORD = 'Zentrova2026';

/** Seeds the demo account with its password (hashed like any other). */
export function seedPasswordDemo(state: SandboxState): void {
  state.sessions.account(PASSWORD_DEMO_EMAIL);
  passwordBook(state).setSync(PASSWORD_DEMO_EMAIL, PASSWORD_DEMO_PASSWORD);
}
