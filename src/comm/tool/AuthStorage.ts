/*
 * Keeps the sign-in state that must outlive a run: refresh token, token expiry, biometric choices,
 * per-account counters, pending notices and a card application begun while signed out. Everything
 * goes through the current `KeyValueStore`, with getters that answer at once and setters that
 * return a promise. Absent values read as an empty string, 0 or false, so callers never see
 * undefined. Time rules use the replaceable `now` clock, and keys that belong to an account carry
 * its normalised e-mail.
 */
import { KeyValueStore } from './KeyValueStore';
import { normalizeEmail } from './normalizeEmail';

/**
 * These strings are the names on the device: changing one makes the value stored under the old
 * name unreachable.
 */
const K = {
  refreshToken: 'auth_refresh_token',
  expireAt: 'auth_access_token_expire_at',
  lastEmail: 'auth_last_email',
  biometricEnabled: 'auth_biometric_enabled',
  biometricEmail: 'auth_biometric_email',
  biometricType: 'auth_biometric_type',
  biometricPromptCount: 'auth_biometric_prompt_count',
  loginSuccessCount: 'auth_login_success_count',
  codeLoginCount: 'auth_code_login_count',
  agreementAccepted: 'auth_agreement_accepted',
  deviceKicked: 'auth_device_kicked_pending',
  sessionExpired: 'auth_session_expired_pending',
  biometricFailed: 'auth_biometric_failed_pending',
  pendingApplyId: 'auth_pending_apply_sample_id',
  pendingApplyAt: 'auth_pending_apply_timestamp',
} as const;

/** Access tokens count as expired this long before their stored end. */
const EXPIRY_MARGIN_MS = 30_000;
/** A card application chosen while signed out stays pending this long. */
const PENDING_APPLY_MS = 30 * 60 * 1000;

/** The persisted sign-in keys ("auth_..."). Readers are synchronous once the store is open. */
export class AuthStorage {
  /** Clock of the expiry and pending-application rules; tests replace it. */
  static now: () => number = () => Date.now();

  /**
   * Looked up on every access, so a store installed later with `setInstance` takes effect at once.
   */
  static get _box(): KeyValueStore {
    return KeyValueStore.instance;
  }

  static _emailKey(prefix: string, email: string): string {
    const normalized = normalizeEmail(email);
    return normalized ? `${prefix}_${normalized}` : prefix;
  }

  static getRefreshToken(): string {
    return AuthStorage._box.getString(K.refreshToken) ?? '';
  }

  static setRefreshToken(token: string): Promise<void> {
    return AuthStorage._box.write(K.refreshToken, token);
  }

  /**
   * Turns a lifetime into an absolute end, so it stays right across restarts: 3600 s stored at
   * time T gives T + 3,600,000 ms.
   */
  static async setAccessTokenExpireIn(seconds: number): Promise<void> {
    // Written as a negation so that NaN is rejected too; `seconds <= 0` would let it through. The
    // earlier expiry is kept.
    if (!(seconds > 0)) return;
    // Fractional seconds could give a fractional time, while the value is read back as an integer.
    await AuthStorage._box.write(K.expireAt, Math.trunc(AuthStorage.now() + seconds * 1000));
  }

  static getAccessTokenExpireAt(): number {
    return AuthStorage._box.getInt(K.expireAt) ?? 0;
  }

  static isAccessTokenExpired(): boolean {
    const expireAt = AuthStorage.getAccessTokenExpireAt();
    // Without a stored end the token counts as valid, so 0 must not reach the comparison below,
    // where it would look long expired.
    if (expireAt <= 0) return false;
    return AuthStorage.now() >= expireAt - EXPIRY_MARGIN_MS;
  }

  /**
   * Both removals start at once (the store persists them in this order), so a sign-out that does
   * not wait leaves no expiry behind that could outlive it and strike a sign-in that follows.
   */
  static async clearTokens(): Promise<void> {
    const refresh = AuthStorage._box.remove(K.refreshToken);
    const expiry = AuthStorage._box.remove(K.expireAt);
    await Promise.all([refresh, expiry]);
  }

  static getLastEmail(): string {
    return AuthStorage._box.getString(K.lastEmail) ?? '';
  }

  static setLastEmail(email: string): Promise<void> {
    return AuthStorage._box.write(K.lastEmail, email);
  }

  static isBiometricEnabled(email: string): boolean {
    return AuthStorage._box.getBool(AuthStorage._emailKey(K.biometricEnabled, email)) ?? false;
  }

