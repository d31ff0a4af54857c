import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { Global } from '@/comm/global/Global';
import { endedUnanswered, pendingForever, RequestError, requestData } from '@/comm/network/requestData';
import { Session } from '@/comm/network/Session';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import type { CredentialRelease } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading } from '@/comm/tool/Loading';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { SecurityVerifyLink } from './SecurityVerifyLink';
import type { SecurityVerifyUi, VerifyCodeSheetHandle } from './SecurityVerifyUi';

/** How sure the app must be that the user is present: only `medium` allows an e-mail code. */
export enum SecurityRiskLevel {
  high = 'high',
  medium = 'medium',
}

/** The methods of proof, as the back end names them. */
export type VerifyMethod = 'biometric' | 'ga' | 'email';

/** The result of one verification request. */
export interface VerifyOutcome {
  verifyToken: string | undefined;
  attemptsLeft: number | undefined;
  canFallback: boolean;
  fallbackMethods: string[];
  message: string | undefined;
}

/** A token younger than this is reused for a later call of the same account at its level or lower. */
const CACHE_SECONDS = 120;

/**
 * The back end's "verify again" answer to a request that carried a verification token: the token
 * is not (or no longer) good enough for that request.
 */
export const VERIFY_AGAIN_CODE = 4403;
/** Prompts of one biometric run: the first and two retries. */
const MAX_BIOMETRIC_PROMPTS = 3;

const SETUP_TOAST = 'Set up Face ID or Google Authenticator in Security settings to continue.';
const LOAD_FAILED_TOAST = 'Unable to load verification methods. Please try again.';
const TOO_MANY_TOAST = 'Too many failed attempts. Please try again later.';
const CODE_INCORRECT = 'Code incorrect. Please try again.';

const LINK_LOST_GA = 'Lost your authenticator?';
const LINK_BIOMETRIC = 'Use biometric instead';
const LINK_EMAIL = 'Use email instead';
const LINK_GA = 'Use authenticator instead';

interface Availability {
  emailMasked: string;
  gaEnabled: boolean;
}

/** The result of running one method: a token, or the method to try next, or neither (gave up). */
interface RunResult {
  token?: string;
  next?: VerifyMethod;
}

/** One `obtainVerifyToken` call: the level, operation and what the account can use. */
interface VerifyRun {
  level: SecurityRiskLevel;
  operation: string;
  userName: string;
  biometricAvailable: boolean;
  availability: Availability;
  /** The methods run so far: a switch link or button is offered only for a method not among them. */
  tried: Set<VerifyMethod>;
}

/** Whether a token obtained at `obtained` also proves `asked` (a high-level proof covers a medium one). */
function covers(obtained: SecurityRiskLevel, asked: SecurityRiskLevel): boolean {
  return obtained === SecurityRiskLevel.high || asked === SecurityRiskLevel.medium;
}

/** The signed-in account a token belongs to: the sign-in generation and the user (none when signed out). */
function accountKey(): string | undefined {
  const user = Global.userInfo;
  const id = user?.userId || user?.userName || '';
  return id === '' ? undefined : `${Session.generation}:${id}`;
}

/**
 * Step-up verification for sensitive operations: biometrics, an authenticator code or an e-mail
 * code give a short-lived token from the back end, reused for 120 s by later calls of the same
 * sign-in at the same level or lower. The lifecycle observer forgets it after 30 s or more in the
 * background, a sign-out forgets it, and so does a request the back end refuses with it.
 */
export class SecurityVerifyService {
  static cachedVerifyToken: string | undefined = undefined;
  static cachedVerifyTokenAt: Date | undefined = undefined;
  /** The level the cached token was obtained at and the account (sign-in) it was obtained for. */
  static cachedVerifyTokenLevel: SecurityRiskLevel | undefined = undefined;
  static cachedVerifyTokenAccount: string | undefined = undefined;
  /** Clock of the cache; tests replace it. */
  static now: () => number = () => Date.now();

  /** Hands the sheets and dialogs of the security pages to the service (once, at start-up). */
  static registerUi(ui: SecurityVerifyUi): void {
    SecurityVerifyLink.registerUi(ui);
  }

  static get ui(): SecurityVerifyUi {
    const ui = SecurityVerifyLink.ui;
    if (!ui) throw new Error('SecurityVerifyService: no verification UI registered');
    return ui;
  }

