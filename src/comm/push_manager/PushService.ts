/** The title and body of a push message, when the back end sent a notification part. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** One push message: its key-value data (all texts) and an optional notification part. */
export interface PushMessage {
  data: Readonly<Record<string, string>>;
  notification?: PushNotificationPart;
}

/** The user's answer to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** An Android notification channel; created only when no channel of its id exists yet. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/** A local notification. One shown with the id of a notification still in the tray replaces it. */
export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back unchanged when the user taps the notification. */
  payload: string;
  importance: 'default' | 'high' | 'max';
  priority: 'default' | 'high' | 'max';
  /** Android drawable of the status-bar icon. */
  smallIcon: string;
}

/** Where taps on local notifications go. */
export interface LocalNotificationHandlers {
  /** A tap while the app runs. */
  onTap: (payload: string | undefined) => void;
  /** A tap handled in the background. */
  onBackgroundTap: (payload: string | undefined) => void;
}

export type Unsubscribe = () => void;

/**
 * The app's view of the platform's push messaging and local notifications. The phone build
 * talks to the platform's push and notification modules; the browser build has no push; tests
 * use an in-memory one.
 */
export interface PushService {
  /** Prepares the push service with the platform's default configuration. */
  initializeApp(): Promise<void>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** Asks for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, none when the platform has none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;

  /** Prepares local notifications; taps go to `handlers`. */
  initializeNotifications(smallIcon: string, handlers: LocalNotificationHandlers): Promise<void>;
  /** Creates the channel unless one of its id exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
