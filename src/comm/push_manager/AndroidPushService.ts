import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { AppLogger } from '@/comm/tool/AppLogger';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import type {
  LocalNotification,
  LocalNotificationHandlers,
  NotificationChannelSpec,
  PushMessage,
  PushPermission,
  PushService,
  Unsubscribe,
} from './PushService';

/** Name of the task that receives push messages while the app is not in the foreground. */
export const BACKGROUND_MESSAGE_TASK = 'zentrova-background-push';

/** Key of the local notification's content data that carries our payload text. */
const PAYLOAD_KEY = 'payload';

let backgroundHandler: (message: PushMessage) => Promise<void> = firebaseMessagingBackgroundHandler;

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The data of a background task payload: the keys themselves, or the JSON text under `dataString`. */
function taskData(data: Record<string, unknown>): Record<string, string> {
  if (typeof data.dataString === 'string') {
    try {
      return texts(JSON.parse(data.dataString));
    } catch {
      return {};
    }
  }
  const { dataString: _ignored, ...rest } = data;
  return texts(rest);
}

// The task is defined when this module loads, so a launch of the bundle in the background
// (which does not start the app's pages) still finds it.
if (!TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) {
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
    if (error || !data) return Notifications.BackgroundNotificationTaskResult.NoData;
    try {
      if ('actionIdentifier' in data) {
        // A tap handled in the background: nothing to open from here.
        AppLogger.d('Push', 'notification tapped in the background');
      } else {
        const notification = texts(data.notification);
        await backgroundHandler({
          data: taskData(data.data ?? {}),
          notification: data.notification ? { title: notification.title, body: notification.body } : undefined,
        });
      }
    } catch {
      return Notifications.BackgroundNotificationTaskResult.Failed;
    }
    return Notifications.BackgroundNotificationTaskResult.NoData;
  });
}

function isPush(request: Notifications.NotificationRequest): boolean {
  const trigger = request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

/** The message of a notification that came from the push service. */
function messageOf(notification: Notifications.Notification): PushMessage {
  const request = notification.request;
  const remote = (request.trigger as Notifications.PushNotificationTrigger).remoteMessage;
  const data = remote?.data ?? texts(request.content.data);
  const title = remote?.notification?.title ?? optionalText(request.content.title);
  const body = remote?.notification?.body ?? optionalText(request.content.body);
  const hasNotification = remote ? !!remote.notification : title !== undefined || body !== undefined;
  return { data: texts(data), notification: hasNotification ? { title: title ?? undefined, body: body ?? undefined } : undefined };
}

function payloadOf(notification: Notifications.Notification): string | undefined {
  return optionalText((notification.request.content.data as Record<string, unknown> | undefined)?.[PAYLOAD_KEY]);
}

function importanceOf(value: NotificationChannelSpec['importance']): Notifications.AndroidImportance {
  switch (value) {
    case 'max':
      return Notifications.AndroidImportance.MAX;
    case 'high':
      return Notifications.AndroidImportance.HIGH;
    default:
      return Notifications.AndroidImportance.DEFAULT;
  }
}

function priorityOf(value: LocalNotification['priority']): Notifications.AndroidNotificationPriority {
  switch (value) {
    case 'max':
      return Notifications.AndroidNotificationPriority.MAX;
    case 'high':
      return Notifications.AndroidNotificationPriority.HIGH;
    default:
      return Notifications.AndroidNotificationPriority.DEFAULT;
  }
}

/** A key of one tap, so the tap that started the app is not routed twice. */
function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/** Push messages and local notifications of the phone build, on the platform's notification module. */
export class AndroidPushService implements PushService {
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private _handlers: LocalNotificationHandlers | undefined;
  private readonly _handledResponses = new Set<string>();
  /** Taps that came before anyone listened for them; delivered once to the first listener. */
  private readonly _waitingOpened: PushMessage[] = [];
  private readonly _waitingLocalTaps: (string | undefined)[] = [];
  private _subscribed = false;

  async initializeApp(): Promise<void> {
    // The push service's default configuration comes with the app package; here the app only
    // decides what a notification arriving in the foreground shows: a message from the push
    // service is shown again as our own local notification, so the system shows it not itself.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isPush(notification.request);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    this._subscribe();
  }

  private _subscribe(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    Notifications.addNotificationReceivedListener((notification) => {
      if (!isPush(notification.request)) return;
      const message = messageOf(notification);
      for (const l of [...this._messageListeners]) l(message);
    });
    Notifications.addNotificationResponseReceivedListener((response) => this._onResponse(response));
  }

  private _onResponse(response: Notifications.NotificationResponse): void {
    const key = responseKey(response);
    if (this._handledResponses.has(key)) return;
    this._handledResponses.add(key);
    if (isPush(response.notification.request)) {
      const message = messageOf(response.notification);
      // A tap before the opened-message listener exists is kept for it (the initial-message step
      // skips it as handled, so it would be lost otherwise).
      if (this._openedListeners.size === 0) this._waitingOpened.push(message);
      for (const l of [...this._openedListeners]) l(message);
    } else if (this._handlers) {
      this._handlers.onTap(payloadOf(response.notification));
    } else {
      this._waitingLocalTaps.push(payloadOf(response.notification));
    }
  }

  async setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    backgroundHandler = handler;
    await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
  }

  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    if (answer.granted) return 'authorized';
    return answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ? 'provisional' : 'denied';
  }

  async getToken(): Promise<string | undefined> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : undefined;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => sub.remove();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._subscribe();
    this._messageListeners.add(listener);
    return () => void this._messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this._subscribe();
    this._openedListeners.add(listener);
    for (const message of this._waitingOpened.splice(0)) listener(message);
    return () => void this._openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !isPush(response.notification.request)) return undefined;
    const key = responseKey(response);
    if (this._handledResponses.has(key)) return undefined;
    this._handledResponses.add(key);
    return messageOf(response.notification);
  }

  async initializeNotifications(_smallIcon: string, handlers: LocalNotificationHandlers): Promise<void> {
    // The small icon is the drawable that the notifications config plugin writes into the app
    // package and names in its manifest; the platform module takes it from there.
    this._handlers = handlers;
    this._subscribe();
    for (const payload of this._waitingLocalTaps.splice(0)) handlers.onTap(payload);
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: priorityOf(notification.priority),
        sound: 'default',
      },
      trigger: { channelId: notification.channelId },
    });
  }
}