  static forgetCachedToken(): void {
    SecurityVerifyService.cachedVerifyToken = undefined;
    SecurityVerifyService.cachedVerifyTokenAt = undefined;
    SecurityVerifyService.cachedVerifyTokenLevel = undefined;
    SecurityVerifyService.cachedVerifyTokenAccount = undefined;
  }

  /**
   * A request sent with `token` ended with `code`: the back end's "verify again" answer forgets
   * the token when it is the cached one, so the next call asks the user afresh.
   */
  static onTokenAnswer(token: string, code: number): void {
    if (code === VERIFY_AGAIN_CODE) SecurityVerifyService.forgetToken(token);
  }

  /** Forgets the cached token when it is `token` (one the back end has spent or refused). */
  static forgetToken(token: string): void {
    if (SecurityVerifyService.cachedVerifyToken === token) SecurityVerifyService.forgetCachedToken();
  }

  /** The cached token when it may serve a call at `level` now: young enough, of this sign-in, at that level or higher. */
  private static _usableCachedToken(level: SecurityRiskLevel): string | undefined {
    const S = SecurityVerifyService;
    const cached = S.cachedVerifyToken;
    const at = S.cachedVerifyTokenAt;
    if (!cached || !at) return undefined;
    const account = accountKey();
    if (account === undefined || S.cachedVerifyTokenAccount !== account) {
      // Another sign-in (or none): the token is of no use any more.
      S.forgetCachedToken();
      return undefined;
    }
    if (Math.floor((S.now() - at.getTime()) / 1000) >= CACHE_SECONDS) return undefined;
    if (S.cachedVerifyTokenLevel === undefined || !covers(S.cachedVerifyTokenLevel, level)) return undefined;
    return cached;
  }

  /**
   * A verification token for `operation`, or undefined when the user cancelled, no usable method
   * exists or verification failed. Callers go on only with a token.
   */
  static async obtainVerifyToken(level: SecurityRiskLevel, operation: string): Promise<string | undefined> {
    const S = SecurityVerifyService;
    const cached = S._usableCachedToken(level);
    if (cached) return cached;
    const account = accountKey();

    const userName = Global.userInfo?.userName ?? '';
    const biometricAvailable = userName !== '' && AuthStorage.isBiometricEnabled(userName);

    const availability = await S._loadAvailability();
    if (!availability) {
      Loading.toast(tr(LOAD_FAILED_TOAST));
      return undefined;
    }
    const run: VerifyRun = { level, operation, userName, biometricAvailable, availability, tried: new Set() };

    let method: VerifyMethod | undefined;
    if (biometricAvailable) method = 'biometric';
    else if (availability.gaEnabled) method = 'ga';
    else if (level === SecurityRiskLevel.medium) method = 'email';
    else {
      Loading.toast(tr(SETUP_TOAST));
      return undefined;
    }

    const tried = run.tried;
    while (method) {
      if (tried.has(method)) return undefined;
      tried.add(method);
      const result = await S._runMethod(run, method);
      if (result.token) {
        // A token that arrives after a sign-out or another sign-in belongs to no one signed in now.
        if (account === undefined || accountKey() !== account) return undefined;
        S.cachedVerifyToken = result.token;
        S.cachedVerifyTokenAt = new Date(S.now());
        S.cachedVerifyTokenLevel = level;
        S.cachedVerifyTokenAccount = account;
        return result.token;
      }
      method = result.next;
    }
    return undefined;
  }

  private static _runMethod(run: VerifyRun, method: VerifyMethod): Promise<RunResult> {
    switch (method) {
      case 'biometric':
        return SecurityVerifyService._runBiometric(run);
      case 'ga':
        return SecurityVerifyService._runGa(run);
      case 'email':
        return SecurityVerifyService._runEmail(run);
    }
  }

  /** GET "/v2/security/settings": the masked e-mail and whether an authenticator is bound; undefined on failure. */
  static _loadAvailability(): Promise<Availability | undefined> {
    return requestData('/v2/security/settings', { method: 'GET', showLoading: false, showMsg: false })
      .then((data): Availability | undefined => {
        if (!isJsonMap(data)) return undefined;
        const email = data.email;
        return { emailMasked: email === undefined || email === null ? '' : String(email), gaEnabled: data.gaEnabled === true };
      })
      // A request that ended through neither callback leaves the call waiting.
      .catch((e: unknown) => (endedUnanswered(e) ? pendingForever<Availability | undefined>() : undefined));
  }

