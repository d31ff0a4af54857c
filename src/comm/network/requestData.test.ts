/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { apiServerForTests } from '@/test_support/apiServerForTests';
import { envelope } from '@/test_support/LocalServer';
import { NetWork, type RequestOptions } from './NetWork';
import { endedUnanswered, RequestError, requestData } from './requestData';

/**
 * The tests in the first describe choose the answer through `server.handler` and read back what
 * was sent from `server.requests`; the later ones replace `NetWork.request` and need neither.
 */
const { server } = apiServerForTests();

/** What a promise came to: its value, or what it rejected with. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // Exactly one of the two keys is set, so comparing with `{ value: ... }` also fails when the
  // promise rejected, and the other way round.
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/** A client that answers through `run` instead of the network. */
function clientDoes(run: (o: RequestOptions) => Promise<void>): jest.SpyInstance {
  // `run` is called directly, not from an async function, so a `run` that throws at once makes
  // `NetWork.request` itself throw instead of returning a rejected promise. The case "thrown
  // before the request started" depends on this.
  return jest.spyOn(NetWork, 'request').mockImplementation((_path, o = {}) => run(o));
}

/** A promise that never settles: a request that is still running. */
const stillRunning = (): Promise<void> => new Promise<void>(() => undefined);

// The token, the toasts and the overlay are static state shared by all the tests, and a replaced
// `NetWork.request` would stay replaced. Restoring the mocks gives each test the real client again
// unless it calls `clientDoes`.
beforeEach(() => {
  Global.accessToken = '';
  Loading.toasts = [];
  Loading.dismiss();
  jest.restoreAllMocks();
});

describe('against the real client', () => {
  test('a success gives the envelope data; the options reach the client and its overlay closes', async () => {
    server.handler = () => ({ body: envelope(200, { list: [1, 2] }) });
    const request = jest.spyOn(NetWork, 'request');
    await expect(requestData('/v2/probe', { method: 'GET', queryParameters: { n: 1 }, showLoading: true })).resolves.toEqual({ list: [1, 2] });
    expect(request).toHaveBeenCalledTimes(1);
    const [path, options] = request.mock.calls[0];
    expect(path).toBe('/v2/probe');
    expect(options).toMatchObject({ method: 'GET', queryParameters: { n: 1 }, showLoading: true });
    // `withFailData` is an option of `requestData` alone and is taken out before the rest goes to
    // the client. `failWithData` is installed only when the data was asked for, so the client
    // can't find a callback nobody wants.
    expect(options).not.toHaveProperty('withFailData');
    expect(options).not.toHaveProperty('failWithData');
    expect(server.requests[0].query.get('n')).toBe('1');
    expect(Loading.visible).toBe(false);
  });

  test.each<[string, boolean, RequestError]>([
    ['a refusal rejects at fail, without its data', false, new RequestError('fail', 5001, '余额不足')],
    ['with the failure data asked for, it rejects with the data', true, new RequestError('failWithData', 5001, '余额不足', { field: 'amount' })],
  ])('%s', async (_name, withFailData, expected) => {
    server.handler = () => ({ body: envelope(5001, { field: 'amount' }, '余额不足') });
    // The same refusal is answered in both rows. Without `withFailData` the promise rejects at
    // `fail`, so `data` stays undefined; with it, `fail` is only remembered and the rejection
    // comes from `failWithData` with `{ field: 'amount' }`.
    const { error } = await outcome(requestData('/v2/probe', { showLoading: false, withFailData }));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ via: expected.via, code: expected.code, msg: expected.msg, message: expected.msg, data: expected.data });
    expect(endedUnanswered(error)).toBe(false);
  });

  test('the client toasts a refusal only when asked to', async () => {
    server.handler = () => ({ body: envelope(5001, null, '余额不足') });
    const request = jest.spyOn(NetWork, 'request');
    // The call settles at `fail`; the client toasts after it, before its own request ends.
    await outcome(requestData('/v2/probe', { showLoading: false }));
    // The spy records what each call returned, so `results[0].value` is the client's own promise.
    // Checking the toasts before it has ended could pass merely because the toast had not come
    // yet.
    await request.mock.results[0].value;
    expect(Loading.toasts).toEqual([]);
    await outcome(requestData('/v2/probe', { showLoading: false, showMsg: true }));
    await request.mock.results[1].value;
    expect(Loading.toasts.map((t) => t.text)).toEqual(['余额不足']);
  });
});

