import { FirebasePushManager } from './FirebasePushManager';
import { LocalNotificationService } from './LocalNotificationService';
import type { PushService } from './PushService';

/** Starts push messaging on `service`: the push service, then local notifications, then the push manager. */
export async function startPush(service: PushService): Promise<void> {
  const manager = FirebasePushManager.install(service);
  await service.initializeApp();
  await LocalNotificationService.initialize();
  await manager.init();
}
