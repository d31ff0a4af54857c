const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * ISO-8601: a date (with or without hyphens), optionally a time after "T" or a blank, a
 * fraction after "." or ",", and a zone ("Z" or ±hh, ±hhmm, ±hh:mm).
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const UTC_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and time fields that are in range (a 13th month or 31 April is not a date). */
function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo) && h <= 23 && mi <= 59 && s <= 59;
}

function shortDate(t: Date): string {
  return `${MONTHS[t.getMonth()]} ${t.getDate()}, ${t.getFullYear()}`;
}

/** Time texts of the back end as display texts; relative ages and dates are in English in every language. */
export class TimeUtils {
  /** Clock of `relativeFromIso`; tests replace it. */
  static now: () => number = () => Date.now();

  /** The moment of an ISO-8601 text (no zone: local time); none for empty or unparsable text. */
  static parseIso(text: string | null | undefined): Date | undefined {
    if (!text) return undefined;
    const m = ISO.exec(text.trim());
    if (!m) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    if (!validFields(y, mo, d, h, mi, s)) return undefined;
    const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
    const zone = m[8];
    if (!zone) {
      const local = new Date(y, mo - 1, d, h, mi, s, ms);
      // Years 0..99 are not shifted to 19xx.
      local.setFullYear(y);
      return local;
    }
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    return new Date(utc.getTime() - offsetMin * 60_000);
  }

  /** "Just now", "5m ago", "3h ago", "6d ago", else "Jan 5, 2025"; unparsable text comes back unchanged. */
  static relativeFromIso(text: string): string {
    const t = TimeUtils.parseIso(text);
    if (!t) return text;
    const seconds = Math.floor((TimeUtils.now() - t.getTime()) / 1000);
    if (seconds < 60) return 'Just now';
    const minutes = Math.floor(seconds / 60);
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.floor(hours / 24);
    if (days < 7) return `${days}d ago`;
    return shortDate(t);
  }

  /** "Jan 5, 2025 · 14:03" in local time; unparsable text comes back unchanged. */
  static absoluteFromIso(text: string): string {
    const t = TimeUtils.parseIso(text);
    if (!t) return text;
    return `${shortDate(t)} · ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  }

  /**
   * A "yyyy-MM-dd HH:mm:ss" text in UTC as local time in the same pattern. A text that does
   * not follow the pattern comes back unchanged.
   */
  static getLocalTime(text: string): string {
    const m = UTC_PATTERN.exec(text ?? '');
    if (!m) return text;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    if (!validFields(y, mo, d, h, mi, s)) return text;
    const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
    return `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`;
  }
}
