/** @jest-environment node */
import { Decimal } from 'decimal.js';

import { cardApplyStoreOf } from '../../../../sandbox/src/cardApplyStore';
import { cardStoreOf } from '../../../../sandbox/src/cardStore';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { SdkKycPhase } from './SdkKycPhase';

/**
 * Drives the repository against a local back end held in `app`, so the tests read its recorded
 * requests and arrange its state directly. The tests share `app`, `repo`, `seq` and `email`.
 * Before each test a new account is signed in, and tests then change that account's record, force
 * an answer or replace `NetWork.request` before they make the call.
 */
const app = sandboxForAppTests();
const repo = new CardApplyV2Repository();
/**
 * Raised before use, so the first test signs in as number 1. A new account per test keeps one
 * test's statuses and applications out of the next.
 */
let seq = 0;
let email = '';

/**
 * A function, not a constant, because `email` changes before each test. Tests assign to the record
 * it returns, and the back end's next answer follows from those values.
 */
const application = () => cardApplyStoreOf(app.sandbox.state).application(app.sandbox.state.sessions.account(email).userId);

beforeEach(() => {
  email = `apply${++seq}@example.test`;
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
});

// Several tests replace `NetWork.request`; without the restore, later tests would get their canned
// callbacks instead of the back end.
afterEach(() => {
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/** The next `times` calls of `path` answer this envelope. */
function force(path: string, code: number, msg: string | null, data: unknown = null, times = 1): void {
  // Keyed by path: a second call for the same path replaces the first. With the default of 1, only
  // one call gets the envelope.
  app.sandbox.state.forcedAnswers.set(path, { code, msg, data, times });
}

describe('each call against the local back end', () => {
  test('pre-check of a product that needs the vendor check and a liveness check', async () => {
    const config = await repo.preCheck('cs-travel');
    // Nothing is arranged, so this is how a new account sees the product. Amounts stay text with
    // the decimals they came with: 10.5 is not padded to 10.50.
    expect(config).toMatchObject({
      passed: true,
      failReason: undefined,
      purchaseFee: '10.5',
      sdkKycRequired: true,
      livenessRequired: true,
      livenessStatus: 'UNVERIFIED',
      canApplyDirectly: false,
      currentBalance: '2500.00',
    });
    expect(app.requests).toEqual(['POST /v2/kyc/pre-check']);
  });

  // The arrangements are functions because the table is built before any account exists; each
  // reads `email` only once its test runs. In the first row the wallet holds 3.20 against a
  // required 25.00.
  test.each<[string, () => void, string, Record<string, unknown>]>([
    ['a wallet below the fee', () => cardStoreOf(app.sandbox.state).setWalletBalance(email, new Decimal('3.20')), 'cs-ads', { failReason: 'INSUFFICIENT_BALANCE', requiredAmount: '25.00', currentBalance: '3.20' }],
    ['an application in progress', () => void (application().inProgress = new Set(['cs-everyday'])), 'cs-everyday', { failReason: 'CARD_IN_PROGRESS' }],
    ['an unknown product', () => undefined, 'cs-none', { failReason: 'INVALID_CARD_SAMPLE', purchaseFee: '0' }],
  ])('pre-check refused: %s', async (_label, arrange, sampleId, expected) => {
    arrange();
    // A business refusal resolves with `passed` false and a reason. It does not reject, and the
    // orchestrator picks its toast from that reason.
    expect(await repo.preCheck(sampleId)).toMatchObject({ passed: false, ...expected });
  });

  test('an account whose checks are done may apply directly', async () => {
    // With both statuses passed, the product that needs the vendor check for a new account no
    // longer asks for it.
    Object.assign(application(), { sdkStatus: 'PASSED', livenessStatus: 'PASSED' });
    expect(await repo.preCheck('cs-travel')).toMatchObject({ passed: true, canApplyDirectly: true, sdkKycRequired: false, livenessStatus: 'PASSED' });
  });

  test('status, token, liveness address and submission', async () => {
    Object.assign(application(), { sdkStatus: 'TEMP_REJECT', rejectReason: '.rejectLabels:[BAD_SELFIE]' });
    // The reject reason comes through raw; making it readable is left to `formatKycRejectReason`
    // when the orchestrator shows it.
    expect(await repo.sdkStatus('cs-travel')).toEqual(expect.objectContaining({ status: SdkKycPhase.tempReject, rejectReason: '.rejectLabels:[BAD_SELFIE]' }));

    const token = await repo.sdkToken('cs-travel');
    expect(token).toMatch(/^sbx_/);
    // Looking the token up in the back end's store shows that it was issued for this product,
    // which its prefix alone would not.
    expect(cardApplyStoreOf(app.sandbox.state).liveToken(token)).toMatchObject({ sampleId: 'cs-travel' });

    // The `URL` constructor throws on a relative address, so this line also checks that the reply
    // is absolute.
    const url = new URL(await repo.livenessUrl('cs-travel'));
    expect(url.pathname).toBe('/liveness/check');
    expect(url.hostname).toBe('liveness.localhost');
    expect(cardApplyStoreOf(app.sandbox.state).livenessSession(url.searchParams.get('session')!)).toMatchObject({ sampleId: 'cs-travel', recorded: null });

    // The application of the product starts with a passed pre-check.
    await repo.preCheck('cs-travel');
    // Not ready: the vendor check has not passed, and the back end refuses it with its message.
    await expect(repo.submitKyc('cs-travel')).rejects.toThrow('/v2/card/apply/submit-kyc 失败 code=4304 msg=Please complete the identity check first.');
    // The two passed checks lift the 4304 refusal above; `submitStatus` decides what the accepted
    // submission answers.
    Object.assign(application(), { sdkStatus: 'PASSED', livenessStatus: 'PASSED', submitStatus: 'REVIEWING' });
    expect(await repo.submitKyc('cs-travel')).toMatchObject({ kycStatus: 'REVIEWING', isPassed: false, cardId: undefined });
    // The accepted submission leaves an application in progress, so the same product is now
    // refused at the pre-check.
    expect((await repo.preCheck('cs-travel')).failReason).toBe('CARD_IN_PROGRESS');

    // The submission is listed twice because the refused one reached the back end too. An exact
    // list also rules out hidden retries.
    expect(app.requests).toEqual([
      'GET /v2/kyc/sdk-status',
      'POST /v2/kyc/sdk-token',
      'POST /v2/card/apply/liveness-url',
      'POST /v2/kyc/pre-check',
      'POST /v2/card/apply/submit-kyc',
      'POST /v2/card/apply/submit-kyc',
      'POST /v2/kyc/pre-check',
    ]);
  });

  test('the bodies, loading flags, masks and time-outs of the calls', async () => {
    const seen: { path: string; method?: string; params?: unknown; query?: unknown; showLoading?: boolean; showMsg?: boolean; type?: MaskType; timeout?: number }[] = [];
    // Taken and bound before the spy is installed; looked up later, it would be the spy itself and
    // call itself without end.
    const request = NetWork.request.bind(NetWork);
    jest.spyOn(NetWork, 'request').mockImplementation((path, o = {}) => {
      seen.push({ path, method: o.method, params: o.params, query: o.queryParameters, showLoading: o.showLoading, showMsg: o.showMsg, type: o.type, timeout: o.timeout });
      return request(path, o);
    });
    await repo.preCheck('cs-travel', true);
    await repo.preCheck('cs-travel');
    await repo.sdkStatus('cs-travel');
    await repo.sdkToken('cs-travel');
    await repo.livenessUrl('cs-travel');
    // Refused (the checks are not done): only how it was sent matters here.
    await expect(repo.submitKyc('cs-travel')).rejects.toThrow(/code=4304/);
    await repo.retryOpenCard('cs-travel');
    const clear = { showMsg: false, type: MaskType.clear };
    // `toEqual` ignores keys that are undefined, so the GET row can leave out the mask and the
    // time-out. The product id is sent as `sampleId` to the card paths and as `cardSampleId` to
    // the others.
    expect(seen).toEqual([
      { path: '/v2/kyc/pre-check', method: 'POST', params: { cardSampleId: 'cs-travel' }, showLoading: true, ...clear, timeout: undefined },
      { path: '/v2/kyc/pre-check', method: 'POST', params: { cardSampleId: 'cs-travel' }, showLoading: false, ...clear, timeout: undefined },
      { path: '/v2/kyc/sdk-status', method: 'GET', query: { cardSampleId: 'cs-travel' }, showLoading: false, showMsg: false },
      { path: '/v2/kyc/sdk-token', method: 'POST', params: { cardSampleId: 'cs-travel' }, showLoading: true, ...clear, timeout: 30_000 },
      { path: '/v2/card/apply/liveness-url', method: 'POST', params: { sampleId: 'cs-travel' }, showLoading: true, ...clear, timeout: 30_000 },
      { path: '/v2/card/apply/submit-kyc', method: 'POST', params: { sampleId: 'cs-travel' }, showLoading: true, ...clear, timeout: 30_000 },
      { path: '/v2/kyc/retry-open-card', method: 'POST', params: { cardSampleId: 'cs-travel' }, showLoading: true, ...clear, timeout: 30_000 },
    ]);
    expect(Loading.visible).toBe(false);
    expect(Loading.toasts).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['a number', 12345],
    ['absent', undefined],
    ['a reply that is not an object', 'sbx_token'],
  ])('a token given as %s', async (label, value) => {
    // The absent case sends an object without the key, while the last case sends the bare string
    // as the whole reply.
    force('/v2/kyc/sdk-token', 200, null, label === 'a reply that is not an object' ? value : value === undefined ? {} : { sdkAccessToken: value });
    // A number is turned into its text, 12345 into '12345'. The other two replies give the empty
    // text and no error, so callers must check for it.
    expect(await repo.sdkToken('cs-travel')).toBe(value === 12345 ? '12345' : '');
  });

  test('a liveness reply without an address gives the empty text', async () => {
    force('/v2/card/apply/liveness-url', 200, null, { url: null });
    expect(await repo.livenessUrl('cs-travel')).toBe('');
  });
});

describe('failures', () => {
  // Each call is wrapped so that it starts only after the refusal has been forced for its path.
  test.each<[string, () => Promise<unknown>]>([
    ['/v2/kyc/pre-check', () => repo.preCheck('cs-travel')],
    ['/v2/kyc/sdk-status', () => repo.sdkStatus('cs-travel')],
    ['/v2/kyc/sdk-token', () => repo.sdkToken('cs-travel')],
    ['/v2/card/apply/liveness-url', () => repo.livenessUrl('cs-travel')],
    ['/v2/card/apply/submit-kyc', () => repo.submitKyc('cs-travel')],
    ['/v2/kyc/retry-open-card', () => repo.retryOpenCard('cs-travel')],
  ])('%s: a refusal names the path, code and message, and shows no toast', async (path, call) => {
    force(path, 5003, 'Card product closed');
    await expect(call()).rejects.toThrow(`${path} 失败 code=5003 msg=Card product closed`);
    expect(Loading.toasts).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  test('a request the back end refuses as malformed', async () => {
    // The repository does not check the id itself; an empty one and one of 65 characters are both
    // sent and refused by the back end.
    await expect(repo.preCheck('')).rejects.toThrow('/v2/kyc/pre-check 失败 code=400 msg=cardSampleId is required');
    await expect(repo.sdkStatus('x'.repeat(65))).rejects.toThrow('/v2/kyc/sdk-status 失败 code=400 msg=cardSampleId is too long');
  });

  test('signed out: the session error after the refresh fails', async () => {
    // Replaces the valid token set before the test. The 401 then arrives as an ordinary refusal
    // with path and code.
    Global.accessToken = 'at_unknown';
    await expect(repo.sdkToken('cs-travel')).rejects.toThrow(/^\/v2\/kyc\/sdk-token 失败 code=401 msg=/);
  });

  test('no back end at all gives the network text', async () => {
    const { DeploymentSettings } = jest.requireActual('@/comm/app_config/DeploymentSettings') as typeof import('@/comm/app_config/DeploymentSettings');
    DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:9' });
    // Code 0 is what makes `unanswered` true, on which the orchestrator reports the submission as
    // unconfirmed, not failed. The closing `\S` demands some message text.
    await expect(repo.submitKyc('cs-travel')).rejects.toThrow(/^\/v2\/card\/apply\/submit-kyc 失败 code=0 msg=\S/);
  });

  test('a success after a failure, or twice, completes the call once', async () => {
    // Calls the callbacks one after another within a single request. The first settles the
    // promise, so the rejection with 500 stands and both later successes are ignored.
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, o = {}) => {
      await o.fail?.('first', 500);
      await o.success?.({ kycStatus: 'PASSED' });
      await o.success?.({ kycStatus: 'REVIEWING' });
    });
    await expect(repo.submitKyc('cs-travel')).rejects.toThrow('/v2/card/apply/submit-kyc 失败 code=500 msg=first');
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, o = {}) => {
      await o.success?.({ kycStatus: 'PASSED' });
      await o.fail?.('late', 500);
    });
    await expect(repo.submitKyc('cs-travel')).resolves.toMatchObject({ kycStatus: 'PASSED', isPassed: true });
    // `sdkStatus` builds its request without `_post`, so the same rule is checked for it
    // separately.
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, o = {}) => {
      await o.success?.({ status: 'PASSED' });
      await o.fail?.('late', 500);
    });
    await expect(repo.sdkStatus('cs-travel')).resolves.toMatchObject({ status: SdkKycPhase.passed });
  });

  test('a reply whose reading throws names the path', async () => {
    // The getter throws as soon as `SubmitKycResult.fromJson` reads the field, which stands in for
    // any parsing error.
    const unreadable = Object.defineProperty({}, 'kycStatus', { enumerable: true, get: () => { throw new Error('unreadable'); } });
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, o = {}) => {
      await o.success?.(unreadable);
    });
    // The error is a plain `Error` without a code, so the orchestrator ends in its general failure
    // and not as unconfirmed. `sdkStatus` differs: a reply it cannot read leaves the call pending.
    await expect(repo.submitKyc('cs-travel')).rejects.toThrow('/v2/card/apply/submit-kyc 解析失败: unreadable');
  });
});
