import { AppLogger } from '@/comm/tool/AppLogger';
import type { PushMessage } from './PushService';

/**
 * Messages that arrive while the app is not in the foreground. It runs in the push service's
 * background context and touches no app state: it only logs. A message with a notification
 * part is shown by the system; a tap on it arrives later as an opened or initial message.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  // Ids and texts of the message stay out of the log.
  AppLogger.d('Push', `background message, type ${message.data.type ?? 'none'}, notification ${message.notification ? 'yes' : 'no'}`);
}
