import { isJsonMap } from '@/model/JsonReader';

/** The text form of a JSON value: texts as they are, numbers and booleans written out, none for null or absent. */
export function jsonText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** One pending 3-D Secure authentication request, as every 3-D Secure page and dialog shows it. */
export class ThreeDsViewModel {
  constructor(
    /** "OTP": a one-time code to type on the merchant's page; anything else: approve or decline. */
    readonly authType: string = 'APPROVE',
    readonly terminalMerchantName: string = '',
    /** The amount as sent, shown without reformatting. */
    readonly txnAmount: string = '0',
    readonly txnCurrency: string = 'USD',
    readonly cardNumberTail: string = '',
    readonly otp: string = '',
    /** End of the request's validity (an instant; shown in local time); none when unknown. */
    readonly authExpireTime: Date | undefined = undefined,
    /** "APPROVED", "REJECTED" and "EXPIRED" are decided; any other value counts as still open. */
    readonly confirmStatus: string = 'PENDING_CONFIRM',
    readonly authId: string = '',
  ) {
    Object.freeze(this);
  }

  /** A one-time-code request ("OTP", case-sensitive). */
  get isOtp(): boolean {
    return this.authType === 'OTP';
  }

  /** Merchant, a middle dot and the amount with a dollar sign (whatever the currency). */
  get summaryLine(): string {
    return `${this.terminalMerchantName} · $${this.txnAmount}`;
  }

  static fromJson(map: Record<string, unknown>): ThreeDsViewModel {
    const m = isJsonMap(map) ? map : {};
    const t = (key: string, fallback: string): string => jsonText(m[key]) ?? fallback;
    return new ThreeDsViewModel(
      t('authType', 'APPROVE'),
      t('terminalMerchantName', ''),
      t('txnAmount', '0'),
      t('txnCurrency', 'USD'),
      t('cardNumberTail', ''),
      t('otp', ''),
      ThreeDsViewModel._parseIso(m.authExpireTime),
      t('confirmStatus', 'PENDING_CONFIRM'),
      t('authId', ''),
    );
  }

  /**
   * An ISO 8601 date-time (date, optional time with optional fraction, optional "Z" or numeric
   * offset): with a zone it is that instant, without one it is a local time. Missing, empty or
   * unreadable: none.
   */
  private static _parseIso(value: unknown): Date | undefined {
    const text = jsonText(value)?.trim();
    if (!text) return undefined;
    const m = ISO.exec(text);
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return undefined;
    let date: Date;
    if (m[8]) {
      let offsetMinutes = 0;
      const zone = m[8].toUpperCase();
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
      }
      date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
    } else {
      date = new Date(year, month - 1, day, hour, minute, second, ms);
    }
    if (Number.isNaN(date.getTime())) return undefined;
    // A day that does not exist in its month (31 April) is refused rather than rolled over.
    const check = m[8] ? new Date(Date.UTC(year, month - 1, day)) : new Date(year, month - 1, day);
    if ((m[8] ? check.getUTCDate() : check.getDate()) !== day) return undefined;
    return date;
  }
}
