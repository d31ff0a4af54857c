import type {
  LocalNotification,
  LocalNotificationHandlers,
  NotificationChannelSpec,
  PushMessage,
  PushPermission,
  PushService,
  Unsubscribe,
} from './PushService';

/**
 * Push messaging kept in memory: a tray of shown notifications keyed by id, the channels, and
 * methods that play the platform's part (deliver a message, refresh the token, tap).
 */
export class MemoryPushService implements PushService {
  token: string | undefined;
  permission: PushPermission = 'authorized';
  initialMessage: PushMessage | undefined;

  readonly channels = new Map<string, NotificationChannelSpec>();
  /** How often a channel was actually created (an existing one is kept as it is). */
  channelCreations = 0;
  /** What the notification tray shows, by notification id. */
  readonly tray = new Map<number, LocalNotification>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];

  appInitialized = false;
  permissionRequests = 0;
  smallIcon: string | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  handlers: LocalNotificationHandlers | undefined;

  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();

  constructor(token?: string) {
    this.token = token;
  }

  async initializeApp(): Promise<void> {
    this.appInitialized = true;
  }

  async setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this._tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  async initializeNotifications(smallIcon: string, handlers: LocalNotificationHandlers): Promise<void> {
    this.smallIcon = smallIcon;
    this.handlers = handlers;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (this.channels.has(channel.id)) return;
    this.channels.set(channel.id, { ...channel });
    this.channelCreations++;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channelId)) throw new Error(`no channel ${notification.channelId}`);
    this.tray.set(notification.id, { ...notification });
    this.shown.push({ ...notification });
  }

  // ── The platform's side ──────────────────────────────────────────────────────────────

  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this._tokenListeners]) l(token);
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this._messageListeners]) l(message);
  }

  /** A message arriving while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** The user taps the system notification of a message while the app is in the background. */
  openMessage(message: PushMessage): void {
    for (const l of [...this._openedListeners]) l(message);
  }

  /** The user taps the local notification of `id` while the app runs; it leaves the tray. */
  tapLocal(id: number): void {
    const n = this.tray.get(id);
    this.tray.delete(id);
    this.handlers?.onTap(n?.payload);
  }

  /** A tap on a local notification whose payload is `payload` (as the platform hands it over). */
  tapPayload(payload: string | undefined): void {
    this.handlers?.onTap(payload);
  }

  get listenerCount(): number {
    return this._tokenListeners.size + this._messageListeners.size + this._openedListeners.size;
  }
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => void set.delete(listener);
}
