/*
 * Drives push start-up and message routing end to end against the in-memory push service, which
 * plays the platform: it delivers messages, refreshes the token and taps notifications. Network
 * requests, page pushes and challenge openings are replaced by spies that write into shared
 * arrays, and the tests check those arrays. Most state under test is static, so it is reset before
 * each test. A test prepares the service and the sign-in state, calls start, triggers an event,
 * and then runs the fake clock so that delayed and unawaited work finishes before the checks.
 */
import { FreezeListModel } from '@/model/FreezeListModel';
import { PushModel } from '@/model/PushModel';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { Translation } from '@/translation/Translation';
import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork, type RequestOptions } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { FirebasePushManager } from './FirebasePushManager';
import { DEFAULT_CHANNEL, LocalNotificationService, NOTIFICATION_ID, NOTIFICATION_SMALL_ICON } from './LocalNotificationService';
import { MemoryPushService } from './MemoryPushService';
import { NoPushService } from './NoPushService';
import { startPush } from './startPush';

/**
 * The spies and start read these variables when they run, so a test can still replace service or
 * freezeAnswer after beforeEach.
 */
let service: MemoryPushService;
let opened: string[];
let registrations: number;
let requests: { path: string; options: RequestOptions }[];
let freezeAnswer: ((options: RequestOptions) => Promise<void>) | undefined;
let pushed: { name: string | undefined; args: unknown }[];

/**
 * Counts registrations. The method has to return a promise, because the push manager chains a
 * catch on its result.
 */
class FakeUserInfoManager extends Logic {
  async registerDevice(): Promise<void> {
    registrations++;
  }
}

beforeEach(() => {
  // Opening a challenge waits about a second, so the tests step the clock instead of really
  // waiting.
  jest.useFakeTimers();
  Translation.setLocale('zh', 'CN');
  Global.accessToken = '';
  Global.pushToken = undefined;
  // These fields are static and would carry a pending challenge from one test into the next.
  ThreeDsEntry.resetSession();
  ThreeDsEntry.pendingPushAuthId = undefined;
  opened = [];
  jest.spyOn(ThreeDsEntry, 'openByAuthId').mockImplementation(async (key) => void opened.push(key));
  registrations = 0;
  Registry.reset();
  // The push manager registers the device only when a UserInfoManager is in the registry; without
  // this entry the count would stay 0 even while signed in.
  Registry.put(UserInfoManager, new FakeUserInfoManager() as unknown as UserInfoManager);
  requests = [];
  freezeAnswer = undefined;
  // Records the request, then lets freezeAnswer play the server by calling the success or fail
  // callback. With freezeAnswer undefined the request resolves and neither callback runs.
  jest.spyOn(NetWork, 'request').mockImplementation(async (path: string, options: RequestOptions = {}) => {
    requests.push({ path, options });
    await freezeAnswer?.(options);
  });
  pushed = [];
  // A page may be given as an element or as a function that makes one, so both are resolved before
  // the component's name is noted.
  jest.spyOn(Tool, 'push').mockImplementation(async (page, options) => {
    const element = typeof page === 'function' ? page() : page;
    pushed.push({ name: (element.type as { name?: string }).name, args: options?.arguments });
    return undefined;
  });
  service = new MemoryPushService('token-1');
});

