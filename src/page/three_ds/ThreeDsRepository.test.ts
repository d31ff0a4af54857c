/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { apiServerForTests } from '@/test_support/apiServerForTests';
import { envelope } from '@/test_support/LocalServer';
import { ThreeDsRepository } from './ThreeDsRepository';
import { ThreeDsViewModel } from './ThreeDsViewModel';

/**
 * The tests count on `requests` starting empty: they read index 0 as their own call, and the
 * empty-id test expects no entry at all.
 */
const api = apiServerForTests();
/**
 * One instance can serve every test because nothing carries over from one of its calls to the
 * next.
 */
const repo = new ThreeDsRepository();

beforeEach(() => {
  Global.accessToken = 'access-token';
  // Emptied before each test, so that an expectation of no toasts speaks only of the call under
  // test.
  Loading.toasts = [];
});

describe('ThreeDsViewModel', () => {
  test('every value becomes its text form; absent and null keys take the defaults', () => {
    // The input mixes a number, a boolean, a text, a null and absent keys. `jsonText` gives
    // undefined for null and for absent alike, and only then does `??` put in the default; 12.5
    // goes through `String` and becomes '12.5'. The expiry has no default, so null stays
    // undefined.
    const m = ThreeDsViewModel.fromJson({ txnAmount: 12.5, authExpireTime: null, otp: 123456, cardNumberTail: true, authId: 'a1' });
    expect(m).toMatchObject({
      authType: 'APPROVE',
      terminalMerchantName: '',
      txnAmount: '12.5',
      txnCurrency: 'USD',
      cardNumberTail: 'true',
      otp: '123456',
      authExpireTime: undefined,
      confirmStatus: 'PENDING_CONFIRM',
      authId: 'a1',
    });
  });

  // The comparison is exact, with neither trimming nor case folding, so ' OTP' and 'otp' both
  // count as approve-or-decline requests.
  test.each([
    ['OTP', true],
    ['otp', false],
    ['APPROVE', false],
    [' OTP', false],
  ])('authType %j is a code request: %s', (authType, isOtp) => {
    expect(ThreeDsViewModel.fromJson({ authType }).isOtp).toBe(isOtp);
  });

  test('the summary line writes a dollar sign whatever the currency', () => {
    expect(ThreeDsViewModel.fromJson({ terminalMerchantName: 'Blue Harbor', txnAmount: '318.00', txnCurrency: 'EUR' }).summaryLine).toBe(
      'Blue Harbor · $318.00',
    );
  });

  describe('expiry', () => {
    test('a time in UTC is that instant: 18:00 on a device eight hours ahead', () => {
      const d = ThreeDsViewModel.fromJson({ authExpireTime: '2026-05-01T10:00:00Z' }).authExpireTime!;
      expect(d.getTime()).toBe(Date.UTC(2026, 4, 1, 10));
      // The formatter names its zone, so the result does not depend on the zone of the machine
      // running the test: 10:00 UTC plus eight hours is 18:00.
      const local = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
      expect(local.format(d)).toBe('18:00');
    });

    // The offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -01:30 is
    // 11:30. The fraction .250 becomes 250 ms. The last row has a space for the "T" and no
    // seconds, which then count as 0.
    test.each([
      ['2026-05-01T10:00:00+02:00', Date.UTC(2026, 4, 1, 8)],
      ['2026-05-01T10:00:00.250-0130', Date.UTC(2026, 4, 1, 11, 30, 0, 250)],
      ['2026-05-01 10:00Z', Date.UTC(2026, 4, 1, 10)],
    ])('%s is that instant', (text, instant) => {
      expect(ThreeDsViewModel.fromJson({ authExpireTime: text }).authExpireTime?.getTime()).toBe(instant);
    });

    test('a time without a zone is a local time already', () => {
      // The expected value is built with the local `Date` constructor too, so the test holds in
      // whatever zone it runs.
      expect(ThreeDsViewModel.fromJson({ authExpireTime: '2026-05-01T10:00:00' }).authExpireTime?.getTime()).toBe(
        new Date(2026, 4, 1, 10).getTime(),
      );
      // A date alone means local midnight here, whereas JavaScript's own parser would read the
      // same text as midnight UTC.
      expect(ThreeDsViewModel.fromJson({ authExpireTime: '2026-05-01' }).authExpireTime?.getTime()).toBe(new Date(2026, 4, 1).getTime());
    });

    // These texts drop out at different steps. Blank ones are empty after trimming; 'tomorrow' and
    // the one-digit offset '+2' do not match the pattern; month 13 fails the range check. 31 April
    // passes that check, since 31 is allowed for any month, but rolls over to 1 May, and 1 is not
    // 31.
    test.each(['', '   ', 'tomorrow', '2026-13-01T00:00:00Z', '2026-04-31T00:00:00Z', '2026-05-01T10:00:00+2'])('%j gives no expiry', (text) => {
      expect(ThreeDsViewModel.fromJson({ authExpireTime: text }).authExpireTime).toBeUndefined();
    });
  });
});

