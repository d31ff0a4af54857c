import { AppLogger } from '@/comm/tool/AppLogger';
import { PushModel } from '@/model/PushModel';
import { NoPushService } from './NoPushService';
import type { NotificationChannelSpec, PushService } from './PushService';

/** The app's one notification channel. */
export const DEFAULT_CHANNEL: NotificationChannelSpec = {
  id: 'zentrova_default_channel',
  name: 'Zentrova 通知',
  description: '账户安全、交易、卡片等通知',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Status-bar icon of every local notification. */
export const NOTIFICATION_SMALL_ICON = '@drawable/ic_notification';

/** Every local notification has this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = 0;

/** Local notifications: the channel, showing one, and where a tap on one goes. */
export class LocalNotificationService {
  /** The platform's notifications; start-up installs the real one. */
  static _notificationsPlugin: PushService = new NoPushService();

  /** Where a tapped local notification goes; the push manager sets it when it is installed. */
  static onOpen: (model: PushModel) => void = () => undefined;

  static async initialize(): Promise<void> {
    await LocalNotificationService._notificationsPlugin.initializeNotifications(NOTIFICATION_SMALL_ICON, {
      onTap: (payload) => LocalNotificationService.onDidReceiveNotificationResponse(payload),
      onBackgroundTap: (payload) => LocalNotificationService.onDidReceiveBackgroundNotificationResponse(payload),
    });
    await LocalNotificationService._notificationsPlugin.createChannel(DEFAULT_CHANNEL);
  }

  static async showNotification(body: string, payload: string, title: string): Promise<void> {
    await LocalNotificationService._notificationsPlugin.show({
      id: NOTIFICATION_ID,
      channelId: DEFAULT_CHANNEL.id,
      title,
      body,
      payload,
      importance: 'max',
      priority: 'high',
      smallIcon: NOTIFICATION_SMALL_ICON,
    });
  }

  /** A tap on a local notification while the app runs: routed like the push message it shows. */
  static onDidReceiveNotificationResponse(payload: string | null | undefined): void {
    const model = PushModel.fromJsonString(payload ?? '');
    LocalNotificationService.onOpen(model);
  }

  /** A tap handled in the background: nothing opens from there. */
  static onDidReceiveBackgroundNotificationResponse(payload: string | null | undefined): void {
    AppLogger.d('Push', `background notification tap, payload ${payload ? 'present' : 'none'}`);
  }
}
