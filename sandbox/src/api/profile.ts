/*
 * Serves the profile tab of a signed-in account (info, messages, language, deletion) plus the
 * about page and the version check, which need no sign-in. The handlers keep no state of their
 * own: they read and write the account object and the sandbox state, partly through the message,
 * home and deletion helpers. Control routes under CONTROL_PREFIX change that same state, so a test
 * sets a version, a language or a message there and the app's routes answer it on the next call.
 * Refusals found here are answered as 400 or 404 envelopes, while account deletion passes on its
 * own codes.
 */
import { DELETE_REASONS, deleteAccount } from '../accountDeletion';
import { accountIdOf } from '../accountRecords';
import { fail, ok } from '../envelope';
import { homeBook } from '../homeData';
import {
  addMessage,
  markAllMessagesRead,
  markMessageRead,
  MESSAGE_CONTENT_MAX,
  MESSAGE_TITLE_MAX,
  messageJson,
  messagesOf,
  unreadCountOf,
} from '../messageStore';
import { type Messages, say } from '../messages';
import { paramText } from '../paramText';
import { signedIn } from '../signedIn';
import { CONTROL_PREFIX, type RequestContext, type RouteTable } from '../routes';
import { Sessions } from '../sessions';
import { defaultVersionInfo, type SandboxState, type VersionInfo } from '../state';

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // Number.parseInt reads the leading digits of a part, so "3-beta" counts as 3; a part without
  // leading digits gives NaN, which `|| 0` turns into 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  // Runs over the longer of the two lists: "1.2" against "1.2.1" ties on two parts, then compares
  // 0 with 1 and answers -1.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    // The first part that differs decides, and the parts after it are not looked at. For "1.10.0"
    // and "1.9.2" the second part gives 10 - 9, so the answer is 1.
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Languages an account may choose, as the app sends them ("language_COUNTRY"). */
export const ACCOUNT_LANGUAGES = ['en_US', 'zh_CN', 'zh_HK', 'zh_TW'] as const;

/** The identity-check label of the profile tab, by the home's status, in the caller's language. */
const KYC_LABELS: Readonly<Record<string, Messages>> = {
  PASSED: { en: 'Verified', zhCN: '已认证', zhHK: '已認證' },
  REVIEWING: { en: 'Under review', zhCN: '审核中', zhHK: '審核中' },
  FAILED: { en: 'Not approved', zhCN: '未通过', zhHK: '未通過' },
};
/**
 * Stands in for any status without an entry in KYC_LABELS, so an unknown status still gets a label
 * instead of failing.
 */
const KYC_NOT_STARTED: Messages = { en: 'Not verified', zhCN: '未认证', zhHK: '未認證' };

/**
 * Upper bound of pageSize; the refusal text of the messages route quotes it too.
 */
const PAGE_SIZE_MAX = 50;

/** A whole number of the query in [min, max] (the query brings texts), else undefined. */
function wholeParam(value: unknown, fallback: number, min: number, max: number): number | undefined {
  // A missing parameter takes the fallback as it is, without the range check below.
  if (value === undefined) return fallback;
  const text = paramText(value).trim();
  // Digits alone, six at most: "-1", "1.5" and "1e3" are refused here rather than cut short by
  // parseInt, which would read "1.5" as 1.
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= min && n <= max ? n : undefined;
}

function kycLabel(ctx: RequestContext, status: string): string {
  return say(ctx, KYC_LABELS[status] ?? KYC_NOT_STARTED);
}

