import React from 'react';

import { Global } from '../global/Global';
import { Registry } from '../logic/Registry';
import { UserInfoManager } from '../logic/UserInfoManager';
import { AppLogger } from '../tool/AppLogger';
import { Tool } from '../tool/Tool';
import { PushModel } from '../../model/PushModel';
import { ThreeDsEntry } from '../../page/three_ds/ThreeDsEntry';
import { FreezeAssetsDetailLogic } from '../../page/wallet/freeze/FreezeAssetsDetailLogic';
import { FreezeAssetsDetailPage } from '../../page/wallet/freeze/FreezeAssetsDetailPage';
import { tr } from '../../translation/Translation';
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
    await service.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

    const permission = await service.requestPermission();
    AppLogger.d('Push', `notification permission: ${permission}`);

    const token = await service.getToken();
    if (token) this._uploadTokenToServer(token);

    this._subscriptions.push(
      service.onTokenRefresh((t) => this._uploadTokenToServer(t)),
      service.onMessage((m) => void this._showLocalNotification(m)),
      service.onMessageOpenedApp((m) => this._navigateToMessage(m)),
    );
    await this._handleInitialMessage();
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
      const key = ThreeDsEntry.routeKeyFromPush(authId, relationId);
      // A challenge without any key has nothing to open.
      if (!key) return;
      if (Global.accessToken) {
        ThreeDsEntry.markDeepLinkPending();
        setTimeout(() => void ThreeDsEntry.openByAuthId(key), ThreeDsEntry.OPEN_DELAY_MS);
      } else {
        ThreeDsEntry.pendingPushAuthId = key;
      }
      return;
    }
    if (kind === FREEZE_TYPE) void this._openFreezeDetail(relationId);
  }

  async _openFreezeDetail(relationId: string | undefined): Promise<void> {
    if (!Global.accessToken) return;
    const id = (relationId ?? '').trim();
    // Without the record's id there is nothing to load.
    if (!id) return;
    const info = await FreezeAssetsDetailLogic.fetchRecord(id);
    if (info) void Tool.push(React.createElement(FreezeAssetsDetailPage), { arguments: { info } });
  }
}
