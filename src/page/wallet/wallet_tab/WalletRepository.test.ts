/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { type AxiosAdapter, AxiosError } from 'axios';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthService } from '@/comm/network/AuthService';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { readLocalPhotos, PNG_BYTES } from '@/test_support/localPhotos';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { planAnswerFault } from '../../../../sandbox/src/answerFaults';
import { ok } from '../../../../sandbox/src/envelope';
import { demoFrozenFunds, WALLET_FROZEN_DEMO_EMAIL, WALLET_HISTORY_DEMO_EMAIL, WALLET_PENDING_DEMO_EMAIL } from '../../../../sandbox/src/walletDemo';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { FreezeStatus, PreCheckError, SubmitStatus, WalletTxnType } from './models/walletEnums';
import { VERIFY_TOKEN_INVALID } from './models/TransferSubmitResult';
import { SendToType } from './SendToType';
import { WalletApiError } from './WalletApiError';
import { APPEAL_PATH, PRE_CHECK_FAILED_TEXT, TRANSFER_FAILED_TEXT, WalletRepository } from './WalletRepository';

/** What the transfer routes received: decrypted body text or query. */
const received: { path: string; body: string | undefined; params: Record<string, unknown> }[] = [];
/** What those routes answer next, by path. */
const answers = new Map<string, unknown>();

/**
 * The transfer endpoints are replaced by stubs that record what arrives and answer with whatever
 * the test put in `answers`. A path with no entry there answers success with null data, not an
 * error. The wallet endpoints keep the sandbox's own behaviour.
 */
const sandbox = sandboxForAppTests({
  extraRoutes: (table) => {
    for (const path of ['/v2/transfer/pre-calculate', '/v2/transfer/pre-check', '/v2/transfer/submit']) {
      table.replace('POST', path, (ctx) => {
        received.push({ path, body: ctx.bodyText, params: ctx.params });
        return ok(answers.get(path) ?? null);
      });
    }
    // The lowest fee is a GET, so there is no body to record; its arguments arrive in `params` as
    // query texts.
    table.replace('GET', '/v2/transfer/lowest-fee', (ctx) => {
      received.push({ path: ctx.path, body: undefined, params: ctx.params });
      return ok(answers.get(ctx.path) ?? null);
    });
  },
});
/**
 * One instance can serve the whole file because the repository holds no state: a new sign-in takes
 * effect on its next call.
 */
const repo = new WalletRepository();
/**
 * Raised before each test, so each starts on a new account, and wallet changes made by one test do
 * not show up in the next.
 */
let seq = 0;

/**
 * Sets just the access token and stores no refresh token. Tests that need a renewable sign-in use
 * `signInKept` further down.
 */
const signIn = (email: string): string => (Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken);
/** The next answer of `path` is this envelope, whatever the endpoint would say. */
const force = (path: string, code: number, msg: string | null = null, data: unknown = null) =>
  sandbox.current.state.forcedAnswers.set(path, { code, msg, data, times: 1 });
const toasts = () => Loading.toasts.map((t) => t.text);

// The array and the map are emptied in place because the route stubs hold references to these same
// objects. This hook also runs before those of the nested groups, which build their own email from
// the `seq` it has just raised.
beforeEach(() => {
  received.length = 0;
  answers.clear();
  signIn(`walletrepo${++seq}@example.com`);
});

// Puts back the spied `Tool.toHomePage`, so that the mock and its call count do not leak into
// later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The rejection of a call, which must be a `WalletApiError`. */
async function failureOf(call: Promise<unknown>): Promise<WalletApiError> {
  // A call that resolves is turned into undefined, so it fails the instance check below instead of
  // passing unnoticed.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(WalletApiError);
  return error as WalletApiError;
}

