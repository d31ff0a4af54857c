/*
 * Satisfies the push interface without keeping or calling a handler or listener, so the push
 * manager and the local notification class can start with an instance of it. Async methods resolve
 * at once, which lets the same start-up steps run through to their end.
 */
import type {
  LocalNotification,
  LocalNotificationHandlers,
  NotificationChannelSpec,
  PushMessage,
  PushPermission,
  PushService,
  Unsubscribe,
} from './PushService';

/** A platform without push messaging (the browser build): no token, no messages, nothing shown. */
export class NoPushService implements PushService {
  async initializeApp(): Promise<void> {}

  async setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    // Must be callable: the push manager stores it and calls it in its dispose.
    return () => undefined;
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async initializeNotifications(_smallIcon: string, _handlers: LocalNotificationHandlers): Promise<void> {}

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {}

  async show(_notification: LocalNotification): Promise<void> {}
}
