import type { JsonMap } from '@/model/JsonReader';
import { bool, str } from './cardJson';

/** A card's payment notifications (GET /v2/card/{cardId}/notification-settings). */
export class NotificationSettings {
  constructor(
    /** On unless the back end says otherwise. */
    readonly enabled: boolean,
    /** Decimal text. */
    readonly amountThreshold: string,
  ) {}

  static fromJson(json: JsonMap): NotificationSettings {
    return new NotificationSettings(bool(json.enabled, true), str(json.amountThreshold, '0.00'));
  }
}
