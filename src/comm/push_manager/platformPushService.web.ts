import Constants from 'expo-constants';

import { MemoryPushService } from './MemoryPushService';
import { NoPushService } from './NoPushService';
import type { PushService } from './PushService';

/** Where the end-to-end tests find the in-memory push service of the test build. */
export const TEST_PUSH_GLOBAL = '__zentrovaTestPush';

/**
 * The browser build has no push messaging: no token, no messages, nothing shown. The end-to-end
 * test build (built with MEMORY_PUSH=1) has an in-memory one instead, which the tests drive
 * through `window.__zentrovaTestPush` (deliver a message, tap it).
 */
export function platformPushService(): PushService {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  if (extra.memoryPush !== true) return new NoPushService();
  const service = new MemoryPushService();
  (globalThis as Record<string, unknown>)[TEST_PUSH_GLOBAL] = service;
  return service;
}