  static async enableBiometric(email: string): Promise<void> {
    await AuthStorage._box.write(AuthStorage._emailKey(K.biometricEnabled, email), true);
    await AuthStorage._box.write(K.biometricEmail, email);
  }

  static disableBiometric(email: string): Promise<void> {
    // Stores false instead of removing the key; both read as not enabled.
    return AuthStorage._box.write(AuthStorage._emailKey(K.biometricEnabled, email), false);
  }

  static setBiometricType(): Promise<void> {
    return AuthStorage._box.write(K.biometricType, 'fingerprint');
  }

  static getBiometricType(): string {
    return AuthStorage._box.getString(K.biometricType) ?? '';
  }

  private static _count(prefix: string, email: string): number {
    return AuthStorage._box.getInt(AuthStorage._emailKey(prefix, email)) ?? 0;
  }

  private static _inc(prefix: string, email: string): Promise<void> {
    // The key is built once, so the count is read from and written to the same account entry. A
    // first call finds nothing and stores 1.
    const key = AuthStorage._emailKey(prefix, email);
    return AuthStorage._box.write(key, (AuthStorage._box.getInt(key) ?? 0) + 1);
  }

  static getBiometricPromptCount(email: string): number {
    return AuthStorage._count(K.biometricPromptCount, email);
  }

  static incBiometricPromptCount(email: string): Promise<void> {
    return AuthStorage._inc(K.biometricPromptCount, email);
  }

  static getLoginSuccessCount(email: string): number {
    return AuthStorage._count(K.loginSuccessCount, email);
  }

  static incLoginSuccessCount(email: string): Promise<void> {
    return AuthStorage._inc(K.loginSuccessCount, email);
  }

  static getCodeLoginCount(email: string): number {
    return AuthStorage._count(K.codeLoginCount, email);
  }

  static incCodeLoginCount(email: string): Promise<void> {
    return AuthStorage._inc(K.codeLoginCount, email);
  }

  static setAgreementAccepted(accepted: boolean): Promise<void> {
    return AuthStorage._box.write(K.agreementAccepted, accepted);
  }

  static isAgreementAccepted(): boolean {
    return AuthStorage._box.getBool(K.agreementAccepted) ?? false;
  }

  /** The signed-in-elsewhere notice is only ever cleared by the app. */
  static setDeviceKicked(): Promise<void> {
    return AuthStorage._box.write(K.deviceKicked, false);
  }

  static isDeviceKickedPending(): boolean {
    return AuthStorage._box.getBool(K.deviceKicked) ?? false;
  }

  static setSessionExpired(pending: boolean): Promise<void> {
    return AuthStorage._box.write(K.sessionExpired, pending);
  }

  static isSessionExpiredPending(): boolean {
    return AuthStorage._box.getBool(K.sessionExpired) ?? false;
  }

  static setBiometricFailed(pending: boolean): Promise<void> {
    return AuthStorage._box.write(K.biometricFailed, pending);
  }

  static isBiometricFailedPending(): boolean {
    return AuthStorage._box.getBool(K.biometricFailed) ?? false;
  }

  static async setPendingApplySampleId(sampleId: string): Promise<void> {
    // An empty id leaves an earlier pending application and its timestamp untouched.
    if (!sampleId) return;
    await AuthStorage._box.write(K.pendingApplyId, sampleId);
    await AuthStorage._box.write(K.pendingApplyAt, AuthStorage.now());
  }

  /**
   * Returns the id only while its timestamp is between 0 and 30 minutes old, both ends included. A
   * missing timestamp hides the id, even if one is stored.
   */
  static getPendingApplySampleId(): string {
    const at = AuthStorage._box.getInt(K.pendingApplyAt) ?? 0;
    if (at <= 0) return '';
    const age = AuthStorage.now() - at;
    // A negative age means the clock now stands before the time of storing, so the age cannot be
    // relied on and the entry is dropped like an old one.
    if (age < 0 || age > PENDING_APPLY_MS) {
      // The removals are not awaited because this getter is synchronous; the empty answer does not
      // depend on them.
      void AuthStorage._box.remove(K.pendingApplyId);
      void AuthStorage._box.remove(K.pendingApplyAt);
      return '';
    }
    return AuthStorage._box.getString(K.pendingApplyId) ?? '';
  }

  /**
   * Id and timestamp belong together, so both go; a timestamp left behind could make a later id
   * look older than it is.
   */
  static async clearPendingApplySampleId(): Promise<void> {
    await AuthStorage._box.remove(K.pendingApplyId);
    await AuthStorage._box.remove(K.pendingApplyAt);
  }
}
