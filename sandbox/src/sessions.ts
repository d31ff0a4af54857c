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
  email: string;
  deviceId: string;
  biometricType: string;
}

interface AccessGrant {
  email: string;
  expiresAt: number;
}

/** Sign-in state: accounts, rotating token pairs, devices and biometric credentials. */
export class Sessions {
  readonly accounts = new Map<string, Account>();
  readonly devices = new Map<string, Device>();
  /** Biometric credentials by credential text. */
  readonly biometrics = new Map<string, BiometricRegistration>();
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, string>();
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
      a = {
        email: key,
        userId: `U${crypto.randomInt(10_000_000, 99_999_999)}`,
        language: 'en_US',
        phoneNumber: '',
        phoneDialCode: '',
        kycStatus: 'PENDING_SUBMIT',
        livenessStatus: '',
      };
      this.accounts.set(key, a);
    }
    return a;
  }

  /** Issues a new token pair for an account. */
  issue(email: string): { accessToken: string; refreshToken: string; expireIn: number } {
    const accessToken = `at_${crypto.randomBytes(24).toString('base64url')}`;
    const refreshToken = `rt_${crypto.randomBytes(24).toString('base64url')}`;
    const key = this.account(email).email;
    this.access.set(accessToken, { email: key, expiresAt: this.now() + this.accessTtlSeconds * 1000 });
    this.refresh.set(refreshToken, key);
    return { accessToken, refreshToken, expireIn: this.accessTtlSeconds };
  }

  /** Rotates a refresh token: the old pair stops working. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string; expireIn: number } | undefined {
    const email = this.refresh.get(refreshToken);
    if (!email) return undefined;
    this.refresh.delete(refreshToken);
    this.refreshCount++;
    return this.issue(email);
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
    return this.accounts.get(grant.email);
  }

  /** Lets every access token issued so far expire now; refresh tokens stay (for tests). */
  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = this.now();
  }

  /** Moves an account and its tokens and biometric credentials to a new address (change of e-mail). */
  renameAccount(from: string, to: string): void {
    const f = Sessions.normalize(from);
    const t = Sessions.normalize(to);
    const a = this.accounts.get(f);
    if (!a || this.accounts.has(t)) return;
    this.accounts.delete(f);
    a.email = t;
    this.accounts.set(t, a);
    for (const g of this.access.values()) if (g.email === f) g.email = t;
    for (const [token, e] of this.refresh) if (e === f) this.refresh.set(token, t);
    for (const b of this.biometrics.values()) if (b.email === f) b.email = t;
  }

  /** Ends every token of an account (signed in elsewhere, sign-out). */
  revokeAll(email: string): void {
    const key = Sessions.normalize(email);
    for (const [t, g] of this.access) if (g.email === key) this.access.delete(t);
    for (const [t, e] of this.refresh) if (e === key) this.refresh.delete(t);
  }
}
