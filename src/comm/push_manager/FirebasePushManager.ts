import { Global } from '@/comm/global/Global';
import { AppHooks } from '@/comm/logic/AppHooks';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AppLogger } from '@/comm/tool/AppLogger';
import { PushModel } from '@/model/PushModel';
import { tr } from '@/translation/Translation';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { LocalNotificationService } from './LocalNotificationService';
import { NoPushService } from './NoPushService';
import type { PushMessage, PushService, Unsubscribe } from './PushService';

/** Push types of a 3-D Secure payment challenge. */
const THREE_DS_TYPES = new Set(['1', '3']);
/** Push type of a frozen-deposit notice. */
const FREEZE_TYPE = '2';

function dataText(message: PushMessage, key: string): string | undefined {
  const v = message.data[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The app's push messaging: reports the device's push token, shows foreground messages as
 * local notifications and opens the page of a tapped message.
 */
export class FirebasePushManager {
  static _instance: FirebasePushManager = new FirebasePushManager(new NoPushService());

  static get instance(): FirebasePushManager {
    return FirebasePushManager._instance;
  }

  /** Points the push manager and the local notifications at the platform's push service. */
  static install(service: PushService): FirebasePushManager {
    FirebasePushManager._instance.dispose();
    FirebasePushManager._instance = new FirebasePushManager(service);
    LocalNotificationService._notificationsPlugin = service;
    return FirebasePushManager._instance;
  }

  private readonly _subscriptions: Unsubscribe[] = [];
  private _started = false;

  constructor(readonly service: PushService) {}

  /** Starts push messaging; once per run (a second call does nothing). */
  async init(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const service = this.service;
    // Each step is guarded: a step that fails (no network for the token, a refused permission
    // request) must not keep the listeners and the tapped message's routing from being set up.
    await guarded('background handler', () => service.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler));

    await guarded('permission', async () => {
      const permission = await service.requestPermission();
      AppLogger.d('Push', `notification permission: ${permission}`);
    });

    await guarded('token', async () => {
      const token = await service.getToken();
      if (token) this._uploadTokenToServer(token);
    });

    await guarded('listeners', async () => {
      this._subscriptions.push(service.onTokenRefresh((t) => this._uploadTokenToServer(t)));
    });
    await guarded('listeners', async () => {
      this._subscriptions.push(service.onMessage((m) => void this._showLocalNotification(m)));
    });
    await guarded('listeners', async () => {
      this._subscriptions.push(service.onMessageOpenedApp((m) => this._navigateToMessage(m)));
    });
    await guarded('initial message', () => this._handleInitialMessage());
  }

  /** Stops listening (tests and a replaced push service). */
  dispose(): void {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /** Keeps the token; while signed in the device is registered again with it. */
  _uploadTokenToServer(token: string): void {
    Global.pushToken = token;
    AppLogger.d('Push', `push token ${AppLogger.mask(token)}`);
    if (!Global.accessToken || !Registry.isRegistered(UserInfoManager)) return;
    Registry.find(UserInfoManager)
      .registerDevice()
      .catch(() => undefined);
  }

  async _showLocalNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? '';
    const model = new PushModel(title, dataText(message, 'type'), dataText(message, 'msgId'), dataText(message, 'relationId'), dataText(message, 'authId'));
    const shownTitle = title || tr('新消息');
    const shownBody = message.notification?.body || tr('你有一条来自系统的提醒。');
    try {
      await LocalNotificationService.showNotification(shownBody, model.toJsonString(), shownTitle);
    } catch {
      AppLogger.d('Push', 'a local notification could not be shown');
    }
  }

  _navigateToMessage(message: PushMessage): void {
    this.navigateTo(dataText(message, 'type'), dataText(message, 'authId'), dataText(message, 'relationId'));
  }

  async _handleInitialMessage(): Promise<void> {
    const message = await this.service.getInitialMessage();
    if (message) this._navigateToMessage(message);
  }

  /** Opens the page of a push message by its type: a 3-D Secure challenge or a frozen deposit. */
  navigateTo(type: string | undefined, authId: string | undefined, relationId: string | undefined): void {
    const kind = type === undefined ? '' : String(type);
    if (THREE_DS_TYPES.has(kind)) {
      AppHooks.openThreeDsPush(authId, relationId);
      return;
    }
    if (kind === FREEZE_TYPE) void this._openFreezeDetail(relationId);
  }

  async _openFreezeDetail(relationId: string | undefined): Promise<void> {
    try {
      await AppHooks.openFreezePush(relationId);
    } catch {
      AppLogger.d('Push', 'a frozen-deposit record could not be opened');
    }
  }
}

// A tapped local notification is routed like the push message it shows.
LocalNotificationService.onOpen = (model) => FirebasePushManager.instance.navigateTo(model.type, model.authId, model.relationId);

async function guarded(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    AppLogger.d('Push', `push start: the ${step} step failed (${e instanceof Error ? e.name : 'error'})`);
  }
}
