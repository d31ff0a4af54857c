import crypto from 'node:crypto';

/** One account of the demo back end. */
export interface Account {
  email: string;
  userId: string;
  /** "language_COUNTRY", e.g. "en_US". */
  language: string;
  phoneNumber: string;
  phoneDialCode: string;
  kycStatus: string;
  livenessStatus: string;
  pushToken?: string;
}

export interface Device {
  deviceId: string;
  deviceName?: string;
  deviceModel?: string;
  osType?: string;
  osVersion?: string;
  pushToken?: string | null;
}

export interface BiometricRegistration {
  /** The account's id (`Account.userId`). */
  accountId: string;
  deviceId: string;
  biometricType: string;
}

interface AccessGrant {
  accountId: string;
  expiresAt: number;
}

/**
 * Sign-in state: accounts, rotating token pairs, devices and biometric credentials. `accounts`
 * finds an account by its current address; everything else (tokens, credentials, and the
 * records of every store) holds the account's id, so a change of address moves nothing but
 * the address.
 */
export class Sessions {
  /** Accounts by their current address (normalized). */
  readonly accounts = new Map<string, Account>();
  private readonly byId = new Map<string, Account>();
  /** Ids of deleted accounts: never given out again. */
  private readonly retired = new Set<string>();
  /** Ids given to addresses that have records but no account yet; the account made there takes it. */
  private readonly reserved = new Map<string, string>();
  /** Every id ever reserved, so that a new id is checked against them at once. */
  private readonly reservedIds = new Set<string>();
  readonly devices = new Map<string, Device>();
  /** Biometric credentials by credential text. */
  readonly biometrics = new Map<string, BiometricRegistration>();
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, string>();
  /** The sign-in each access and refresh token belongs to (a refresh keeps it). */
  private readonly signInOf = new Map<string, string>();
  /** Lifetime of an access token; tests shorten it to make tokens expire. */
  accessTtlSeconds = 900;
  /** How many refreshes were answered (for tests). */
  refreshCount = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  static normalize(email: string): string {
    return email.trim().toLowerCase();
  }

  /** The account of an e-mail, created on first use. */
  account(email: string): Account {
    const key = Sessions.normalize(email);
    let a = this.accounts.get(key);
    if (!a) {
      const userId = this.reserved.get(key) ?? this.newId();
      this.reserved.delete(key);
      a = {
        email: key,
        userId,
        language: 'en_US',
        phoneNumber: '',
        phoneDialCode: '',
        kycStatus: 'PENDING_SUBMIT',
        livenessStatus: '',
      };
      this.accounts.set(key, a);
      this.byId.set(userId, a);
    }
    return a;
  }

  /**
   * The id under which the records of an address are kept: its account's id, or, for an address
   * without an account, the id its account will get (no account is made).
   */
  idOf(email: string): string {
    const key = Sessions.normalize(email);
    const account = this.accounts.get(key);
    if (account) return account.userId;
    let id = this.reserved.get(key);
    if (!id) {
      id = this.newId();
      this.reserved.set(key, id);
      this.reservedIds.add(id);
    }
    return id;
  }

  private newId(): string {
    let id: string;
    do id = `U${crypto.randomInt(10_000_000, 99_999_999)}`;
    while (this.byId.has(id) || this.retired.has(id) || this.reservedIds.has(id));
    return id;
  }

  /** The account of an address, if there is one (never creates it). */
  find(email: string): Account | undefined {
    return this.accounts.get(Sessions.normalize(email));
  }

  /** The account of an id. */
  byAccountId(accountId: string): Account | undefined {
    return this.byId.get(accountId);
  }

  /** Issues a new token pair for an account. */
  issue(email: string, signIn = `si_${crypto.randomBytes(12).toString('base64url')}`): { accessToken: string; refreshToken: string; expireIn: number } {
    const accessToken = `at_${crypto.randomBytes(24).toString('base64url')}`;
    const refreshToken = `rt_${crypto.randomBytes(24).toString('base64url')}`;
    const accountId = this.account(email).userId;
    this.access.set(accessToken, { accountId, expiresAt: this.now() + this.accessTtlSeconds * 1000 });
    this.refresh.set(refreshToken, accountId);
    this.signInOf.set(accessToken, signIn);
    this.signInOf.set(refreshToken, signIn);
    return { accessToken, refreshToken, expireIn: this.accessTtlSeconds };
  }

  /** Rotates a refresh token: the old pair stops working. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string; expireIn: number } | undefined {
    const account = this.byId.get(this.refresh.get(refreshToken) ?? '');
    if (!account) return undefined;
    this.refresh.delete(refreshToken);
    const signIn = this.signInOf.get(refreshToken);
    this.signInOf.delete(refreshToken);
    this.refreshCount++;
    return this.issue(account.email, signIn);
  }

  /**
   * Log-out: every access and refresh token of the sign-in that `accessToken` belongs to stops
   * working (those of earlier refreshes of it too); other sign-ins of the account stay.
   */
  endSignIn(accessToken: string): void {
    const signIn = this.signInOf.get(accessToken);
    if (signIn === undefined) return;
    for (const [token, s] of this.signInOf) {
      if (s !== signIn) continue;
      this.access.delete(token);
      this.refresh.delete(token);
      this.signInOf.delete(token);
    }
  }

  /** The account of a valid, unexpired access token. */
  accountOf(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const grant = this.access.get(token);
    if (!grant) return undefined;
    if (this.now() >= grant.expiresAt) {
      this.access.delete(token);
      return undefined;
    }
    return this.byId.get(grant.accountId);
  }

  /** Lets every access token issued so far expire now; refresh tokens stay (for tests). */
  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = this.now();
  }

  /** Gives an account a new address (change of e-mail): its tokens, credentials and records stay with it. */
  renameAccount(from: string, to: string): void {
    const f = Sessions.normalize(from);
    const t = Sessions.normalize(to);
    const a = this.accounts.get(f);
    if (!a || this.accounts.has(t)) return;
    this.accounts.delete(f);
    a.email = t;
    this.accounts.set(t, a);
  }

  /**
   * Deletes an account: every access and refresh token of it stops working, its biometric
   * credentials go, and its address is free again. A new sign-up of the address gets a new id,
   * so it finds none of the records kept under the old one.
   */
  deleteAccount(accountId: string): boolean {
    const account = this.byId.get(accountId);
    if (!account) return false;
    const tokens = [
      ...[...this.access].filter(([, g]) => g.accountId === accountId).map(([t]) => t),
      ...[...this.refresh].filter(([, id]) => id === accountId).map(([t]) => t),
    ];
    for (const t of tokens) {
      this.access.delete(t);
      this.refresh.delete(t);
      this.signInOf.delete(t);
    }
    for (const [c, b] of this.biometrics) if (b.accountId === accountId) this.biometrics.delete(c);
    this.byId.delete(accountId);
    if (this.accounts.get(account.email) === account) this.accounts.delete(account.email);
    this.retired.add(accountId);
    return true;
  }

  /** Ends every token of an account (signed in elsewhere, sign-out). */
  revokeAll(email: string): void {
    const id = this.find(email)?.userId;
    if (!id) return;
    for (const [t, g] of this.access) if (g.accountId === id) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e === id) this.refresh.delete(t);
  }
}
