/** @jest-environment node */
import http from 'node:http';

import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { AppConfig } from '@/comm/app_config/AppConfig';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { type BiometricSecretStore, MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Tool } from '@/comm/tool/Tool';
import { envelope, LocalServer, type Answer, type RecordedRequest } from '@/test_support/LocalServer';
import { Translation } from '@/translation/Translation';
import { LogoLogic } from '@/page/logo/LogoLogic';
import type { RunningSandbox } from '../../../sandbox/src/server';
import { sandboxForTests } from '../../../sandbox/src/testSandbox';
import { AuthService } from './AuthService';
import { NetWork } from './NetWork';

// The real local back end, reached through a loopback relay that records every request and can
// stand in for a network that fails: it can hold a request, hang up, or answer as a proxy would.
let sandbox: RunningSandbox;
// The running back end is handed over through the callback, so `sandbox` is read inside hooks and
// tests when they run, not while the file is being loaded.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * Undefined means "no opinion": the request then goes on to the real back end. Returning a promise
 * lets a test hold a request before deciding.
 */
type Override = (req: RecordedRequest) => Answer | undefined | Promise<Answer | undefined>;
const relay = new LocalServer();
let override: Override = () => undefined;

/**
 * Repeats a recorded request against the sandbox and gives its status, body and content type back
 * as the relay's answer. Other response headers are not passed on.
 */
function forward(req: RecordedRequest): Promise<Answer> {
  const headers: Record<string, string> = {};
  // `host` and `connection` describe the link between client and relay, so the new request gets
  // its own. As the headers are collected in an object, a name that occurs twice keeps its last
  // value.
  for (const [name, value] of req.headers) if (!['host', 'connection'].includes(name)) headers[name] = value;
  const query = req.query.toString();
  return new Promise((resolve, reject) => {
    const out = http.request(`${sandbox.url}${req.path}${query ? `?${query}` : ''}`, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two chunks
      // comes out whole.
      res.on('end', () =>
        resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8'), contentType: res.headers['content-type'] }),
      );
    });
    // Without this a connection error would leave the promise pending, and the client's request
    // would hang instead of failing.
    out.on('error', reject);
    out.end(req.body);
  });
}

/** A promise and its resolver: a request held by the relay until the test lets it go. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The promise's executor runs at once, so `open` is assigned before `gate` returns; the `!` only
  // tells the compiler so. Opening before anyone waits is fine, since a later await then passes
  // immediately.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/**
 * The text the client reports, with code 0, when no usable answer came. It is the Chinese wording,
 * so it depends on the locale set in `beforeAll`.
 */
const NETWORK_TEXT = '网络连接失败，请检查网络，稍后再试';

beforeAll(async () => {
  Translation.setLocale('zh', 'CN');
  await relay.start();
  NetWork.adapter = 'http';
  // `override` is looked up on each request, so a test can replace it at any time without touching
  // the handler.
  relay.handler = async (req) => (await override(req)) ?? forward(req);
});
afterAll(() => relay.stop());

beforeEach(() => {
  override = () => undefined;
  relay.requests.length = 0;
  // The client talks to the relay but seals with the sandbox's public key, because the relay
  // passes bodies on unchanged and the sandbox is the one that opens them.
  DeploymentSettings.configure({ apiBaseUrl: relay.url, rsaPublicKeyPem: sandbox.keys.publicKeyPem });
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  BiometricStore.setStore(new MemoryBiometricSecretStore());
  Registry.reset();
  // Must follow the reset, which would otherwise drop the registration that `signIn` looks up.
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  Global.accessToken = '';
  AppConfig.appVersion = '1.0.0';
  DeviceIdService.deviceId = `dev_${'a1'.repeat(16)}`;
  DeviceIdService.osType = 'android';
  // A refresh still pending from an earlier test must not be joined by the first refresh of this
  // one.
  AuthService._refreshFuture = undefined;
  Loading.toasts = [];
  sandbox.state.sessions.accessTtlSeconds = 900;
  jest.restoreAllMocks();
  // Installed after `restoreAllMocks`, which would undo it. It keeps a forced sign-out from
  // navigating and lets the tests count how often that happens.
  jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
});

/** Signs `email` in with tokens the back end issued; `expired` makes the access token already stale. */
function signIn(email: string, expired = false): { accessToken: string; refreshToken: string } {
  // A lifetime of 0 seconds makes the issued access token stale at once. It is put back to 900
  // straight after issuing, so that the token a later refresh obtains is usable.
  sandbox.state.sessions.accessTtlSeconds = expired ? 0 : 900;
  const bundle = sandbox.state.sessions.issue(email);
  sandbox.state.sessions.accessTtlSeconds = 900;
  Registry.find(UserInfoManager).saveTokenBundle(bundle);
  return bundle;
}

