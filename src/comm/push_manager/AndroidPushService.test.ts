import { AndroidPushService } from './AndroidPushService';
import type { PushMessage } from './PushService';

// The phone build's push service over a stand-in of the platform's notification module: the
// module hands over taps through the response listener and the last response.
const mockModule = {
  responseListeners: [] as ((response: unknown) => void)[],
  lastResponse: null as unknown,
};

jest.mock('expo-task-manager', () => ({ isTaskDefined: () => true, defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn((l: (response: unknown) => void) => {
    mockModule.responseListeners.push(l);
    return { remove: jest.fn() };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockModule.lastResponse),
  registerTaskAsync: jest.fn(async () => undefined),
  BackgroundNotificationTaskResult: { NoData: 1, Failed: 2 },
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
}));

/** A tap on the system notification of a push message. */
function pushTap(id: string, authId: string): unknown {
  return {
    actionIdentifier: 'default',
    notification: {
      date: 1_700_000_000_000,
      request: {
        identifier: id,
        content: { title: 'Payment', body: 'Approve', data: {} },
        trigger: { type: 'push', remoteMessage: { data: { type: '1', authId }, notification: { title: 'Payment', body: 'Approve' } } },
      },
    },
  };
}

/** A tap on a local notification shown by the app. */
function localTap(payload: string): unknown {
  return {
    actionIdentifier: 'default',
    notification: { date: 1_700_000_000_001, request: { identifier: '0', content: { title: 't', body: 'b', data: { payload } }, trigger: null } },
  };
}

const tapNow = (response: unknown): void => mockModule.responseListeners.forEach((l) => l(response));

beforeEach(() => {
  mockModule.responseListeners.length = 0;
  mockModule.lastResponse = null;
});

describe('a tap before the opened-message listener exists', () => {
  test('is kept, delivered once to the listener, and not routed again as the initial message', async () => {
    const service = new AndroidPushService();
    await service.initializeApp();
    const tap = pushTap('n-1', 'auth-early');
    // The platform reports the tap that started the app through the listener and as the last response.
    mockModule.lastResponse = tap;
    tapNow(tap);

    const seen: PushMessage[] = [];
    service.onMessageOpenedApp((m) => seen.push(m));
    expect(seen.map((m) => m.data.authId)).toEqual(['auth-early']);
    expect(await service.getInitialMessage()).toBeUndefined();

    // A later listener does not get it again; a new tap reaches every listener once.
    const later: PushMessage[] = [];
    service.onMessageOpenedApp((m) => later.push(m));
    expect(later).toEqual([]);
    tapNow(pushTap('n-2', 'auth-next'));
    expect(seen.map((m) => m.data.authId)).toEqual(['auth-early', 'auth-next']);
    expect(later.map((m) => m.data.authId)).toEqual(['auth-next']);
  });

  test('the tap that started the app, not seen by the listener, comes as the initial message once', async () => {
    const service = new AndroidPushService();
    await service.initializeApp();
    mockModule.lastResponse = pushTap('n-3', 'auth-cold');
    expect((await service.getInitialMessage())?.data.authId).toBe('auth-cold');
    expect(await service.getInitialMessage()).toBeUndefined();
  });

  test('a local notification tapped before its handlers are installed reaches them once', async () => {
    const service = new AndroidPushService();
    await service.initializeApp();
    tapNow(localTap('{"type":"2","relationId":"9"}'));
    const taps: (string | undefined)[] = [];
    await service.initializeNotifications('@drawable/ic_notification', { onTap: (p) => taps.push(p), onBackgroundTap: () => undefined });
    expect(taps).toEqual(['{"type":"2","relationId":"9"}']);
    tapNow(localTap('{"type":"2","relationId":"9"}'));
    // The same response again is not routed twice.
    expect(taps).toHaveLength(1);
  });
});
