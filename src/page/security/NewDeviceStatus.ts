/*
 * Reads a device's lock state from JSON, where missing or mistyped fields fall back to
 * unrestricted, an empty list or undefined.
 */
import { textOf, textOrNone } from './securityJson';

/** The lock state of a device that is new to the account. */
export class NewDeviceStatus {
  restricted = false;
  restrictedUntil: string | undefined = undefined;
  remainingHours: number | undefined = undefined;
  restrictedActions: string[] = [];
  canVerifyNow: boolean | undefined = undefined;

  static fromJson(json: Readonly<Record<string, unknown>>): NewDeviceStatus {
    const s = new NewDeviceStatus();
    s.restricted = json.restricted === true;
    s.restrictedUntil = textOrNone(json.restrictedUntil);
    // Fractions are cut towards zero, so 23.9 gives 23; text such as "23" gives undefined.
    s.remainingHours = typeof json.remainingHours === 'number' && Number.isFinite(json.remainingHours) ? Math.trunc(json.remainingHours) : undefined;
    s.restrictedActions = Array.isArray(json.restrictedActions) ? json.restrictedActions.map(textOf) : [];
    // Undefined means the answer did not say, which differs from false.
    s.canVerifyNow = typeof json.canVerifyNow === 'boolean' ? json.canVerifyNow : undefined;
    return s;
  }
}