/**
 * Runs one signed-in request to its end and reports which callback it used. The promise waits for
 * the whole request, including a refresh and a resend, and does not reject on a failure reported
 * through `fail`.
 */
async function getUser(): Promise<{ success?: unknown; fail?: [string, number] }> {
  const out: { success?: unknown; fail?: [string, number] } = {};
  await NetWork.request('/personal/getUserInfo', {
    method: 'GET',
    showLoading: false,
    success: (d) => void (out.success = d),
    fail: (m, c) => void (out.fail = [m, c]),
  });
  return out;
}

const paths = (): string[] => relay.requests.map((r) => r.path);

describe('a refresh that gets no answer is not a refusal', () => {
  test.each<[string, Answer]>([
    ['the back end hangs up', { hangUp: true }],
    ["a proxy's HTML error page", { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
    ['an HTML page with status 200 (a captive portal)', { status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in to Wi-Fi</title>' }],
  ])('%s: the session stays and the request fails with the network text', async (_label, answer) => {
    const tokens = signIn('offline@example.com', true);
    override = (req) => (req.path === '/v2/auth/refresh' ? answer : undefined);
    const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
    const out = await getUser();
    expect(out.fail).toEqual([NETWORK_TEXT, 0]);
    // The list ends with the refresh: without a new token the original request is not sent a
    // second time.
    expect(paths()).toEqual(['/personal/getUserInfo', '/v2/auth/refresh']);
    expect(clean).not.toHaveBeenCalled();
    // Both stored tokens must survive, since they are what a later request needs to try the
    // refresh again once the network is back.
    expect(Global.accessToken).toBe(tokens.accessToken);
    expect(AuthStorage.getRefreshToken()).toBe(tokens.refreshToken);
    expect(Tool.toHomePage).not.toHaveBeenCalled();
  });

  test('the back end refuses the refresh token: signed out as before', async () => {
    signIn('refused@example.com', true);
    // The back end no longer knows the refresh token (revoked elsewhere).
    await AuthStorage.setRefreshToken('rt_revoked');
    // The sandbox never issued this value, so it refuses the refresh with a real answer. That is
    // the difference from the cases above, where no answer came: here the failure code is 401
    // rather than 0, and the session is cleared.
    const out = await getUser();
    expect(out.fail?.[1]).toBe(401);
    expect(paths()).toEqual(['/personal/getUserInfo', '/v2/auth/refresh']);
    expect(Global.accessToken).toBe('');
    expect(Tool.toHomePage).toHaveBeenCalledTimes(1);
  });

  test('a refresh answered with a new token resends the request once', async () => {
    signIn('fine@example.com', true);
    const out = await getUser();
    expect(out.fail).toBeUndefined();
    expect(out.success).toMatchObject({ userName: 'fine@example.com' });
    // The stale request, the refresh, then the same request again with the new token.
    expect(paths()).toEqual(['/personal/getUserInfo', '/v2/auth/refresh', '/personal/getUserInfo']);
  });

  test.each<[string, unknown]>([
    ['an object', { value: 'x' }],
    ['a number', 12345],
    ['an empty text', ''],
  ])('an access token that is %s is no token: refused, nothing stored', async (_label, accessToken) => {
    await AuthStorage.setRefreshToken('rt_1');
    // The envelope reports success with code 200, so only the type or emptiness of `accessToken`
    // can cause the refusal. The refresh token is an object as well and must not replace the
    // stored 'rt_1'.
    override = (req) =>
      req.path === '/v2/auth/refresh' ? { body: envelope(200, { accessToken, refreshToken: { t: 1 }, expireIn: 600 }) } : undefined;
    expect(await AuthService.refresh()).toEqual({ kind: 'refused' });
    expect(Global.accessToken).toBe('');
    expect(KeyValueStore.instance.get('token')).toBeUndefined();
    expect(AuthStorage.getRefreshToken()).toBe('rt_1');
  });

  test('a refresh token of the wrong type next to a good access token is not stored', () => {
    // The two tokens are judged separately: the number is dropped while the valid access token is
    // kept. With no refresh token stored, reading it gives an empty text.
    Registry.find(UserInfoManager).saveTokenBundle({ accessToken: 'at_ok', refreshToken: 987654, expireIn: 60 });
    expect(Global.accessToken).toBe('at_ok');
    expect(AuthStorage.getRefreshToken()).toBe('');
  });
});

describe('a request belongs to the sign-in it was sent under', () => {
  test('another account signs in while the 401 is on its way: no resend with its token, no refresh', async () => {
    signIn('first@example.com', true);
    const held = gate();
    const arrived = gate();
    override = async (req) => {
      // Holds only the first user request. The relay has recorded a request by the time it asks
      // `override`, so a length above 1 means this is a later one, which passes through.
      if (req.path !== '/personal/getUserInfo' || relay.requests.length > 1) return undefined;
      arrived.open();
      await held.opened;
      // Once released, the request goes on to the sandbox with the first account's stale token,
      // which produces the 401 under test.
      return undefined;
    };
    const running = getUser();
    // Makes sure the request has left with the first account's token before the accounts are
    // swapped; otherwise it might be sent under the second one.
    await arrived.opened;
    Registry.find(UserInfoManager).cleanUserInfo();
    const second = signIn('second@example.com');
    held.open();
    const out = await running;
    expect(out.fail?.[1]).toBe(401);
    expect(out.success).toBeUndefined();
    // Only the first request: not sent again with the second account's token, no refresh.
    expect(paths()).toEqual(['/personal/getUserInfo']);
    expect(Global.accessToken).toBe(second.accessToken);
    expect(AuthStorage.getRefreshToken()).toBe(second.refreshToken);
  });

  test('a refresh that ends after a sign-out and a new sign-in leaves the new session alone', async () => {
    signIn('first@example.com', true);
    const held = gate();
    const arrived = gate();
    override = async (req) => {
      if (req.path !== '/v2/auth/refresh') return undefined;
      arrived.open();
      await held.opened;
      // The back end refuses by now (the first account's refresh token was revoked).
      return { body: envelope(401, null, 'Refresh token is not valid') };
    };
    // The spy still runs the real method, so the session is really cleared while the calls are
    // counted.
    const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
    const running = getUser();
    await arrived.opened;
    Registry.find(UserInfoManager).cleanUserInfo();
    const second = signIn('second@example.com');
    held.open();
    const out = await running;
    expect(out.fail?.[1]).toBe(401);
    // The one call is the test's own sign-out above. A second would mean that the late refusal of
    // the old refresh had cleared the new session.
    expect(clean).toHaveBeenCalledTimes(1);
    expect(Global.accessToken).toBe(second.accessToken);
    expect(AuthStorage.getRefreshToken()).toBe(second.refreshToken);
    expect(Tool.toHomePage).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/personal/getUserInfo', '/v2/auth/refresh']);
  });
});

describe('switching biometric sign-in on', () => {
  const credential = 'c0'.repeat(32);

  test('a secure-storage write that fails: nothing is registered and no device flag is set', async () => {
    signIn('bio@example.com');
    // A store that holds nothing and rejects each write, as a device with an unavailable keystore
    // would.
    const failing: BiometricSecretStore = {
      has: () => Promise.resolve(false),
      read: () => Promise.resolve({ kind: 'absent' }),
      write: () => Promise.reject(new Error('keystore unavailable')),
      remove: () => Promise.resolve(),
    };
    BiometricStore.setStore(failing);
    expect(await AuthService.enableBiometric(credential, 'bio@example.com', 'switch it on')).toBe('failed');
    expect(AuthStorage.isBiometricEnabled('bio@example.com')).toBe(false);
    // The credential is written locally before anything is sent, so a failed write leaves the back
    // end without a registration that this device could not use.
    expect(paths()).toEqual([]);
  });

  test('a write that works: enabled, the flag set and the credential kept for the re-login', async () => {
    signIn('bio@example.com');
    expect(await AuthService.enableBiometric(credential, 'bio@example.com', 'switch it on')).toBe('enabled');
    expect(AuthStorage.isBiometricEnabled('bio@example.com')).toBe(true);
    // Reads the credential back through the store, since the flag alone would not show that a
    // later sign-in has something to present.
    expect(await BiometricStore.releaseCredential('bio@example.com', 'sign in')).toEqual({ kind: 'released', credential });
  });
});

// The splash's restore of a stored session whose access token has expired, with the back end gone.
describe('starting with an expired access token while the back end cannot be reached', () => {
  test('the stored session stays and the splash goes on', async () => {
    const tokens = signIn('start@example.com', true);
    // The expiry is worked out from `AuthStorage.now`. With the clock at 0, a lifetime of 60 ends
    // just after the epoch, so once the real clock is back the stored token counts as long
    // expired.
    AuthStorage.now = () => 0;
    await AuthStorage.setAccessTokenExpireIn(60);
    AuthStorage.now = () => Date.now();
    override = () => ({ hangUp: true });
    AllControllerBinding.dependencies();
    const logic = new LogoLogic();
    await logic._resolveStartupAuth();
    expect(Global.accessToken).toBe(tokens.accessToken);
    expect(AuthStorage.isSessionExpiredPending()).toBe(false);
    // The splash goes by the stored expiry and tries the refresh first, rather than sending a
    // request with the stale token and waiting for a 401.
    expect(paths()[0]).toBe('/v2/auth/refresh');
  });
});


describe('a refresh of an ended sign-in is not shared with the next one', () => {
  test("a request of the new sign-in starts its own refresh instead of joining the old one's", async () => {
    signIn('first@example.com', true);
    const held = gate();
    const arrived = gate();
    override = async (req) => {
      // Only the first refresh is held. The count includes the request being handled, so the
      // second sign-in's refresh makes it 2 and passes straight through.
      if (req.path !== '/v2/auth/refresh' || relay.requests.filter((r) => r.path === req.path).length > 1) return undefined;
      arrived.open();
      await held.opened;
      return undefined;
    };
    const oldRequest = getUser();
    await arrived.opened;
    Registry.find(UserInfoManager).cleanUserInfo();
    signIn('second@example.com', true);
    // Starts while the first account's refresh is still pending. Had it joined that one, the await
    // below would never end, because the gate is opened only afterwards.
    const newRequest = getUser();
    // The new sign-in's own refresh is answered while the old one is still held.
    const fresh = await newRequest;
    expect(fresh.success).toMatchObject({ userName: 'second@example.com' });
    held.open();
    expect((await oldRequest).success).toBeUndefined();
    expect(Global.accessToken).not.toBe('');
    // One refresh for each sign-in. A single one would mean they were shared.
    expect(paths().filter((p) => p === '/v2/auth/refresh')).toHaveLength(2);
  });
});

describe('several requests meet an expired access token at once', () => {
  // Tells requests sent with the old token from those resent with the new one. Header names are
  // compared in lower case because their case carries no meaning in HTTP.
  const sentWith = (req: RecordedRequest, token: string): boolean =>
    req.headers.some(([name, value]) => name.toLowerCase() === 'authorization' && value === `Bearer ${token}`);
  const refreshes = (): number => paths().filter((p) => p === '/v2/auth/refresh').length;

  test('five at once: one refresh, every request answered, still signed in', async () => {
    const old = signIn('many@example.com', true);
    // All five start in the same turn with the same stale token, so each needs a new one; they
    // have to share a single refresh.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => getUser()));
    for (const a of answers) expect(a.success).toMatchObject({ userName: 'many@example.com' });
    expect(refreshes()).toBe(1);
    expect(Global.accessToken).not.toBe(old.accessToken);
    // The refresh replaces the refresh token as well. A second refresh with the old one is
    // therefore no harmless repeat, and this is why the count above must be exactly 1.
    expect(AuthStorage.getRefreshToken()).not.toBe(old.refreshToken);
    expect(Global.accessToken).not.toBe('');
  });

  test('a refusal of the old token that arrives after the refresh has ended: sent again, no second refresh', async () => {
    const old = signIn('late@example.com', true);
    const held = gate();
    override = async (req) => {
      // The second request with the old token is answered only once the refresh is done.
      if (req.path === '/personal/getUserInfo' && sentWith(req, old.accessToken)) {
        const withOld = relay.requests.filter((r) => r.path === req.path && sentWith(r, old.accessToken));
        // The list includes the current request, so a length of 2 picks out the second one sent
        // with the old token. The first passes and triggers the refresh; resends carry the new
        // token and are not counted.
        if (withOld.length === 2) await held.opened;
      }
      return undefined;
    };
    const first = getUser();
    const late = getUser();
    expect((await first).success).toMatchObject({ userName: 'late@example.com' });
    // The first request has completed by now, refresh included, so the held refusal concerns a
    // token that has already been replaced. The client should notice this and resend with the
    // current token.
    held.open();
    expect((await late).success).toMatchObject({ userName: 'late@example.com' });
    expect(refreshes()).toBe(1);
    expect(Global.accessToken).not.toBe('');
  });

  test('the renewed token expires too while requests are under way: each expiry refreshes once, nobody is signed out', async () => {
    signIn('twice@example.com', true);
    const firstRound = await Promise.all([getUser(), getUser(), getUser()]);
    for (const a of firstRound) expect(a.success).toBeDefined();
    // Ends the renewed token's life at the back end directly, instead of waiting out its 900
    // seconds.
    sandbox.state.sessions.expireAccessTokens();
    const secondRound = await Promise.all([getUser(), getUser(), getUser()]);
    for (const a of secondRound) expect(a.success).toMatchObject({ userName: 'twice@example.com' });
    // One for each expiry, not one for each request: six requests in two rounds give 2.
    expect(refreshes()).toBe(2);
    expect(Global.accessToken).not.toBe('');
  });
});
