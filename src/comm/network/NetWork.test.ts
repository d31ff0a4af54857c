/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { AppConfig } from '@/comm/app_config/AppConfig';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Translation, tr } from '@/translation/Translation';
import { envelope, gate, type RecordedRequest } from '@/test_support/LocalServer';
import { aesDecrypt, decodeEncryptKey } from '@/test_support/nodeCrypto';
import { AuthService } from './AuthService';
import { NetWork, type PostFileOptions, type RequestOptions, UPLOAD_NOT_SENT } from './NetWork';
import { SecurityErrorInterceptor } from './SecurityErrorInterceptor';
import { TransportError, TransportErrorKind } from './TransportError';
import { apiServerForTests } from '@/test_support/apiServerForTests';

/**
 * The private key in `keys` is the test's way into the encrypted traffic: it opens the
 * `encrypt-key` header, and the key found there opens the body.
 */
const { keys, server } = apiServerForTests();

/**
 * A field left undefined means that its callback was not reached or was handed undefined; `order`
 * tells the two apart and also shows a callback that ran twice.
 */
interface Outcome {
  success?: unknown;
  fail?: [string, number];
  failWithData?: [string, number, unknown];
  order: string[];
}

/** Runs one request and records which callbacks it reached, in order. */
async function call(path: string, options: RequestOptions = {}): Promise<Outcome> {
  const out: Outcome = { order: [] };
  await NetWork.request(path, {
    showLoading: false,
    ...options,
    // The recorders come after the spread options, so a test cannot replace them by accident.
    // `showLoading` stands before the spread and can be overridden.
    success: (d) => {
      out.success = d;
      out.order.push('success');
    },
    fail: (m, c) => {
      out.fail = [m, c];
      out.order.push('fail');
    },
    failWithData: (m, c, d) => {
      out.failWithData = [m, c, d];
      out.order.push('failWithData');
    },
  });
  return out;
}

/**
 * Undoes the two layers of a request: the RSA private key opens the header to give the AES key
 * text, which then decrypts the body. A request without a body, such as a GET, gives `json`
 * undefined but still has its key checked.
 */
function decode(req: RecordedRequest): { keyText: string; json: string | undefined } {
  const { keyText } = decodeEncryptKey(keys.privateKey, req.header('encrypt-key')!);
  return { keyText, json: req.body ? aesDecrypt(keyText, req.body) : undefined };
}

// Many tests compare failure texts literally in Chinese, so the language is fixed for the whole
// run. A test that changes it has to set it back.
beforeAll(() => {
  Translation.setLocale('zh', 'CN');
});

// Session, device, registry and toasts are shared static state and are set anew for each test. The
// starting point is signed out, on Android, without a device id or a locale.
beforeEach(() => {
  server.handler = () => ({ body: envelope(200, { ok: true }) });
  Global.accessToken = '';
  Global.languageCode = '';
  Global.countryCode = '';
  AppConfig.appVersion = '1.0.0';
  DeviceIdService.deviceId = '';
  DeviceIdService.osType = 'android';
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  Registry.reset();
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  AuthService._refreshFuture = undefined;
  // Tests compare the complete list of toasts, so one left over from an earlier test would make
  // them fail.
  Loading.toasts = [];
  Loading.dismiss();
  // Spies on static methods such as `_doRefresh` outlive the test that set them. Being an outer
  // hook, this runs before the `beforeEach` of an inner group, so spies set up there stay in place
  // for the test.
  jest.restoreAllMocks();
});

