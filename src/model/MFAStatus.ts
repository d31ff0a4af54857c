/*
 * Carries a numeric status and its reason to and from JSON; missing or null keys become 0 and
 * empty text.
 */
import { JsonReader } from './JsonReader';

export class MFAStatus {
  constructor(
    readonly status = 0,
    readonly reason = '',
  ) {}

  static fromJson(json: unknown): MFAStatus {
    const r = JsonReader.of(json, 'MFAStatus');
    return new MFAStatus(r.int('status'), r.text('reason'));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, reason: this.reason };
  }
}
