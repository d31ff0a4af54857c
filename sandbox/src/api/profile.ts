import { fail, ok } from '../envelope';
import { signedIn } from '../signedIn';
import { CONTROL_PREFIX, type RouteTable } from '../routes';
import { defaultVersionInfo, type SandboxState, type VersionInfo } from '../state';

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Languages an account may choose, as the app sends them ("language_COUNTRY"). */
export const ACCOUNT_LANGUAGES = ['en_US', 'zh_CN', 'zh_HK', 'zh_TW'] as const;

export function profileRoutes(table: RouteTable): void {
  table.put(
    '/v2/profile/language',
    signedIn(({ params }, account) => {
      const language = params.language;
      if (typeof language !== 'string' || !(ACCOUNT_LANGUAGES as readonly string[]).includes(language)) {
        return fail(400, 'Unsupported language');
      }
      account.language = language;
      return ok(null);
    }),
  );

  table.get('/v2/profile/version/check', ({ params, state }) => {
    const current = params.currentVersion;
    if (typeof current !== 'string' || !current.trim()) return fail(400, 'currentVersion is required');
    const info = state.versionInfo;
    return ok({
      hasUpdate: compareVersions(current.trim(), info.latestVersion) < 0,
      latestVersion: info.latestVersion,
      forceUpdate: info.forceUpdate,
      content: info.content,
      downloadUrl: info.downloadUrl,
    });
  });
}

function applyVersionInfo(state: SandboxState, params: Record<string, unknown>): VersionInfo {
  const next = params.reset === true ? defaultVersionInfo() : { ...state.versionInfo };
  if (typeof params.latestVersion === 'string') next.latestVersion = params.latestVersion;
  if (typeof params.forceUpdate === 'boolean') next.forceUpdate = params.forceUpdate;
  if (typeof params.content === 'string') next.content = params.content;
  if (typeof params.downloadUrl === 'string') next.downloadUrl = params.downloadUrl;
  state.versionInfo = next;
  return next;
}

/**
 * Test controls: `version` sets what the version check offers (`reset: true` goes back to no
 * update); `account-language` sets the language of the account of `email` (created on first use).
 */
export function profileControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/version`, ({ params, state }) => ok(applyVersionInfo(state, params)));
  table.post(`${CONTROL_PREFIX}/account-language`, ({ params, state }) => {
    const { email, language } = params;
    if (typeof email !== 'string' || !email.trim() || email.length > 254) return fail(400, 'email is required');
    if (typeof language !== 'string' || !(ACCOUNT_LANGUAGES as readonly string[]).includes(language)) return fail(400, 'Unsupported language');
    const account = state.sessions.account(email);
    account.language = language;
    return ok({ email: account.email, language });
  });
}