describe('request encryption on the wire', () => {
  test('a POST body decodes with Node crypto to the JSON of the params', async () => {
    const params = { email: 'ana@example.com', amount: '12.30', tags: ['a', 'b'] };
    await call('/v2/probe', { params });
    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.header('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(decode(req).json!)).toEqual(params);
  });

  test('a POST without params carries the cipher text of "{}"', async () => {
    await call('/v2/probe');
    expect(decode(server.requests[0]).json).toBe('{}');
  });

  test('a GET sends no body, keeps its key header and puts params in the plain query', async () => {
    await call('/v2/probe', { method: 'get', params: { page: 2 }, queryParameters: { size: 10 } });
    const req = server.requests[0];
    expect(req.method).toBe('GET');
    expect(req.body).toBe('');
    expect(req.header('content-type')).toBeUndefined();
    expect(decode(req).keyText).toHaveLength(24);
    // For a GET, `params` and `queryParameters` end up in one query string, and the numbers arrive
    // as text: page 2 and size 10 become "2" and "10".
    expect(Object.fromEntries(req.query)).toEqual({ page: '2', size: '10' });
  });

  test('PUT and DELETE send their params encrypted and their query in plain', async () => {
    await call('/v2/probe', { method: 'PUT', params: { a: 1 }, queryParameters: { q: 'x' } });
    await call('/v2/probe', { method: 'DELETE', params: { b: 2 } });
    expect(server.requests.map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(decode(server.requests[0]).json).toBe('{"a":1}');
    expect(server.requests[0].query.get('q')).toBe('x');
    expect(decode(server.requests[1]).json).toBe('{"b":2}');
  });

  test('two requests with the same params carry different keys and bodies', async () => {
    await call('/v2/probe', { params: { a: 1 } });
    await call('/v2/probe', { params: { a: 1 } });
    const [a, b] = server.requests;
    expect(a.header('encrypt-key')).not.toBe(b.header('encrypt-key'));
    expect(a.body).not.toBe(b.body);
    // The opened keys are compared as well as the headers, because two different headers alone
    // would not prove that the keys inside them differ.
    expect(decode(a).keyText).not.toBe(decode(b).keyText);
  });

  test('a key that cannot be loaded sends nothing and fails with the RSA text', async () => {
    // An empty PEM makes the key unloadable, so the request fails while it is being sealed. The
    // failure still arrives through `fail`, with code 0 because no envelope was received, and only
    // the start of its text is fixed.
    DeploymentSettings.configure({ rsaPublicKeyPem: '' });
    const out = await call('/v2/probe');
    expect(server.requests).toHaveLength(0);
    expect(out.fail?.[0]).toMatch(/^RSA加密失败: /);
    expect(out.fail?.[1]).toBe(0);
  });
});

describe('headers', () => {
  const ordered = (req: RecordedRequest): string[] =>
    req.headers.map(([n]) => n).filter((n) => ['platform', 'content-language', 'clientid', 'version', 'x-device-id', 'authorization', 'encrypt-key'].includes(n));

  // Empty values are treated differently by header: `x-device-id` and `authorization` are left
  // out, while `version` is sent empty. `content-language` needs both parts, so "en" without a
  // country gives no header, and "zh" with "HK" gives "zh_HK".
  test.each([
    {
      name: 'signed out, no device id, language without country',
      set: () => {
        Global.languageCode = 'en';
      },
      present: ['platform', 'clientid', 'version', 'encrypt-key'],
      values: { platform: '2', clientid: '1', version: '1.0.0' },
    },
    {
      name: 'signed in with device id and locale',
      set: () => {
        Global.accessToken = 'tok-123456789';
        Global.languageCode = 'zh';
        Global.countryCode = 'HK';
        DeviceIdService.deviceId = 'dev_abc';
      },
      present: ['platform', 'content-language', 'clientid', 'version', 'x-device-id', 'authorization', 'encrypt-key'],
      values: { 'content-language': 'zh_HK', 'x-device-id': 'dev_abc', authorization: 'Bearer tok-123456789' },
    },
    {
      name: 'package version unknown',
      set: () => {
        AppConfig.appVersion = '';
      },
      present: ['platform', 'clientid', 'version', 'encrypt-key'],
      values: { version: '' },
    },
  ])('$name', async ({ set, present, values }) => {
    // The row's setup runs here and not while the table is built, since `beforeEach` would
    // overwrite anything set earlier.
    set();
    await call('/v2/probe');
    const req = server.requests[0];
    expect(ordered(req)).toEqual(present);
    for (const [name, value] of Object.entries(values)) expect(req.header(name)).toBe(value);
  });
});

describe('answers', () => {
  test('envelope 200 hands data to success only', async () => {
    server.handler = () => ({ body: envelope(200, { list: [1, 2] }) });
    const out = await call('/v2/probe');
    expect(out.order).toEqual(['success']);
    expect(out.success).toEqual({ list: [1, 2] });
  });

  test('envelope 200 without data hands null to success', async () => {
    server.handler = () => ({ body: JSON.stringify({ code: 200 }) });
    expect((await call('/v2/probe')).success).toBeNull();
  });

  // Code 0 marks an answer without a readable envelope, and its data is undefined; an envelope
  // without data gives null. An HTTP 500 that carries an envelope keeps the envelope's code. A
  // `msg` of undefined in the table means only that the text must not be empty.
  test.each([
    { name: 'code with msg', answer: { body: envelope(5001, { field: 'email' }, '邮箱格式错误') }, msg: '邮箱格式错误', code: 5001, data: { field: 'email' } },
    { name: 'code without msg', answer: { body: envelope(5002) }, msg: '连接失败，请重试', code: 5002, data: null },
    { name: 'HTML with HTTP 200', answer: { body: '<html>oops</html>', contentType: 'text/html' }, msg: '连接失败，请重试', code: 0, data: undefined },
    { name: 'HTTP 500 with envelope', answer: { status: 500, body: envelope(500, null, '服务器错误') }, msg: undefined, code: 500, data: null },
    { name: 'HTTP 502 with HTML', answer: { status: 502, body: '<html>bad gateway</html>' }, msg: undefined, code: 0, data: undefined },
  ])('$name → fail then failWithData', async ({ answer, msg, code, data }) => {
    server.handler = () => answer;
    const out = await call('/v2/probe');
    expect(out.order).toEqual(['fail', 'failWithData']);
    if (msg !== undefined) expect(out.fail![0]).toBe(msg);
    else expect(out.fail![0]).not.toBe('');
    expect(out.fail![1]).toBe(code);
    expect(out.failWithData).toEqual([out.fail![0], code, data]);
  });

  test('showMsg toasts the failure text', async () => {
    server.handler = () => ({ body: envelope(5001, null, '余额不足') });
    await call('/v2/probe', { showMsg: true });
    expect(Loading.toasts.map((t) => t.text)).toEqual(['余额不足']);
  });

  test('a receive time-out ends after the call\'s timeout with the time-out text', async () => {
    // The back end holds its answer until the call has ended: only the time-out can end it.
    const answer = gate();
    server.handler = () => ({ body: envelope(200), heldUntil: answer.promise });
    try {
      const started = Date.now();
      const out = await call('/v2/probe', { timeout: 300 });
      const took = Date.now() - started;
      expect(out.fail).toEqual(['连接超时，请重试', 0]);
      // The lower bound is 250 for a time-out of 300 to leave room for timer and clock
      // differences, while still proving that the call waited. The count below it shows that a
      // time-out is not retried.
      expect(took).toBeGreaterThanOrEqual(250);
      expect(server.requests).toHaveLength(1);
    } finally {
      // Releases the held answer even when an assertion above has failed, so the server is not
      // left waiting on it.
      answer.open();
    }
  });

  test('a refused connection gives the network text', async () => {
    // The test relies on nothing listening on port 1 of the local machine, so that the connection
    // is refused at once and no answer comes.
    DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:1' });
    const out = await call('/v2/probe');
    expect(out.fail).toEqual(['网络连接失败，请检查网络，稍后再试', 0]);
    expect(NetWork.isNetworkErrorMessage(out.fail![0])).toBe(true);
  });

  test.each([4001, 4002, 4005])('security code %i reaches the security hook and skips the showMsg toast', async (code) => {
    // The hook answers true, meaning that it has dealt with the code, and the toast asked for by
    // `showMsg` is then skipped. The caller's `fail` still runs with the original text and code.
    const hook = jest.spyOn(SecurityErrorInterceptor, 'handle').mockReturnValue(true);
    server.handler = () => ({ body: envelope(code, { deviceId: 'x' }, '需要验证') });
    const out = await call('/v2/probe', { showMsg: true });
    expect(hook).toHaveBeenCalledWith(code, '需要验证', { deviceId: 'x' });
    expect(out.fail).toEqual(['需要验证', code]);
    expect(Loading.toasts).toHaveLength(0);
  });

  // `toast` is a function because the table is built before `beforeAll` has set the locale;
  // translating at that point could give the text of another language.
  test.each([
    { name: 'an empty msg and no time', msg: '', data: null, toast: () => tr('Locked due to a recent security change.') },
    { name: 'a msg and no time', msg: '请24小时后再试', data: null, toast: () => '请24小时后再试' },
    {
      name: 'a time',
      msg: '',
      data: { cooldownUntil: '2026-12-22 10:00' },
      toast: () => tr('Locked until @time due to a recent security change.', { time: '2026-12-22 10:00' }),
    },
  ])('a 4002 envelope with $name shows the cool-down toast only', async ({ msg, data, toast }) => {
    // The flag is static, so it is put back to false to give every row the same start, whatever an
    // earlier test left in it.
    SecurityErrorInterceptor._isRouting = false;
    server.handler = () => ({ body: envelope(4002, data, msg) });
    const out = await call('/v2/probe', { showMsg: true });
    // Lets work already queued run first, so that a second toast arriving slightly late would be
    // counted as well.
    await new Promise((r) => setImmediate(r));
    expect(out.order).toEqual(['fail', 'failWithData']);
    expect(out.fail?.[1]).toBe(4002);
    expect(Loading.toasts.map((t) => t.text)).toEqual([toast()]);
  });

  test('the loading overlay is shown during the call and closed after it', async () => {
    let seenVisible = false;
    server.handler = () => {
      seenVisible = Loading.visible;
      return { body: envelope(200) };
    };
    // `NetWork.request` is called directly because the `call` helper switches the overlay off. The
    // handler runs while the request is open, which makes it the right moment to look at the
    // overlay.
    await NetWork.request('/v2/probe', {});
    expect(seenVisible).toBe(true);
    expect(Loading.visible).toBe(false);
  });
});

describe('401 road', () => {
  beforeEach(() => {
    Global.accessToken = 'old-token-123';
  });

  test('100 concurrent 401s share one refresh and each request is resent once', async () => {
    let refreshes = 0;
    // Only the inner `_doRefresh` is replaced, so the sharing and clearing in
    // `AuthService.refresh` stay real. That sharing is what keeps the counter at 1.
    jest.spyOn(AuthService, '_doRefresh').mockImplementation(async () => {
      refreshes++;
      // The refresh ends only when all hundred first sends have reached the back end.
      await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(100), { timeout: 15_000 });
      // The new token must be in place before the refresh resolves, because the resends read it
      // then and the handler answers 200 only to that token.
      Global.accessToken = 'new-token-456';
      return { kind: 'refreshed' };
    });
    server.handler = (req) =>
      req.header('authorization') === 'Bearer new-token-456' ? { body: envelope(200, req.query.get('n')) } : { status: 401, body: envelope(401, null, 'expired') };
    const outs = await Promise.all(Array.from({ length: 100 }, (_, n) => call('/v2/probe', { queryParameters: { n } })));
    expect(refreshes).toBe(1);
    // Each answer echoes the number from its own query, so this also shows that no caller received
    // the result of another's resend.
    expect(outs.every((o, n) => o.success === String(n))).toBe(true);
    // A hundred first sends and a hundred resends make 200. The count by number then makes sure
    // the total is not reached by one request going out three times and another once.
    expect(server.requests).toHaveLength(200);
    const perN = new Map<string, number>();
    for (const r of server.requests) perN.set(r.query.get('n')!, (perN.get(r.query.get('n')!) ?? 0) + 1);
    expect([...perN.values()].every((c) => c === 2)).toBe(true);
    // Each resend drew its own key.
    expect(new Set(server.requests.map((r) => r.header('encrypt-key'))).size).toBe(200);
  });

  test('envelope code 401 in an HTTP 200 answer takes the same road', async () => {
    const refresh = jest.spyOn(AuthService, '_doRefresh').mockResolvedValue({ kind: 'refreshed' });
    let n = 0;
    // The first request gets the code 401 inside a normal HTTP 200 answer, and the resend gets the
    // data.
    server.handler = () => (n++ === 0 ? { body: envelope(401) } : { body: envelope(200, 'again') });
    const out = await call('/v2/probe');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(out.success).toBe('again');
  });

  test('a resend refused with 401 again fails with 401 and no second refresh', async () => {
    const refresh = jest.spyOn(AuthService, '_doRefresh').mockResolvedValue({ kind: 'refreshed' });
    server.handler = () => ({ status: 401, body: envelope(401, null, '令牌无效') });
    const out = await call('/v2/probe');
    expect(refresh).toHaveBeenCalledTimes(1);
    // One send and one resend is the limit: the second 401 goes to the caller with its own text
    // instead of starting another round, which could otherwise go on without end.
    expect(server.requests).toHaveLength(2);
    expect(out.fail).toEqual(['令牌无效', 401]);
  });

  test('a failing refresh while signed in signs out once and toasts once, 500 ms later', async () => {
    // The toast's delay has to run on a fake clock, but the requests go over a real local
    // connection. The three kept functions let its input, output and promises move on while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      jest.spyOn(AuthService, '_doRefresh').mockImplementation(async () => {
        // `AuthService.refresh` catches this error and turns it into "refused", so it takes the
        // same road as a refusal by the back end.
        throw new Error('refresh refused');
      });
      const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
      server.handler = () => ({ status: 401, body: envelope(401, null, 'expired') });
      const outs = await Promise.all([call('/v2/a'), call('/v2/b'), call('/v2/c')]);
      expect(outs.map((o) => o.fail?.[1])).toEqual([401, 401, 401]);
      expect(clean).toHaveBeenCalledTimes(1);
      expect(Global.accessToken).toBe('');
      expect(Loading.toasts).toHaveLength(0);
      // The two steps, 499 and then 1, pin the delay at exactly 500 ms: nothing may be shown
      // before it, and the toast is there as soon as it is reached.
      jest.advanceTimersByTime(499);
      expect(Loading.toasts).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(Loading.toasts.map((t) => t.text)).toEqual(['您的帐户已断开连接，请重新登录。']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The last column is the expected text: the message of the answer where there is one, otherwise
  // the app's own text for a lost sign-in.
  test.each([
    ['an HTTP 401', { status: 401, body: envelope(401, null, 'expired') }, 'expired'],
    ['envelope code 401', { body: envelope(401) }, '您的帐户已断开连接，请重新登录。'],
  ])('without renewal, %s ends in fail with 401: no refresh, no sign-out, no notice, sent once', async (_label, answer, text) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const refresh = jest.spyOn(AuthService, '_doRefresh').mockResolvedValue({ kind: 'refused' });
      const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
      server.handler = () => answer;
      const out = await call('/v2/probe', { method: 'GET', renewSignIn: false, showMsg: true });
      // Goes well past the 500 ms delay of the signed-out notice, so a notice that had merely been
      // scheduled would show up in the counts below.
      jest.advanceTimersByTime(1000);
      // On this road only `fail` runs; `failWithData` stays silent, unlike with other failures.
      // The toast is left out too, although `showMsg` is set.
      expect([out.order, out.fail, out.failWithData]).toEqual([['fail'], [text, 401], undefined]);
      expect([refresh.mock.calls.length, clean.mock.calls.length, server.requests.length, Loading.toasts.length]).toEqual([0, 0, 1, 0]);
      expect(Global.accessToken).toBe('old-token-123');
    } finally {
      jest.useRealTimers();
    }
  });

  test('without renewal, other answers take their usual roads', async () => {
    server.handler = () => ({ body: envelope(200, 'fine') });
    expect((await call('/v2/probe', { renewSignIn: false })).success).toBe('fine');
    server.handler = () => ({ body: envelope(5001, { x: 1 }, 'refused') });
    expect((await call('/v2/probe', { renewSignIn: false })).failWithData).toEqual(['refused', 5001, { x: 1 }]);
  });

  test('a failing refresh while signed out clears nothing and shows nothing', async () => {
    Global.accessToken = '';
    // The refresh is refused just as for a signed-in user; the only difference is the empty access
    // token, which means that there is no session to end.
    jest.spyOn(AuthService, '_doRefresh').mockResolvedValue({ kind: 'refused' });
    const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
    server.handler = () => ({ status: 401, body: envelope(401) });
    const out = await call('/v2/probe');
    expect(out.fail?.[1]).toBe(401);
    expect(clean).not.toHaveBeenCalled();
  });
});

