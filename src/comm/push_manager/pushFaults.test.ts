/*
 * Starts push messaging through `startPush` on in-memory services and checks what survives a
 * failing step or a wait. One suite makes start-up steps throw and expects the listeners and the
 * launch message to work all the same; the other taps a message and follows the delay before its
 * page opens. Fake timers drive that delay, and a spy on `ThreeDsEntry.openByAuthId` collects ids
 * in `opened` instead of opening pages.
 */
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryPushService } from './MemoryPushService';
import type { PushMessage } from './PushService';
import { startPush } from './startPush';

let opened: string[];


beforeEach(() => {
  jest.useFakeTimers();
  Global.accessToken = '';
  Global.pushToken = undefined;
  // These are statics shared by the whole test run, so a token or a waiting opening left by one
  // test would change the outcome of the next.
  ThreeDsEntry.resetSession();
  opened = [];
  jest.spyOn(ThreeDsEntry, 'openByAuthId').mockImplementation(async (key) => void opened.push(key));
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  Registry.reset();
  // The sign-out test looks this manager up, so it is registered again after the reset.
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const challenge = (authId: string): PushMessage => ({ data: { type: '1', authId } });

/** A push service whose steps fail as they do on a phone started offline or with a broken push service. */
class FailingPushService extends MemoryPushService {
  constructor(private readonly failing: ReadonlySet<'permission' | 'token' | 'background'>) {
    super('tok');
  }
  override async requestPermission(): ReturnType<MemoryPushService['requestPermission']> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (this.failing.has('permission')) throw new Error('permission request failed');
    return super.requestPermission();
  }
  override async getToken(): Promise<string | undefined> {
    if (this.failing.has('token')) throw new Error('SERVICE_NOT_AVAILABLE');
    return super.getToken();
  }
  override async setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    if (this.failing.has('background')) throw new Error('task registration failed');
    return super.setBackgroundMessageHandler(handler);
  }
}

describe('push start with a step that throws', () => {
  test.each<[string, ('permission' | 'token' | 'background')[]]>([
    ['the token fetch', ['token']],
    ['the permission request', ['permission']],
    ['the background handler', ['background']],
    ['every step before the listeners', ['background', 'permission', 'token']],
  ])('%s: the listeners and the initial message are still set up', async (_label, failing) => {
    Global.accessToken = 'signed-in';
    const service = new FailingPushService(new Set(failing));
    // Must be set before the start, which is when the launch message is picked up.
    service.initialMessage = challenge('auth-initial');
    await startPush(service);
    // Token refresh, foreground messages and taps are listened to.
    expect(service.listenerCount).toBe(3);
    service.openMessage(challenge('auth-tapped'));
    // One advance covers both openings, and the launch message keeps its place ahead of the tap.
    await jest.advanceTimersByTimeAsync(ThreeDsEntry.OPEN_DELAY_MS);
    expect(opened).toEqual(['auth-initial', 'auth-tapped']);
  });
});

describe('the 1 s wait before a 3-D Secure page opens from a push tap', () => {
  test('a sign-out within the second cancels the opening', async () => {
    Global.accessToken = 'signed-in';
    const service = new MemoryPushService('tok');
    await startPush(service);
    service.openMessage(challenge('auth-1'));
    await jest.advanceTimersByTimeAsync(500);
    Registry.find(UserInfoManager).cleanUserInfo();
    // With the 500 ms above, this runs to 1500 ms, well past the moment the opening was due at
    // 1000 ms.
    await jest.advanceTimersByTimeAsync(ThreeDsEntry.OPEN_DELAY_MS);
    expect(opened).toEqual([]);
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
  });

  test('without a sign-out two taps of different challenges both open after the second', async () => {
    Global.accessToken = 'signed-in';
    const service = new MemoryPushService('tok');
    await startPush(service);
    // Both waits begin at the same fake time, so a second tap must neither replace nor drop the
    // first.
    service.openMessage(challenge('auth-1'));
    service.openMessage(challenge('auth-2'));
    await jest.advanceTimersByTimeAsync(ThreeDsEntry.OPEN_DELAY_MS);
    expect(opened).toEqual(['auth-1', 'auth-2']);
  });
});
