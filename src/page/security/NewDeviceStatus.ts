import { isJsonMap } from '../../model/JsonReader';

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
    s.restrictedUntil = json.restrictedUntil === undefined || json.restrictedUntil === null ? undefined : textOf(json.restrictedUntil);
    s.remainingHours = typeof json.remainingHours === 'number' && Number.isFinite(json.remainingHours) ? Math.trunc(json.remainingHours) : undefined;
    s.restrictedActions = Array.isArray(json.restrictedActions) ? json.restrictedActions.map(textOf) : [];
    s.canVerifyNow = typeof json.canVerifyNow === 'boolean' ? json.canVerifyNow : undefined;
    return s;
  }
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : isJsonMap(v) || Array.isArray(v) ? JSON.stringify(v) : String(v);
}