describe('isNetworkErrorMessage', () => {
  test.each([
    ['Connection reset by peer', true],
    ['CONNECTION REFUSED', true],
    ['Request Timeout', true],
    ['network is unreachable', true],
    ['网络异常', true],
    ['余额不足', false],
    ['Invalid code', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (message, expected) => {
    expect(NetWork.isNetworkErrorMessage(message)).toBe(expected);
  });

  // The check sees only the finished text, so it has to recognise the app's own messages in every
  // one of these languages. A translation changed without the words it looks for would fail here.
  test.each([
    ['en', 'US'],
    ['zh', 'CN'],
    ['zh', 'HK'],
  ])('the app\'s own network failure texts count in %s_%s', (language, country) => {
    try {
      Translation.setLocale(language, country);
      for (const key of ['连接超时，请重试', '网络连接失败，请检查网络，稍后再试', '连接失败，请重试']) {
        // The text is compared along with the result, so that a failure names the message that was
        // not recognised.
        expect([tr(key), NetWork.isNetworkErrorMessage(tr(key))]).toEqual([tr(key), true]);
      }
    } finally {
      Translation.setLocale('zh', 'CN');
    }
  });
});

describe('postFile', () => {
  // The browser road: the file is read by its address and sent as a Blob part.
  const asBrowser = () => {
    // An empty `document` is enough to make the upload code take its browser road. It is removed
    // after each test, so the rest of the run does not see it.
    (globalThis as { document?: unknown }).document = {};
  };
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  // The file is read through fetch by its address; this one knows a single photo.
  const answerUpload = (answer: () => { status?: number; body: string }) => {
    server.handler = () => answer();
  };
  beforeEach(() => {
    // Only an address ending in /files/photo.png can be read and gives the nine bytes of
    // "PNG-BYTES"; any other one answers not ok, which stands for an unreadable file.
    jest.spyOn(globalThis, 'fetch').mockImplementation((async (url: string) =>
      url.endsWith('/files/photo.png')
        ? { ok: true, arrayBuffer: async () => new TextEncoder().encode('PNG-BYTES').buffer }
        : { ok: false, arrayBuffer: async () => new ArrayBuffer(0) }) as unknown as typeof fetch);
  });
  const uploads = () => server.requests.filter((r) => r.path === '/common/upload');
  // Uploads one file and notes whether the overlay is visible at the moment a callback runs. An
  // `overlay` of [false] therefore says two things: exactly one callback ran, and the overlay was
  // already closed by then.
  const upload = async (path: string = `${server.url}/files/photo.png`): Promise<{ data?: unknown; failed?: string; code?: number; overlay: boolean[] }> => {
    const out: { data?: unknown; failed?: string; code?: number; overlay: boolean[] } = { overlay: [] };
    await NetWork.postFile({
      file: { path, mimeType: 'image/png' },
      success: (d) => {
        out.data = d;
        out.overlay.push(Loading.visible);
      },
      fail: (m, code) => {
        out.failed = m;
        out.code = code;
        out.overlay.push(Loading.visible);
      },
    });
    return out;
  };

  test('sends one plain multipart part "file" with the common headers and no key header', async () => {
    asBrowser();
    Global.accessToken = 'tok-123456789';
    let overlayDuringCall: [boolean, string] | undefined;
    answerUpload(() => {
      overlayDuringCall = [Loading.visible, Loading.mask];
      return { body: envelope(200, { url: 'https://files/1.png' }) };
    });
    const out = await upload();
    const req = uploads()[0];
    expect([req.method, req.path]).toEqual(['POST', '/common/upload']);
    expect(req.header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.header('encrypt-key')).toBeUndefined();
    expect([req.header('platform'), req.header('clientid'), req.header('authorization')]).toEqual(['2', '1', 'Bearer tok-123456789']);
    // The part takes its file name from the end of the path and its type from `mimeType`. The
    // bytes are found in the body unencrypted, in line with the absence of a key header.
    expect(req.body).toMatch(/Content-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image\/png\r\n\r\nPNG-BYTES\r\n/);
    expect(overlayDuringCall).toEqual([true, 'black']);
    expect(out).toEqual({ data: { url: 'https://files/1.png' }, overlay: [false] });
  });

  test.each([
    ['a refusal', { body: envelope(5001, null, '文件过大') }, '文件过大', 5001],
    ['an unreadable answer', { body: '<html>' }, '连接失败，请重试', 0],
  ])('%s ends in fail with its text and code and no toast', async (_label, answer, text, code) => {
    asBrowser();
    answerUpload(() => answer);
    const out = await upload();
    expect(out).toEqual({ failed: text, code, overlay: [false] });
    expect(Loading.toasts).toHaveLength(0);
  });

  test('an expired sign-in is refreshed once and the file sent again with the new token', async () => {
    asBrowser();
    Global.accessToken = 'old-token-123';
    const refresh = jest.spyOn(AuthService, '_doRefresh').mockImplementation(async () => {
      Global.accessToken = 'new-token-456';
      return { kind: 'refreshed' };
    });
    // The running request is already in the list when its handler is called, so a length of 1
    // means the first send and gets the 401.
    answerUpload(() =>
      uploads().length === 1 ? { body: envelope(401, null, 'expired') } : { body: envelope(200, { fileId: 'f-1' }) },
    );
    const out = await upload();
    expect(out).toEqual({ data: { fileId: 'f-1' }, overlay: [false] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(uploads().map((r) => r.header('authorization'))).toEqual(['Bearer old-token-123', 'Bearer new-token-456']);
    // The second send must carry the file's content again in full; a form used up by the first
    // send would arrive without it.
    expect(uploads()[1].body).toMatch(/filename="photo.png"\r\nContent-Type: image\/png\r\n\r\nPNG-BYTES\r\n/);
    expect(Global.accessToken).toBe('new-token-456');
  });

  // A refusal ends the session, so there is one send and the token is emptied. In the second row
  // the refresh succeeds, giving two sends, and the repeated 401 does not sign out; the token
  // stays the old one because the mock sets no new one.
  test.each([
    ['the refresh is refused: signed out, one send', { kind: 'refused' } as const, 1, 'expired', ''],
    ['the resend is refused again: no second refresh, still signed in', { kind: 'refreshed' } as const, 2, 'expired', 'old-token-123'],
  ])('%s; the failure has code 401', async (_label, result, sends, text, tokenAfter) => {
    asBrowser();
    Global.accessToken = 'old-token-123';
    const refresh = jest.spyOn(AuthService, '_doRefresh').mockResolvedValue(result);
    answerUpload(() => ({ status: 401, body: envelope(401, null, 'expired') }));
    const out = await upload();
    expect(out).toEqual({ failed: text, code: 401, overlay: [false] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(sends);
    expect(Global.accessToken).toBe(tokenAfter);
  });

  test('a refresh that cannot reach the back end fails with the network text and keeps the session', async () => {
    asBrowser();
    Global.accessToken = 'old-token-123';
    // "unreachable" is no refusal: the caller gets the refresh's own connection error, with code
    // 0, in place of the 401, and the user stays signed in.
    jest.spyOn(AuthService, '_doRefresh').mockResolvedValue({ kind: 'unreachable', error: new TransportError({ kind: TransportErrorKind.connectionError }) });
    answerUpload(() => ({ body: envelope(401, null, 'expired') }));
    const out = await upload();
    expect(out).toEqual({ failed: '网络连接失败，请检查网络，稍后再试', code: 0, overlay: [false] });
    expect(Global.accessToken).toBe('old-token-123');
  });

  describe('a form of text parts and several files to a path of its own', () => {
    const photo = (name: string) => ({ path: `${server.url}/files/${name}`, mimeType: 'image/png' });
    // Sends a form with two text parts and twice the same photo. `extra` is spread last, so a test
    // can replace any option, the callbacks included.
    const post = (extra: Partial<PostFileOptions> = {}) => {
      const out: { data?: unknown; failed?: string; overlaySeen: boolean } = { overlaySeen: false };
      return NetWork.postFile({
        path: '/v2/claims',
        fields: { claimId: '77', note: 'two photos' },
        files: [
          { field: 'images', file: photo('photo.png') },
          { field: 'images', file: photo('photo.png') },
        ],
        showLoading: false,
        success: (d) => void (out.data = d),
        fail: (m) => void (out.failed = m),
        ...extra,
      }).then(() => out);
    };
    const claims = () => server.requests.filter((r) => r.path === '/v2/claims');
    /** The multipart body with its boundary replaced, so two sends can be compared. */
    const layout = (body: string) => body.split(body.slice(0, body.indexOf('\r\n'))).join('--B');

    test('goes to its path as one plain multipart form: the text parts first, then each file; no overlay', async () => {
      asBrowser();
      Global.accessToken = 'tok-123456789';
      let overlay: boolean | undefined;
      answerUpload(() => {
        overlay = Loading.visible;
        return { body: envelope(200, { id: 'c-1' }) };
      });
      const out = await post();
      expect(out).toEqual({ data: { id: 'c-1' }, overlaySeen: false });
      expect(overlay).toBe(false);
      const [req] = claims();
      expect([claims().length, req.method, req.header('encrypt-key'), req.header('authorization')]).toEqual([1, 'POST', undefined, 'Bearer tok-123456789']);
      expect(req.header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
      // Builds one expected part. The break at the start of '\r\n77' makes the blank line between
      // headers and value; a file's part has its Content-Type line there first and brings its own
      // blank line.
      const part = (disposition: string, body: string) => `--B\r\nContent-Disposition: form-data; ${disposition}\r\n${body}\r\n`;
      const file = part('name="images"; filename="photo.png"', 'Content-Type: image/png\r\n\r\nPNG-BYTES');
      expect(layout(req.body)).toBe(
        part('name="claimId"', '\r\n77') + part('name="note"', '\r\ntwo photos') + file + file + '--B--\r\n',
      );
    });

    test('an expired sign-in is renewed once and the same form sent again', async () => {
      asBrowser();
      Global.accessToken = 'old-token-123';
      const refresh = jest.spyOn(AuthService, '_doRefresh').mockImplementation(async () => {
        Global.accessToken = 'new-token-456';
        return { kind: 'refreshed' };
      });
      answerUpload(() => (claims().length === 1 ? { status: 401, body: envelope(401, null, 'expired') } : { body: envelope(200, 'ok') }));
      expect(await post()).toEqual({ data: 'ok', overlaySeen: false });
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(claims().map((r) => r.header('authorization'))).toEqual(['Bearer old-token-123', 'Bearer new-token-456']);
      // The sends are compared by layout, since each may draw a boundary of its own; everything
      // else has to be identical.
      expect(layout(claims()[1].body)).toBe(layout(claims()[0].body));
    });

    // `handled` lists the codes passed to the security hook: 4005 goes there and is not toasted,
    // while 5001 is toasted and never reaches it. A file that cannot be read fails before sending,
    // so the scripted code 200 plays no part.
    test.each([
      { label: 'a refusal is toasted', code: 5001, file: 'photo.png', text: '文件过大', toasts: ['文件过大'], sends: 1, handled: [] },
      { label: 'a security code is left to its handler', code: 4005, file: 'photo.png', text: '文件过大', toasts: [], sends: 1, handled: [4005] },
      { label: 'a file that cannot be read is not toasted and nothing is sent', code: 200, file: 'missing.png', text: undefined, toasts: [], sends: 0, handled: [] },
    ])('with showMsg: $label', async ({ code, file, text, toasts, sends, handled }) => {
      asBrowser();
      const hook = jest.spyOn(SecurityErrorInterceptor, 'handle').mockReturnValue(true);
      answerUpload(() => ({ body: envelope(code, null, '文件过大') }));
      const out = await post({ showMsg: true, files: [{ field: 'images', file: photo(file) }] });
      if (text !== undefined) expect(out.failed).toBe(text);
      else expect(out.failed).toBeTruthy();
      expect(Loading.toasts.map((t) => t.text)).toEqual(toasts);
      expect(claims()).toHaveLength(sends);
      expect(hook.mock.calls.map((c) => c[0])).toEqual(handled);
    });
  });

  test('a file that cannot be read closes the overlay and fails without a request', async () => {
    asBrowser();
    server.handler = () => ({ status: 404, body: '' });
    const out = await upload(`${server.url}/missing.png`);
    expect(uploads()).toHaveLength(0);
    expect(out.failed).toBeTruthy();
    // A code of its own tells the caller that nothing left the device, which sets this failure
    // apart from an unreadable answer with code 0.
    expect(out.code).toBe(UPLOAD_NOT_SENT);
    expect(out.overlay).toEqual([false]);
    expect(Loading.visible).toBe(false);
  });
});