describe('ThreeDsRepository', () => {
  test('pending: only the objects of the list, in the order received; no overlay, no toast', async () => {
    // 5 and 'text' are not JSON objects, so `modelOf` gives undefined for them and the filter
    // drops them without losing their neighbours.
    api.server.handler = () => ({ body: envelope(200, [{ authId: 'a' }, 5, 'text', { authId: 'b' }]) });
    const shown: boolean[] = [];
    const show = jest.spyOn(Loading, 'show').mockImplementation(() => void shown.push(true));
    const list = await repo.pending();
    // Restored before the expectations, so that a failing one cannot leave the mock on `Loading`
    // for later tests.
    show.mockRestore();
    expect(list.map((m) => m.authId)).toEqual(['a', 'b']);
    expect(shown).toEqual([]);
    expect(api.server.requests[0]).toMatchObject({ method: 'GET', path: '/v2/3ds/pending' });
  });

  // The first row succeeds but fails the `Array.isArray` check; the other two reject the request
  // and reach the second handler of `then`. All three must look the same to the caller.
  test.each([
    ['data that is not a list', () => ({ body: envelope(200, { authId: 'a' }) })],
    ['a refused call', () => ({ body: envelope(500, null, 'boom') })],
    ['a back end that hangs up', () => ({ hangUp: true })],
  ])('pending with %s is empty, without a toast', async (_label, answer) => {
    api.server.handler = answer;
    await expect(repo.pending()).resolves.toEqual([]);
    expect(Loading.toasts).toEqual([]);
  });

  test('detail: the id is one path segment; an object becomes the model', async () => {
    api.server.handler = () => ({ body: envelope(200, { authId: 'a/b', authType: 'OTP', otp: '123456' }) });
    const m = await repo.detail('a/b');
    // Unescaped, the slash in 'a/b' would split the id into two segments and address another path.
    expect(api.server.requests[0].path).toBe('/v2/3ds/a%2Fb');
    expect(m).toMatchObject({ authId: 'a/b', isOtp: true, otp: '123456' });
  });

  test.each([
    ['data that is not an object', () => ({ body: envelope(200, [{ authId: 'a' }]) })],
    ['no data', () => ({ body: envelope(200) })],
    ['a refused call', () => ({ body: envelope(4404, null, 'Payment not found') })],
  ])('detail with %s is none, without a toast', async (_label, answer) => {
    api.server.handler = answer;
    await expect(repo.detail('a')).resolves.toBeUndefined();
    expect(Loading.toasts).toEqual([]);
  });

  // No handler is set, because `detail` answers before it reaches `requestData`; with an empty id
  // the path would have no last segment.
  test('detail of an empty id is none and sends nothing', async () => {
    await expect(repo.detail('')).resolves.toBeUndefined();
    expect(api.server.requests).toEqual([]);
  });

  // On success the status in the data wins, and the user's own answer fills in only when there is
  // none: PROCESSING stays PROCESSING although the request was approved. On failure nothing is
  // filled in, so the status is empty unless the refusal carried one, as code 400 does here.
  test.each<[string, () => { status?: number; body?: string; hangUp?: boolean }, boolean, { ok: boolean; confirmStatus: string; expired: boolean }]>([
    ['success without data, approved', () => ({ body: envelope(200) }), true, { ok: true, confirmStatus: 'APPROVED', expired: false }],
    ['success without data, declined', () => ({ body: envelope(200) }), false, { ok: true, confirmStatus: 'REJECTED', expired: false }],
    ['success with a status', () => ({ body: envelope(200, { confirmStatus: 'PROCESSING' }) }), true, { ok: true, confirmStatus: 'PROCESSING', expired: false }],
    ['success reporting expiry', () => ({ body: envelope(200, { confirmStatus: 'EXPIRED' }) }), true, { ok: true, confirmStatus: 'EXPIRED', expired: true }],
    ['code 400 with an expired status', () => ({ body: envelope(400, { confirmStatus: 'EXPIRED' }, 'expired') }), true, { ok: false, confirmStatus: 'EXPIRED', expired: true }],
    ['code 4409 without data', () => ({ body: envelope(4409, null, 'answered') }), false, { ok: false, confirmStatus: '', expired: false }],
    ['a back end that hangs up', () => ({ hangUp: true }), true, { ok: false, confirmStatus: '', expired: false }],
    ['HTTP 502 without an envelope', () => ({ status: 502, body: 'bad gateway', contentType: 'text/plain' }), true, { ok: false, confirmStatus: '', expired: false }],
  ])('confirm: %s', async (_label, answer, approved, expected) => {
    api.server.handler = answer;
    const result = await repo.confirm(approved, 'auth-1');
    expect({ ok: result.ok, confirmStatus: result.confirmStatus, expired: result.expired }).toEqual(expected);
    // Approving and declining share one path; only the `approved` flag in the body tells them
    // apart.
    expect(api.body(api.server.requests[0])).toEqual({ authId: 'auth-1', approved });
    expect(Loading.toasts).toEqual([]);
  });

  test('confirm refused as unauthorized after the session could not be renewed: not ok, no status, whatever its data', async () => {
    // Every path other than the confirmation answers code 401 too, so no renewal can succeed. The
    // EXPIRED status is there to be ignored: `confirm` drops the data of a failure whose code is
    // 401.
    api.server.handler = (req) =>
      req.path === '/v2/3ds/confirm' ? { status: 401, body: envelope(401, { confirmStatus: 'EXPIRED' }, 'expired') } : { body: envelope(401) };
    const result = await repo.confirm(true, 'auth-1');
    expect({ ok: result.ok, confirmStatus: result.confirmStatus, expired: result.expired }).toEqual({ ok: false, confirmStatus: '', expired: false });
  });
});
