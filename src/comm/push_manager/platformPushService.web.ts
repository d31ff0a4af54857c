import { NoPushService } from './NoPushService';
import type { PushService } from './PushService';

/** The browser build has no push messaging: no token, no messages, nothing shown. */
export function platformPushService(): PushService {
  return new NoPushService();
}