describe('reads against the local back end', () => {
  test('asset, pending deposits, networks and the address of each', async () => {
    const asset = await repo.asset();
    expect([asset.availableDisplay, asset.hasFrozen, asset.currency]).toEqual(['$2,500.00', false, 'USD']);
    expect(asset.accountNo).toMatch(/^PX-\d{8}$/);
    expect((await repo.pendingDeposits()).hasPending).toBe(false);

    const networks = await repo.topupNetworks();
    expect(networks.map((n) => n.label)).toEqual(['USDT · Tron (TRC20)', 'USDT · Ethereum (ERC20)', 'USDC · BNB Smart Chain (BEP20)']);
    // The address is asked for by the `network` value of the listed entry, not by its label. A
    // Tron address is T and 33 more characters; an Ethereum one is 0x and 40 hex digits.
    const tron = (await repo.topupAddress(networks[0].network))!;
    const evm = (await repo.topupAddress(networks[1].network))!;
    expect(tron.address).toMatch(/^T.{33}$/);
    expect(evm.address).toMatch(/^0x[0-9a-f]{40}$/);

    // Changing the account halfway works because the token is read from `Global` at the time of
    // the request.
    signIn(WALLET_PENDING_DEMO_EMAIL);
    expect((await repo.pendingDeposits()).bannerText).toBe('Receiving $350.50 total (2 deposits) · ~3 min');
  });

  test('history pages and a transaction in full', async () => {
    signIn(WALLET_HISTORY_DEMO_EMAIL);
    // Page 2 of 50 covers rows 51 to 100 of 240, so it is a full page, and `total` counts the
    // whole history rather than this page.
    const page = await repo.transactions(2, 50);
    expect([page.rows.length, page.total, page.pageNum, page.pageSize]).toEqual([50, 240, 2, 50]);
    const row = page.rows.find((r) => r.type === WalletTxnType.sendToWallet)!;
    expect(row.amountDisplay).toMatch(/^-\$\d/);
    const detail = (await repo.transactionDetail(row.txnId))!;
    expect([detail.type, detail.amount, detail.orderNo.length > 0]).toEqual([WalletTxnType.sendToWallet, row.amount, true]);
    expect(detail.recipientReceived).toBe(row.amount);
  });

  test('frozen funds', async () => {
    signIn(WALLET_FROZEN_DEMO_EMAIL);
    const list = await repo.freezeList();
    // Just the record under review can still be appealed; one already appealed and one already
    // passed cannot.
    expect([list.totalDisplay, list.records.map((r) => [r.freezeId, r.status, r.canAppeal])]).toEqual([
      '$13,345.25',
      [
        ['1001', FreezeStatus.appeal, false],
        ['1002', FreezeStatus.pass, false],
        ['1003', FreezeStatus.reviewing, true],
      ],
    ]);
    expect((await repo.asset()).hasFrozen).toBe(true);
  });

  // The calls are wrapped in functions so that they start inside the test, after the forced answer
  // is in place. Started while the table is built, they would run before any sign-in.
  test.each<[string, () => Promise<unknown>, string]>([
    ['asset', () => repo.asset(), '/v2/wallet/asset'],
    ['transactions', () => repo.transactions(1, 10), '/v2/wallet/transactions'],
    ['transactionDetail', () => repo.transactionDetail('WT1'), '/v2/wallet/transactions/WT1'],
    ['topupNetworks', () => repo.topupNetworks(), '/v2/wallet/topup/networks'],
    ['topupAddress', () => repo.topupAddress('TRC20'), '/v2/wallet/topup/address'],
    ['freezeList', () => repo.freezeList(), '/v2/wallet/freeze/list'],
  ])('%s fails with "path code=N msg=M", with no overlay and no toast', async (_label, call, path) => {
    force(path, 500, 'Server busy');
    // The promise is kept without awaiting it, so the overlay can be checked while the call is
    // still under way.
    const pending = call();
    expect(Loading.visible).toBe(false);
    const error = await failureOf(pending);
    expect(error.message).toBe(`${path} code=500 msg=Server busy`);
    expect([error.path, error.code, error.msg]).toEqual([path, 500, 'Server busy']);
    expect(toasts()).toEqual([]);
  });

  test("the back end's own refusals reach the caller the same way", async () => {
    // Nothing is forced here: the codes and texts come from the sandbox's own endpoints, for an
    // unknown network, an unknown transaction and page number 0.
    expect((await failureOf(repo.topupAddress('SOL'))).message).toBe('/v2/wallet/topup/address code=404 msg=This network is not offered');
    expect((await failureOf(repo.transactionDetail('WT-NONE'))).code).toBe(404);
    expect((await failureOf(repo.transactions(0, 10))).code).toBe(400);
  });

  test('an id that is no safe path segment is never sent', async () => {
    // Dots would climb or stay in the path, and an empty id would leave just the list's address.
    // The repository throws code 0 itself, and the empty request list below proves that nothing
    // went out.
    for (const id of ['..', '.', '']) {
      expect((await failureOf(repo.transactionDetail(id))).code).toBe(0);
    }
    expect(sandbox.requests).toEqual([]);
    // Whether this call succeeds does not matter, so its failure is swallowed. What counts is that
    // the slash and the question mark are escaped and the id stays one path segment.
    await repo.transactionDetail('a/b?c').catch(() => undefined);
    expect(sandbox.requests).toEqual(['GET /v2/wallet/transactions/a%2Fb%3Fc']);
  });

  test('answers of the wrong kind give the neutral values', async () => {
    // These answers carry code 200, so the request itself succeeds and it is the shape check in
    // each method that picks the neutral value.
    force('/v2/wallet/asset', 200, null, ['x']);
    expect((await repo.asset()).availableBalance).toBe('0');
    force('/v2/wallet/transactions', 200, null, null);
    // The neutral page reports page 1 of size 10, not the 3 and 25 that were asked for, so a
    // caller cannot take its own request values back from it.
    expect(await repo.transactions(3, 25)).toMatchObject({ rows: [], total: 0, pageNum: 1, pageSize: 10 });
    force('/v2/wallet/transactions/WT1', 200, null, 'text');
    expect(await repo.transactionDetail('WT1')).toBeNull();
    force('/v2/wallet/topup/networks', 200, null, { network: 'TRC20' });
    expect(await repo.topupNetworks()).toEqual([]);
    // Entries that are no objects are dropped one by one and the others keep their order, so one
    // bad entry does not empty the list.
    force('/v2/wallet/topup/networks', 200, null, [{ network: 'A' }, 7, null, { network: 'B' }]);
    expect((await repo.topupNetworks()).map((n) => n.network)).toEqual(['A', 'B']);
    force('/v2/wallet/topup/address', 200, null, []);
    expect(await repo.topupAddress('TRC20')).toBeNull();
    force('/v2/wallet/freeze/list', 200, null, 5);
    expect((await repo.freezeList()).records).toEqual([]);
  });

  test('pending deposits never fail', async () => {
    // Unlike the other reads, this one swallows its error: a failed call and an answer of the
    // wrong type both end as no deposit.
    force('/v2/wallet/pending-deposits', 500, 'down');
    expect((await repo.pendingDeposits()).hasPending).toBe(false);
    force('/v2/wallet/pending-deposits', 200, null, 'nope');
    expect((await repo.pendingDeposits()).count).toBe(0);
  });
});