afterEach(() => {
  // The manager is held in a static field; disposing it removes its listeners from this test's
  // service.
  FirebasePushManager.instance.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function start(): Promise<void> {
  await startPush(service);
}

const signIn = (): void => {
  Global.accessToken = 'access';
};

describe('start', () => {
  it('prepares the service, the channel once, the background handler, and reports the token', async () => {
    await start();
    expect(service.appInitialized).toBe(true);
    expect(service.backgroundHandler).toBeDefined();
    expect(service.permissionRequests).toBe(1);
    expect(service.smallIcon).toBe(NOTIFICATION_SMALL_ICON);
    // Compared by content, as the memory service stores a copy of the channel.
    expect(service.channels.get('zentrova_default_channel')).toEqual(DEFAULT_CHANNEL);
    expect(Global.pushToken).toBe('token-1');
    // Signed out: only kept, no registration.
    expect(registrations).toBe(0);

    // A second initialize meets the existing channel id, so createChannel returns early and the
    // count stays at 1.
    await LocalNotificationService.initialize();
    expect(service.channelCreations).toBe(1);
  });

  it('a second init in the same run does nothing', async () => {
    await start();
    // Taken after the first start: a second init that subscribed again would raise this number and
    // upload each refreshed token twice.
    const listeners = service.listenerCount;
    await FirebasePushManager.instance.init();
    expect(service.listenerCount).toBe(listeners);
    expect(service.permissionRequests).toBe(1);
  });

  it('a denied permission still reports the token', async () => {
    // The answer to the permission request is only logged, so the token step still runs.
    service.permission = 'denied';
    signIn();
    await start();
    expect(Global.pushToken).toBe('token-1');
    expect(registrations).toBe(1);
  });

  it('no token: nothing reported', async () => {
    service = new MemoryPushService(undefined);
    await start();
    expect(Global.pushToken).toBeUndefined();
  });

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('a token refresh while %s', async (_label, signedIn, expected) => {
    // Starting happens signed out in both rows, so the upload of token-1 registers nothing and the
    // count belongs to token-2 alone.
    await start();
    registrations = 0;
    if (signedIn) signIn();
    service.refreshToken('token-2');
    await Promise.resolve();
    expect(Global.pushToken).toBe('token-2');
    expect(registrations).toBe(expected);
  });

  it('the browser build has no token and shows nothing', async () => {
    const none = new NoPushService();
    await startPush(none);
    expect(Global.pushToken).toBeUndefined();
  });
});

describe('foreground messages become local notifications', () => {
  it('without a notification part: the default title and body', async () => {
    await start();
    service.deliverForeground({ data: { type: '2', relationId: '9' } });
    // The message listener does not wait for the notification to be shown, so pending work is run
    // before the tray is read.
    await jest.runAllTimersAsync();
    const n = service.tray.get(NOTIFICATION_ID)!;
    expect(n).toMatchObject({
      title: '新消息',
      body: '你有一条来自系统的提醒',
      channelId: 'zentrova_default_channel',
      importance: 'max',
      priority: 'high',
      smallIcon: '@drawable/ic_notification',
    });
    // The payload keeps the message's own empty title, not the default text shown to the user, and
    // absent fields are written as null.
    expect(JSON.parse(n.payload)).toEqual({ title: '', type: '2', msgId: null, relationId: '9', authId: null });
    // toEqual ignores key order, so the order of the JSON keys is checked separately.
    expect(Object.keys(JSON.parse(n.payload))).toEqual(['title', 'type', 'msgId', 'relationId', 'authId']);
  });

  it('the default texts follow the current language', async () => {
    Translation.setLocale('en', 'US');
    await start();
    service.deliverForeground({ data: {} });
    await jest.runAllTimersAsync();
    expect(service.tray.get(0)).toMatchObject({ title: 'New message', body: 'You have a message from the system.' });
  });

  it('two messages in a row leave only the second in the tray', async () => {
    await start();
    service.deliverForeground({ data: { type: '1', authId: 'a1' }, notification: { title: 'First', body: 'one' } });
    service.deliverForeground({ data: { type: '1', authId: 'a2' }, notification: { title: 'Second', body: 'two' } });
    await jest.runAllTimersAsync();
    // Both notifications use id 0: the second overwrites the first in the tray map, while the
    // shown list keeps both.
    expect(service.shown).toHaveLength(2);
    expect([...service.tray.values()]).toHaveLength(1);
    expect(service.tray.get(0)).toMatchObject({ title: 'Second', body: 'two' });
  });
});

describe('routing a tapped message', () => {
  it('3-D Secure while signed in: deep link marked, challenge opened about 1 s later', async () => {
    signIn();
    await start();
    // authId wins over relationId and is trimmed, so ' auth-7 ' opens 'auth-7'. The deep link is
    // marked at once, before the delay: nothing has opened at 999 ms, and one more millisecond
    // opens it.
    service.openMessage({ data: { type: '1', authId: ' auth-7 ', relationId: 'r' } });
    expect(ThreeDsEntry.isDeepLinkPending).toBe(true);
    await jest.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['auth-7']);
  });

  it.each([
    ['zh', 'CN', '出了点问题'],
    ['zh', 'HK', '出了點問題'],
    ['en', 'US', 'Something went wrong'],
  ])('3-D Secure challenge that cannot be shown: the deep link is cleared and the toast is in %s_%s', async (language, country, text) => {
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    Translation.setLocale(language, country);
    // The real opening: the detail request answers nothing, so the challenge cannot be shown.
    jest.mocked(ThreeDsEntry.openByAuthId).mockRestore();
    signIn();
    await start();
    // Only the spy on openByAuthId was restored; requests are still mocked, and with no
    // freezeAnswer the detail never arrives.
    service.openMessage({ data: { type: '1', authId: 'auth-8' } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('3-D Secure while signed out: kept and opened after the next sign-in', async () => {
    await start();
    // Type '3' takes the same route as '1'. The empty authId falls back to relationId, trimmed to
    // 'rel-5'.
    service.openMessage({ data: { type: '3', authId: '', relationId: ' rel-5 ' } });
    await jest.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(ThreeDsEntry.pendingPushAuthId).toBe('rel-5');

    signIn();
    // Setting the access token opens nothing by itself; this call picks up the kept key.
    ThreeDsEntry.consumePendingIntent();
    await jest.runAllTimersAsync();
    expect(opened).toEqual(['rel-5']);
  });

  it.each([
    ['both keys empty', { type: '1', authId: ' ', relationId: '' }],
    ['an unknown type', { type: '7', authId: 'a' }],
    ['no type', { authId: 'a' }],
  ])('%s: nothing happens', async (_label, data) => {
    await start();
    // Sent once signed out and once signed in, because a valid challenge would be kept in the
    // first case and opened in the second.
    service.openMessage({ data });
    signIn();
    service.openMessage({ data });
    await jest.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(ThreeDsEntry.pendingPushAuthId).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('the message that started the app is routed at start', async () => {
    signIn();
    // Has to be set before start, whose last step reads the initial message once; no tap is
    // simulated here.
    service.initialMessage = { data: { type: '1', authId: 'first' } };
    await start();
    await jest.runAllTimersAsync();
    expect(opened).toEqual(['first']);
  });

  it('frozen deposit while signed in: loads the record, then opens the detail with it', async () => {
    signIn();
    freezeAnswer = async (options) => {
      await options.success?.({ id: 42, currency: 'USDT', freezeAmount: '1,000.50', audit: 'PASS' });
    };
    await start();
    service.openMessage({ data: { type: '2', relationId: '42' } });
    await jest.runAllTimersAsync();
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/wallet/freeze/detail/42');
    expect(requests[0].options.method).toBe('GET');
    // The loading overlay stays on and failures are not toasted (the defaults).
    expect(requests[0].options.showLoading).not.toBe(false);
    expect(requests[0].options.showMsg).not.toBe(true);
    expect(pushed).toHaveLength(1);
    const info = (pushed[0].args as { info: FreezeListModel }).info;
    expect(info).toBeInstanceOf(FreezeListModel);
    // The amount stays the text the server sent, grouping comma included.
    expect(info.freezeAmount).toBe('1,000.50');
  });

  // The two rows fail at different points: the first through the fail callback, the second after a
  // successful answer whose id is not a number.
  it.each([
    ['the request fails', async (o: RequestOptions) => void (await o.fail?.('boom', 500))],
    ['the record cannot be read', async (o: RequestOptions) => void (await o.success?.({ id: 'not a number' }))],
  ])('frozen deposit: nothing opens when %s', async (_label, answer) => {
    signIn();
    freezeAnswer = answer;
    await start();
    service.openMessage({ data: { type: '2', relationId: '42' } });
    await jest.runAllTimersAsync();
    expect(pushed).toEqual([]);
  });

  it('frozen deposit while signed out: nothing at all', async () => {
    await start();
    // Unlike a 3-D Secure message, this one sends no request and opens no page without an access
    // token.
    service.openMessage({ data: { type: '2', relationId: '42' } });
    await jest.runAllTimersAsync();
    expect(requests).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('a relation id cannot reach another path', async () => {
    signIn();
    await start();
    service.openMessage({ data: { type: '2', relationId: '../../v2/auth/refresh' } });
    await jest.runAllTimersAsync();
    // Each slash in the id is encoded as %2F, so the whole id stays one path segment below the
    // detail path.
    expect(requests[0].path).toBe('/wallet/freeze/detail/..%2F..%2Fv2%2Fauth%2Frefresh');
  });
});

describe('taps on local notifications', () => {
  it('are routed by their payload like the message', async () => {
    signIn();
    await start();
    service.deliverForeground({ data: { type: '1', authId: 'from-tray' } });
    await jest.runAllTimersAsync();
    // Hands the stored payload to onTap, which parses it back into a model and calls navigateTo,
    // so type and authId have to survive the JSON round trip.
    service.tapLocal(NOTIFICATION_ID);
    await jest.runAllTimersAsync();
    expect(opened).toEqual(['from-tray']);
  });

  // Covers broken JSON, JSON that is not an object, empty text and no payload. The tap handler
  // runs synchronously inside tapPayload, so a parse error escaping it would fail the test.
  it.each([['not json'], ['[1,2]'], [''], [undefined]])('payload %p routes nowhere', async (payload) => {
    signIn();
    await start();
    service.tapPayload(payload);
    await jest.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('a background tap only logs', async () => {
    signIn();
    await start();
    // This payload would open a challenge through onTap, so an empty list shows that the
    // background handler does not route.
    service.handlers?.onBackgroundTap(new PushModel('', '1', undefined, undefined, 'x').toJsonString());
    await jest.runAllTimersAsync();
    expect(opened).toEqual([]);
  });
});

describe('background messages', () => {
  it('touch no app state', async () => {
    signIn();
    await start();
    // Signed in and with a type that opens a challenge, so routing or showing the message would
    // leave a trace in the checks below.
    await service.deliverBackground({ data: { type: '1', authId: 'bg' }, notification: { title: 't' } });
    await jest.runAllTimersAsync();
    expect(opened).toEqual([]);
    expect(service.shown).toEqual([]);
    expect(ThreeDsEntry.pendingPushAuthId).toBeUndefined();
  });
});