  /** POST "/v2/security/verify" with one credential; never throws. */
  static _verify(method: VerifyMethod, credential: string, operation: string): Promise<VerifyOutcome> {
    return requestData('/v2/security/verify', {
      method: 'POST',
      params: { method, credential, operation, deviceId: DeviceIdService.deviceId },
      showLoading: false,
      showMsg: false,
      withFailData: true,
    })
      .then(
        (data): VerifyOutcome => {
          const token = isJsonMap(data) && data.verifyToken !== undefined && data.verifyToken !== null ? String(data.verifyToken) : undefined;
          return { verifyToken: token, attemptsLeft: undefined, canFallback: false, fallbackMethods: [], message: undefined };
        },
        (e: unknown) => {
          // A request dropped with its ended session reports only `fail`: no token, no answer to show.
          if (!(e instanceof RequestError) || e.via !== 'failWithData') return SecurityVerifyService._noAnswer();
          return SecurityVerifyService._failureOutcome(e.msg, e.code, e.data);
        },
      )
      .catch(() => SecurityVerifyService._noAnswer());
  }

  /** A verification that got no answer of the back end: a wrong code with the fixed transport text. */
  static _noAnswer(): VerifyOutcome {
    return { verifyToken: undefined, attemptsLeft: undefined, canFallback: false, fallbackMethods: [], message: tr('连接失败，请重试') };
  }

  static _failureOutcome(message: string, code: number, data: unknown): VerifyOutcome {
    if (code === 4003) {
      Loading.toast(tr(SETUP_TOAST));
      return { verifyToken: undefined, attemptsLeft: 0, canFallback: false, fallbackMethods: [], message: undefined };
    }
    if (!isJsonMap(data)) return { verifyToken: undefined, attemptsLeft: undefined, canFallback: false, fallbackMethods: [], message };
    const left = data.attemptsLeft;
    return {
      verifyToken: undefined,
      attemptsLeft: typeof left === 'number' && Number.isFinite(left) ? Math.trunc(left) : undefined,
      canFallback: data.canFallback === true,
      fallbackMethods: Array.isArray(data.fallbackMethods) ? data.fallbackMethods.map((m) => String(m)) : [],
      message,
    };
  }

  /** POST "/v2/security/verify/email-code"; false after the client toasted the failure. */
  static _requestEmailCode(operation: string): Promise<boolean> {
    return requestData('/v2/security/verify/email-code', { method: 'POST', params: { operation }, showLoading: true, showMsg: true }).then(
      () => true,
      // A request that ended through neither callback leaves the call waiting.
      (e: unknown) => (endedUnanswered(e) ? pendingForever<boolean>() : false),
    );
  }

  // ── biometric ──

  /** The prompt, which is the phone's release of the account's credential. */
  private static _askCredential(userName: string): Promise<CredentialRelease> {
    return BiometricAuthHandler.instance.releaseCredential(userName, tr("Verify it's you to continue"));
  }

  /** Where an exhausted biometric run goes next. */
  private static _afterBiometric(run: VerifyRun): VerifyMethod | undefined {
    if (run.availability.gaEnabled) return 'ga';
    if (run.level === SecurityRiskLevel.medium) return 'email';
    Loading.toast(tr(SETUP_TOAST));
    return undefined;
  }

  static async _runBiometric(run: VerifyRun): Promise<RunResult> {
    const S = SecurityVerifyService;
    let count = 0;
    const first = await S._askCredential(run.userName);
    count = 1;
    if (first.kind === 'released') {
      const outcome = await S._verify('biometric', first.credential, run.operation);
      if (outcome.verifyToken) return { token: outcome.verifyToken };
      return { next: S._afterBiometric(run) };
    }
    // Invalidated by the phone (switched off, with its notice): no retry can release it.
    if (first.kind === 'invalidated') return { next: S._afterBiometric(run) };

    let kept: RunResult = {};
    const ui = S.ui;
    await ui.showBiometricRetry({
      onRetry: async () => {
        const again = await S._askCredential(run.userName);
        count += 1;
        if (again.kind === 'released') {
          const outcome = await S._verify('biometric', again.credential, run.operation);
          if (outcome.verifyToken) {
            kept = { token: outcome.verifyToken };
            ui.closeDialog();
            return;
          }
        }
        if (count >= MAX_BIOMETRIC_PROMPTS || again.kind === 'invalidated') {
          kept = { next: S._afterBiometric(run) };
          ui.closeDialog();
        }
      },
      onUseAuthenticator: S._canSwitchTo(run, 'ga')
        ? () => {
            kept = { next: 'ga' };
            ui.closeDialog();
          }
        : undefined,
      onUseEmail:
        S._canSwitchTo(run, 'email')
          ? () => {
              kept = { next: 'email' };
              ui.closeDialog();
            }
          : undefined,
      onCancel: () => {
        kept = {};
        ui.closeDialog();
      },
    });
    return kept;
  }