describe('the appeal upload', () => {
  // Both names end in .png, so both go up declared as image/png. Only the bytes differ, which is
  // why the second can be refused for its content alone.
  const files: Record<string, Uint8Array> = {
    'file:///photos/slip.png': PNG_BYTES,
    'file:///photos/notes.png': new TextEncoder().encode('just some text'),
  };
  let userId = '';
  // Starts as a function that does nothing, so the `afterEach` can call it even when the setup
  // failed before it was assigned.
  let unreadPhotos = () => undefined as void;

  beforeEach(() => {
    // The browser road: files are read by their address.
    unreadPhotos = readLocalPhotos(files);
    const email = `appeal${seq}@example.com`;
    signIn(email);
    userId = sandbox.current.state.sessions.account(email).userId;
    // The frozen records are written straight into the sandbox's wallet of this new account, so
    // each test finds 1003 under review and free to be appealed.
    walletOf(sandbox.current.state, userId).frozen = demoFrozenFunds();
  });
  afterEach(() => unreadPhotos());

  // Looks the record up again at each use, so the test sees its present status. The sandbox keeps
  // the id as a number, while the repository sends it as text.
  const fund = (id: number) => walletOf(sandbox.current.state, userId).frozen.find((f) => f.id === id)!;

  test('a photo goes up with the description and the record is appealed', async () => {
    expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({ kind: 'sent' });
    expect(fund(1003).status).toBe('APPEAL');
    expect(fund(1003).steps.at(-1)).toMatchObject({ type: 2, remark: 'My salary, payslip attached.' });
    expect(sandbox.requests).toEqual(['POST /v2/wallet/freeze/appeal']);
    expect(toasts()).toEqual([]);
  });

  test("a file that is no picture by its first bytes is refused with the back end's message, which is left to the caller", async () => {
    // The code of this answer is neither 0, 401 nor a security code, so `appealFailure` falls
    // through to `refused` and passes the message on.
    expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/notes.png'])).toEqual({
      kind: 'refused',
      message: 'Only JPEG and PNG photos can be attached',
    });
    expect(toasts()).toEqual([]);
    expect(fund(1003).status).toBe('REVIEWING');
  });

  test('an image that cannot be read stops the upload before a request, with nothing to tell', async () => {
    // This path is missing from `files`, so reading it fails. The result has no message and the
    // request list stays empty: the record cannot have changed.
    expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/gone.png'])).toEqual({ kind: 'stopped', message: null });
    expect(sandbox.requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('a refusal of a session that cannot be renewed stops the upload with its text, with no refresh and no resend', async () => {
    // This token belongs to no session and no refresh token was stored for it, so the 401 is
    // final: one request, and the text of the refusal goes to the caller.
    Global.accessToken = 'not-a-token';
    expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({
      kind: 'stopped',
      message: 'Your session has expired. Please sign in again.',
    });
    expect(sandbox.requests).toEqual(['POST /v2/wallet/freeze/appeal']);
  });

  test.each(['cut', 'garble', 'http500'] as const)('an answer that is %s after the back end took the appeal: unanswered, with the network text and no toast', async (fault) => {
    // The fault spoils the answer after the endpoint has done its work, so the client sees a
    // failure while the record is already appealed. That is why the result must be `unanswered`
    // and not `refused`: the user must not be told that the appeal was turned down.
    planAnswerFault(sandbox.current.state, APPEAL_PATH, fault);
    const upload = await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png']);
    expect(upload.kind).toBe('unanswered');
    // The comparison with 'sent' is there for the type checker, since that variant has no
    // `message`.
    expect(upload.kind !== 'sent' && upload.message).toBeTruthy();
    expect([toasts(), fund(1003).status]).toEqual([[], 'APPEAL']);
  });

  describe('a refused sign-in', () => {
    const APPEAL = 'POST /v2/wallet/freeze/appeal';
    const REFRESH = 'POST /v2/auth/refresh';
    const EXPIRED_TEXT = 'Your session has expired. Please sign in again.';
    let email = '';

    /** Signs the appeal's account in as the app does (tokens kept); `expired`: the access token is stale already. */
    const signInKept = (expired: boolean) => {
      const sessions = sandbox.current.state.sessions;
      // A lifetime of 0 makes the token stale as soon as it is issued. The 900 seconds must be
      // back before the appeal is sent, or the renewed token would be stale too and the resend
      // refused.
      sessions.accessTtlSeconds = expired ? 0 : 900;
      const bundle = sessions.issue(email);
      sessions.accessTtlSeconds = 900;
      // Saving the whole bundle also keeps the refresh token, without which the client could not
      // renew the sign-in.
      Registry.find(UserInfoManager).saveTokenBundle(bundle);
      return bundle;
    };

    beforeEach(() => {
      email = `appeal${seq}@example.com`;
      // The order matters: the store is replaced and the registry emptied before `UserInfoManager`
      // is registered, so the manager that `signInKept` finds belongs to this test and not to an
      // earlier one.
      KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
      Registry.reset();
      Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
      // Clears a refresh left over from an earlier test, so that this one starts its own and the
      // REFRESH request shows up in the list.
      AuthService._refreshFuture = undefined;
      // Signing out leads to the home page; the mock stops that navigation and lets the tests
      // count it.
      jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
    });
    afterEach(() => {
      sandbox.current.state.sessions.accessTtlSeconds = 900;
    });

    // The first row lets the token really expire. The second keeps it valid and forces a single
    // 401, which the first send uses up, so the resend reaches the real endpoint and is taken.
    test.each<[string, () => void]>([
      ['the access token has expired', () => signInKept(true)],
      ['the back end refuses a valid token once', () => (signInKept(false), force(APPEAL_PATH, 401, EXPIRED_TEXT))],
    ])('%s: the sign-in is renewed once and the same appeal is sent again and taken', async (_label, arrange) => {
      arrange();
      // Taken after `arrange`, which signs in anew; read earlier, it would differ from the final
      // token even without a renewal.
      const before = Global.accessToken;
      expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({ kind: 'sent' });
      expect(sandbox.requests).toEqual([APPEAL, REFRESH, APPEAL]);
      expect(Global.accessToken).not.toBe(before);
      expect(sandbox.current.state.sessions.accountOf(Global.accessToken)?.userId).toBe(userId);
      expect(fund(1003).status).toBe('APPEAL');
      expect(fund(1003).steps.at(-1)).toMatchObject({ type: 2, remark: 'My salary, payslip attached.' });
      // The upload is built again for the resend, so this checks that the photo went along the
      // second time and was attached once.
      expect(fund(1003).steps.at(-1)?.fileName).toHaveLength(1);
      expect(toasts()).toEqual([]);
    });

    test('a resend refused again is not renewed a second time: stopped with its text, still signed in', async () => {
      signInKept(false);
      // Two forced refusals cover the first send and the resend. A third send would be accepted,
      // so the request list and the unchanged status together show that the client stopped after
      // one renewal.
      sandbox.current.state.forcedAnswers.set(APPEAL_PATH, { code: 401, msg: EXPIRED_TEXT, data: null, times: 2 });
      expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({ kind: 'stopped', message: EXPIRED_TEXT });
      expect(sandbox.requests).toEqual([APPEAL, REFRESH, APPEAL]);
      expect(toasts()).toEqual([]);
      // The refresh itself succeeded, so the user keeps the new sign-in and just this upload is
      // given up.
      expect(Global.accessToken).not.toBe('');
      expect(Tool.toHomePage).not.toHaveBeenCalled();
      expect(fund(1003).status).toBe('REVIEWING');
    });

    test('a refresh the back end refuses signs out: stopped with the expiry text, then the sign-out notice', async () => {
      signInKept(true);
      // The refresh token was revoked elsewhere.
      await AuthStorage.setRefreshToken('rt_revoked');
      expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({ kind: 'stopped', message: EXPIRED_TEXT });
      // With the refresh refused there is no new token to send, so no second appeal follows.
      expect(sandbox.requests).toEqual([APPEAL, REFRESH]);
      expect(Global.accessToken).toBe('');
      expect(Tool.toHomePage).toHaveBeenCalledTimes(1);
      // The notice may appear after the upload has returned its result, hence the wait. The upload
      // adds no toast of its own, so the list holds this one text.
      await waitFor(() => expect(toasts()).toEqual([tr('您的帐户已断开连接，请重新登录。')]));
      expect(fund(1003).status).toBe('REVIEWING');
    });
  });

  test("a security interruption is left to its handler: the cool-down text is toasted once, not the upload's failure too", async () => {
    // Code 4002 is one of the security codes, for which `appealFailure` gives no message. Passing
    // on 'Locked' would tell the user twice, as the handler already shows a text built from
    // `cooldownUntil`.
    force(APPEAL_PATH, 4002, 'Locked', { cooldownUntil: '2026-12-22 10:00' });
    expect(await repo.submitAppeal('My salary, payslip attached.', '1003', ['file:///photos/slip.png'])).toEqual({ kind: 'stopped', message: null });
    expect(toasts()).toEqual([tr('Locked until @time due to a recent security change.', { time: '2026-12-22 10:00' })]);
    expect(sandbox.requests).toEqual(['POST /v2/wallet/freeze/appeal']);
  });
});

describe('transfers', () => {
  test('lowestFee sends the type and an empty card id; its minimum, else none', async () => {
    // The amount comes as a number and is read as text: 1.5 becomes '1.5'. An answer without the
    // field and a failed call both give null, so the caller cannot tell the two apart.
    answers.set('/v2/transfer/lowest-fee', { minAmount: 1.5 });
    expect(await repo.lowestFee(1)).toBe('1.5');
    expect(received[0].params).toEqual({ type: '1', cardId: '' });
    answers.set('/v2/transfer/lowest-fee', {});
    expect(await repo.lowestFee(1)).toBeNull();
    force('/v2/transfer/lowest-fee', 500, 'down');
    expect(await repo.lowestFee(1)).toBeNull();
  });

  test('transferLimits reads the smallest and the largest amount of one transfer, each none when not given or on a failure', async () => {
    // A text is kept as it came, so '1.00' keeps its zeros, while the number 1000000 becomes
    // '1000000'. Each limit is read on its own: a missing maximum does not discard the minimum.
    answers.set('/v2/transfer/lowest-fee', { minAmount: '1.00', maxAmount: 1000000 });
    expect(await repo.transferLimits(1)).toEqual({ minAmount: '1.00', maxAmount: '1000000' });
    answers.set('/v2/transfer/lowest-fee', { minAmount: '1.00' });
    expect(await repo.transferLimits(1)).toEqual({ minAmount: '1.00', maxAmount: null });
    // A forced answer goes before the stub, so the minimum still set in `answers` is not seen.
    force('/v2/transfer/lowest-fee', 500, 'down');
    expect(await repo.transferLimits(1)).toEqual({ minAmount: null, maxAmount: null });
  });

  test('the quote, the check and the submit send their keys in order, encrypted, and read the answers', async () => {
    // The fee of 0.125 on 10 makes 10.125, just above the balance of 10.12. Cut to two decimals
    // the two would be equal, so the comparison below holds only if the values keep their third
    // decimal.
    answers.set('/v2/transfer/pre-calculate', { fee: '0.125', totalDeducted: '10.125', recipientGets: '10', fromBalance: '10.12', minAmount: '1' });
    const quote = (await repo.preCalculate('10', 'ana@example.com', SendToType.wallet))!;
    expect(quote.totalDeductedValue.gt(quote.fromBalanceValue)).toBe(true);
    answers.set('/v2/transfer/pre-check', { valid: false, errorType: 'tail_conflict', errorMsg: 'Two cards end in 1234' });
    expect(await repo.preCheck(null, '', 'ana@example.com', null, SendToType.wallet)).toMatchObject({ valid: false, errorType: PreCheckError.tailConflict });
    answers.set('/v2/transfer/submit', { status: 'channel_processing', txnId: 'WT9' });
    expect(await repo.submit('10', null, null, 'ana@example.com', null, null, SendToType.wallet, 'vt-1')).toMatchObject({ status: SubmitStatus.processing, txnId: 'WT9' });

    // Comparing the raw texts fixes the order of the keys as well as the values. It also shows
    // that null fields are sent as null rather than left out, and that an empty card number stays
    // an empty text.
    expect(received.map((r) => r.body)).toEqual([
      '{"fromType":"WALLET","fromCardId":null,"toType":"WALLET","recipient":"ana@example.com","amount":"10"}',
      '{"toType":"WALLET","recipient":"ana@example.com","recipientEmail":null,"cardTail":null,"fullCardNumber":""}',
      '{"verifyToken":"vt-1","fromType":"WALLET","fromCardId":null,"toType":"WALLET","recipient":"ana@example.com","recipientEmail":null,"cardTail":null,"fullCardNumber":null,"toMyCardId":null,"amount":"10"}',
    ]);
  });

  test('a destination other than a wallet is refused before anything is sent', async () => {
    // The destination is checked while the body is being built, so the quote rejects with code 0
    // before a request exists. `submit` catches the same error and reports a plain failure instead
    // of an unknown outcome, since no money can have moved.
    expect((await failureOf(repo.preCalculate('10', 'x', SendToType.cardMy))).msg).toBe('unsupported destination');
    expect(await repo.submit('10', null, null, 'x', null, null, SendToType.cardOther, 'vt')).toMatchObject({ status: SubmitStatus.failed, failReason: TRANSFER_FAILED_TEXT });
    expect(received).toEqual([]);
  });

  // The words are searched in the lower-cased error message and the code plays no part:
  // 'verifyToken is required' matches through 'verifytoken' although its code is 400. A message of
  // blanks counts as none and gives the fixed text.
  test.each<[string, () => void, string]>([
    ['a refused token ("Verify token expired")', () => force('/v2/transfer/submit', 4010, 'Verify token expired'), VERIFY_TOKEN_INVALID],
    ['a refused token in capitals', () => force('/v2/transfer/submit', 4010, 'VERIFY TOKEN INVALID'), VERIFY_TOKEN_INVALID],
    ['a missing verifyToken', () => force('/v2/transfer/submit', 400, 'verifyToken is required'), VERIFY_TOKEN_INVALID],
    // A refusal the back end explains carries its words; one that says nothing the fixed text.
    ['another refusal', () => force('/v2/transfer/submit', 5001, 'Daily limit reached'), 'Daily limit reached'],
    ['a refusal without a message', () => force('/v2/transfer/submit', 3002, null), TRANSFER_FAILED_TEXT],
    ['a refusal with an empty message', () => force('/v2/transfer/submit', 3002, '  '), TRANSFER_FAILED_TEXT],
  ])('submit never fails: %s', async (_label, arrange, reason) => {
    arrange();
    const result = await repo.submit('10', null, null, 'ana@example.com', null, null, SendToType.wallet, 'vt-1');
    // The flag is expected to be true exactly when the reason is the token marker, because that is
    // what tells the send flow to verify again.
    expect([result.status, result.failReason, result.isVerifyTokenInvalid]).toEqual([SubmitStatus.failed, reason, reason === VERIFY_TOKEN_INVALID]);
  });

  // The first three cases give code 0. The last two are successful envelopes whose data is no
  // object, so `submit` reaches the same result by its final check rather than through the catch.
  test.each<[string, AxiosAdapter]>([
    [
      'a dropped connection',
      async () => {
        throw new AxiosError('socket hang up', 'ECONNRESET');
      },
    ],
    ['a time-out', async () => Promise.reject(new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'))],
    ['an answer that is no envelope', async (config) => ({ data: '<html>bad gateway</html>', status: 200, statusText: '', headers: {}, config })],
    ['an answer without data', async (config) => ({ data: '{"code":200,"msg":null,"data":null}', status: 200, statusText: '', headers: {}, config })],
    ['an answer whose data is a list', async (config) => ({ data: '{"code":200,"msg":null,"data":[]}', status: 200, statusText: '', headers: {}, config })],
  ])('a submit whose answer is lost or unreadable has an unknown outcome, never a failure: %s', async (_label, adapter) => {
    // The adapter is shared by all requests, so it is put back in `finally`; otherwise a failed
    // expectation here would leave later tests talking to the fake.
    const before = NetWork.adapter;
    NetWork.adapter = adapter;
    try {
      const result = await repo.submit('10', null, null, 'ana@example.com', null, null, SendToType.wallet, 'vt-1');
      // The status is processing with no reason given, because the transfer may have gone through
      // and a reported failure would invite the user to pay twice.
      expect([result.status, result.outcomeUnknown, result.isVerifyTokenInvalid, result.failReason]).toEqual([SubmitStatus.processing, true, false, null]);
    } finally {
      NetWork.adapter = before;
    }
  });

  test('a pre-check answer that is no object is an invalid recipient; a failure rejects', async () => {
    answers.set('/v2/transfer/pre-check', [1, 2]);
    // The check fails closed: a list in place of the result object never counts as a valid
    // recipient, and the user gets the fixed text.
    expect(await repo.preCheck(null, null, 'x', null, SendToType.wallet)).toMatchObject({ valid: false, errorType: PreCheckError.unknown, errorMsg: PRE_CHECK_FAILED_TEXT });
    force('/v2/transfer/pre-check', 500, 'Server busy');
    // In contrast to `submit`, a failed check is passed on as an error: nothing has been moved
    // yet, so the caller can simply ask again.
    expect((await failureOf(repo.preCheck(null, null, 'x', null, SendToType.wallet))).message).toBe('/v2/transfer/pre-check code=500 msg=Server busy');
  });
});
