import { Platform } from 'react-native';

// Imported at load so that the background message task is defined even when the system starts
// the bundle only to hand over a message, without the app's pages.
import { AndroidPushService } from './AndroidPushService';
import { NoPushService } from './NoPushService';
import type { PushService } from './PushService';

/** The push messaging of this platform (the phone build). */
export function platformPushService(): PushService {
  return Platform.OS === 'android' ? new AndroidPushService() : new NoPushService();
}