describe('each way a request can end', () => {
  // One shared instance, so that the table's cases can check by identity that the thrown object
  // comes out unwrapped.
  const boom = new Error('boom');
  test.each<[string, boolean, (o: RequestOptions) => Promise<void>, { value?: unknown; error?: unknown }]>([
    ['success', false, async (o) => void (await o.success?.({ a: 1 })), { value: { a: 1 } }],
    ['success with null data', false, async (o) => void (await o.success?.(null)), { value: null }],
    ['fail', false, async (o) => void (await o.fail?.('refused', 4404)), { error: new RequestError('fail', 4404, 'refused') }],
    ['neither callback', false, async () => undefined, { error: new RequestError('neither', 0, '') }],
    ['thrown', false, () => Promise.reject(boom), { error: boom }],
    ['thrown, not an Error', false, () => Promise.reject('plain text'), { error: 'plain text' }],
    [
      'thrown before the request started',
      false,
      () => {
        // Thrown before there is a promise to attach `then` to, so only the try/catch in
        // `requestData` can turn it into a rejection.
        throw boom;
      },
      { error: boom },
    ],
    [
      'fail then failWithData, data asked for',
      true,
      async (o) => {
        // With the data asked for, this call settles nothing: it stores a `fail` error to fall
        // back on. The next call rejects with code 4404 and `{ why: 'x' }`, and the stored error
        // is dropped.
        await o.fail?.('refused', 4404);
        await o.failWithData?.('refused', 4404, { why: 'x' });
      },
      { error: new RequestError('failWithData', 4404, 'refused', { why: 'x' }) },
    ],
    // An ended session reports only `fail`: the rejection waits for the request's end, then has no data.
    ['fail only, data asked for', true, async (o) => void (await o.fail?.('expired', 401)), { error: new RequestError('fail', 401, 'expired') }],
    ['neither callback, data asked for', true, async () => undefined, { error: new RequestError('neither', 0, '') }],
    ['thrown after fail, data asked for', true, async (o) => { await o.fail?.('expired', 401); throw boom; }, { error: boom }],
  ])('%s', async (_name, withFailData, run, expected) => {
    clientDoes(run);
    const got = await outcome(requestData('/v2/probe', { withFailData }));
    expect(got).toEqual(expected);
    if (expected.error instanceof RequestError) {
      const error = got.error as RequestError;
      expect(error).toBeInstanceOf(RequestError);
      // Jest's equality for errors does not look at fields such as `via`, `code` and `data`, so
      // they are compared one by one here.
      expect([error.via, error.code, error.msg, error.data]).toEqual([expected.error.via, expected.error.code, expected.error.msg, expected.error.data]);
    } else if (expected.error !== undefined) {
      // What the request threw is handed on as it is.
      expect(got.error).toBe(expected.error);
    }
  });

  test('only neither callback counts as unanswered', async () => {
    clientDoes(async () => undefined);
    expect(endedUnanswered((await outcome(requestData('/v2/probe'))).error)).toBe(true);
    // A `fail` with empty text and code 0 carries the same text and code as an unanswered request.
    // Only `via` tells them apart, so `endedUnanswered` must not go by the code.
    clientDoes(async (o) => void (await o.fail?.('', 0)));
    expect(endedUnanswered((await outcome(requestData('/v2/probe'))).error)).toBe(false);
    expect(endedUnanswered(new Error(''))).toBe(false);
  });
});

describe('settles once', () => {
  test.each<[string, boolean, (o: RequestOptions) => Promise<void>, { value?: unknown; error?: unknown }]>([
    [
      'a success after a failure is ignored',
      false,
      async (o) => {
        // The first callback sets `settled`, and the later `success` then returns from `settle`
        // without doing anything.
        await o.fail?.('first', 500);
        await o.success?.('late');
      },
      { error: new RequestError('fail', 500, 'first') },
    ],
    [
      'a failure or a second success after a success is ignored',
      false,
      async (o) => {
        await o.success?.('first');
        await o.success?.('second');
        await o.fail?.('late', 500);
      },
      { value: 'first' },
    ],
    [
      'a throw after a success is ignored',
      false,
      async (o) => {
        await o.success?.('first');
        // This rejects the client's promise after the call has resolved. The rejection handler in
        // `requestData` still receives it, so it is neither reported to the caller nor left
        // unhandled.
        throw new Error('late');
      },
      { value: 'first' },
    ],
    [
      'a second failure with data is ignored',
      true,
      async (o) => {
        await o.failWithData?.('first', 500, 1);
        // Each callback has its own text, so the text of the resulting error shows which one
        // settled the call: 'first' with code 500, not 'second' with 501.
        await o.failWithData?.('second', 501, 2);
      },
      { error: new RequestError('failWithData', 500, 'first', 1) },
    ],
  ])('%s', async (_name, withFailData, run, expected) => {
    clientDoes(run);
    expect(await outcome(requestData('/v2/probe', { withFailData }))).toEqual(expected);
  });

  test.each<[string, boolean, (o: RequestOptions) => Promise<void>, { value?: unknown; error?: unknown }]>([
    ['a success', false, async (o) => { await o.success?.('data'); return stillRunning(); }, { value: 'data' }],
    ['a failure', false, async (o) => { await o.fail?.('refused', 500); return stillRunning(); }, { error: new RequestError('fail', 500, 'refused') }],
    [
      'a failure with data',
      true,
      async (o) => {
        await o.fail?.('refused', 500);
        // Null is a valid failure payload: the call settles here with `via` "failWithData" and
        // does not fall back to the stored `fail`.
        await o.failWithData?.('refused', 500, null);
        return stillRunning();
      },
      { error: new RequestError('failWithData', 500, 'refused', null) },
    ],
  ])('%s settles the call at once, while the request is still running', async (_name, withFailData, run, expected) => {
    clientDoes(run);
    // The client's promise never ends in these cases. If `requestData` waited for it before
    // settling, this await would hang until the test timed out.
    expect(await outcome(requestData('/v2/probe', { withFailData }))).toEqual(expected);
  });
});