export function profileRoutes(table: RouteTable): void {
  table.get(
    '/v2/profile/info',
    signedIn((ctx, account) => {
      const status = homeBook(ctx.state).profile(account.email).kycStatus;
      return ok({ email: account.email, kycStatus: status, kycStatusLabel: kycLabel(ctx, status), language: account.language, avatarUrl: null });
    }),
  );

  table.get(
    '/v2/profile/messages',
    signedIn((ctx, account) => {
      const { params, state } = ctx;
      // wholeParam answers undefined for a bad value, never for a missing one, so the check below
      // refuses bad input while an absent page still means page 1 with 10 rows.
      const pageNum = wholeParam(params.pageNum, 1, 1, 100_000);
      const pageSize = wholeParam(params.pageSize, 10, 1, PAGE_SIZE_MAX);
      if (pageNum === undefined || pageSize === undefined) return fail(400, `pageNum must be a whole number >= 1 and pageSize one from 1 to ${PAGE_SIZE_MAX}`);
      // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives
      // empty rows with the full total, not a refusal.
      const all = messagesOf(state, account.userId);
      // `read` is taken out of the record before messageJson sees it, and goes back to the app
      // under the name readStatus.
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ read, ...m }) => ({ ...messageJson(ctx, m), readStatus: read }));
      return ok({ rows, total: all.length });
    }),
  );

  table.get('/v2/profile/messages/unread-count', signedIn(({ state }, account) => ok({ count: unreadCountOf(state, account.userId) })));

  table.post(
    '/v2/profile/messages/read-all',
    signedIn(({ state }, account) => {
      markAllMessagesRead(state, account.userId);
      return ok(null);
    }),
  );

  // The id arrives as a second argument that signedIn does not pass on, so the signed-in handler
  // is built inside this closure, where it can see `id`, and called at once with ctx.
  table.withIds('POST', '/v2/profile/messages/{id}/read', (ctx, [id]) =>
    signedIn(({ state }, account) => (markMessageRead(state, account.userId, id) ? ok(null) : fail(404, 'Message not found')))(ctx),
  );

  table.put(
    '/v2/profile/language',
    signedIn(({ params }, account) => {
      const language = params.language;
      // The type test comes first because params may hold any value. The match is exact, so
      // "en_us" or "en" is refused.
      if (typeof language !== 'string' || !(ACCOUNT_LANGUAGES as readonly string[]).includes(language)) {
        return fail(400, 'Unsupported language');
      }
      // Changes the account object itself; the info route reads the language back from there.
      account.language = language;
      return ok(null);
    }),
  );

  // The about page: the released version the back end knows for this build, and the cross-border notice.
  table.get('/v2/profile/about', (ctx) => {
    // Echoes the version the app sent in its header. A text over 32 characters is answered as an
    // empty one, not cut.
    const version = (ctx.headers.version ?? '').trim();
    return ok({
      currentVersion: version.length <= 32 ? version : '',
      crossBorderNoticeUrl: '/personal/agreement?type=CROSS_BORDER',
    });
  });

  table.get(
    '/v2/profile/delete-account/reasons',
    signedIn((ctx) => ok(DELETE_REASONS.map((r) => ({ code: r.code, label: say(ctx, r.label) })))),
  );

  table.post(
    '/v2/profile/delete-account',
    signedIn(({ params, state }, account) => {
      // deleteAccount decides from the raw params; its refusal code and text go to the app
      // unchanged, with null where it brings no data.
      const outcome = deleteAccount(state, account, params);
      if (outcome.ok) return ok(null);
      return { code: outcome.code, msg: outcome.msg, data: outcome.data ?? null };
    }),
  );

  table.get('/v2/profile/version/check', ({ params, state }) => {
    const current = params.currentVersion;
    if (typeof current !== 'string' || !current.trim()) return fail(400, 'currentVersion is required');
    const info = state.versionInfo;
    // An update is offered when the app's version is strictly lower: "1.9.2" against "1.10.0"
    // gives true, equal versions give false.
    return ok({
      hasUpdate: compareVersions(current.trim(), info.latestVersion) < 0,
      latestVersion: info.latestVersion,
      forceUpdate: info.forceUpdate,
      content: info.content,
      downloadUrl: info.downloadUrl,
    });
  });
}

/**
 * Builds the new version info on a copy and puts it in place in one assignment. Fields that are
 * absent or of the wrong type are skipped silently and keep their value.
 */
function applyVersionInfo(state: SandboxState, params: Record<string, unknown>): VersionInfo {
  // The reset picks the starting point and the fields below still apply on top, so a reset sent
  // with latestVersion gives the defaults with that one field changed.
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
 * update); `account-language` sets the language of the account of `email` (created on first use);
 * `messages {email, typeCategory, type, title, content, relationId, authId, sendTime}` adds an
 * unread message to an account and answers it.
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
  table.post(`${CONTROL_PREFIX}/messages`, (ctx) => {
    const { params, state } = ctx;
    const email = Sessions.normalize(paramText(params.email, 'email'));
    if (!email) return fail(400, 'email is required');
    const title = paramText(params.title, 'title');
    const content = paramText(params.content, 'content');
    if (title.length > MESSAGE_TITLE_MAX || content.length > MESSAGE_CONTENT_MAX) return fail(400, 'title or content is too long');
    // This check is what lets the cast to `number | undefined` below hold. A null is refused here
    // too, unlike in the text fields, where null counts as absent.
    if (params.type !== undefined && !Number.isInteger(params.type)) return fail(400, 'type must be a whole number');
    // Called for its effect: the account has to exist before accountIdOf looks up its id. It
    // stands after the refusals above, so a request they turn down creates no account.
    state.sessions.account(email);
    const text = (v: unknown) => (v === undefined || v === null ? undefined : paramText(v));
    const message = addMessage(state, accountIdOf(state, email), {
      typeCategory: text(params.typeCategory),
      type: params.type as number | undefined,
      title: title || undefined,
      content,
      relationId: text(params.relationId),
      authId: text(params.authId),
      sendTime: text(params.sendTime),
    });
    return ok(messageJson(ctx, message));
  });
}