  // ── code sheets ──

  /** Whether the run may offer a switch to `method`: the account can use it at this level and it was not tried yet. */
  static _canSwitchTo(run: VerifyRun, method: VerifyMethod): boolean {
    if (run.tried.has(method)) return false;
    switch (method) {
      case 'biometric':
        return run.biometricAvailable;
      case 'ga':
        return run.availability.gaEnabled;
      case 'email':
        return run.level === SecurityRiskLevel.medium;
    }
  }

  static _runGa(run: VerifyRun): Promise<RunResult> {
    const S = SecurityVerifyService;
    const links: string[] = [LINK_LOST_GA];
    if (S._canSwitchTo(run, 'biometric')) links.push(LINK_BIOMETRIC);
    if (S._canSwitchTo(run, 'email')) links.push(LINK_EMAIL);
    return SecurityVerifyService._runCodeSheet(run, 'ga', {
      title: 'Enter authenticator code',
      helper: 'Open your authenticator app to get the code.',
      links,
    });
  }

  static async _runEmail(run: VerifyRun): Promise<RunResult> {
    if (!(await SecurityVerifyService._requestEmailCode(run.operation))) return {};
    const S = SecurityVerifyService;
    const links: string[] = [];
    if (S._canSwitchTo(run, 'biometric')) links.push(LINK_BIOMETRIC);
    if (S._canSwitchTo(run, 'ga')) links.push(LINK_GA);
    return SecurityVerifyService._runCodeSheet(run, 'email', {
      title: 'Enter verification code',
      subtitleLines: [tr('We sent a 6-digit code to'), run.availability.emailMasked || tr('your email')],
      links,
    });
  }

  private static async _runCodeSheet(
    run: VerifyRun,
    method: 'ga' | 'email',
    sheet: { title: string; helper?: string; subtitleLines?: string[]; links: string[] },
  ): Promise<RunResult> {
    const S = SecurityVerifyService;
    const ui = S.ui;
    let result: RunResult = {};
    const switchTo: Record<string, VerifyMethod> = { [LINK_EMAIL]: 'email', [LINK_BIOMETRIC]: 'biometric', [LINK_GA]: 'ga' };
    let lostAuthenticator = false;
    const links = sheet.links.map(
      (label) =>
        [
          label,
          (handle: VerifyCodeSheetHandle) => {
            if (label === LINK_LOST_GA) {
              lostAuthenticator = true;
              result = {};
              handle.close();
              return;
            }
            result = { next: switchTo[label] };
            handle.close();
          },
        ] as const,
    );

    const onCode = async (code: string, handle: VerifyCodeSheetHandle): Promise<void> => {
      handle.setBusy(true);
      const outcome = await S._verify(method, code, run.operation);
      handle.setBusy(false);
      if (outcome.verifyToken) {
        result = { token: outcome.verifyToken };
        handle.close();
        return;
      }
      const left = outcome.attemptsLeft ?? 1;
      if (left < 1) {
        if (method === 'ga' && run.level === SecurityRiskLevel.medium && outcome.canFallback && outcome.fallbackMethods.includes('email')) {
          result = { next: 'email' };
        } else {
          Loading.toast(outcome.message || tr(TOO_MANY_TOAST));
          result = {};
        }
        handle.close();
        return;
      }
      handle.showError(outcome.message || tr(CODE_INCORRECT));
    };

    await ui.showCodeSheet({ title: sheet.title, helper: sheet.helper, subtitleLines: sheet.subtitleLines, links, onCode });
    if (lostAuthenticator) ui.openAuthenticatorRecovery();
    return result;
  }
}

// Start-up forgets the cached token through the link, which reaches the service once this module has run.
SecurityVerifyLink.serviceLoaded(() => SecurityVerifyService.forgetCachedToken());
