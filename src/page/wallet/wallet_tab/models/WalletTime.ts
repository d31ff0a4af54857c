import { TimeUtils } from '@/comm/tool/TimeUtils';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The relative time texts of the wallet's lists (its details use `TimeUtils.absoluteFromIso`), from the back end's ISO-8601 times (no zone:
 * local time; "Z" or an offset: converted to local time). They are English in every language.
 */
export class WalletTime {
  /** Clock of `relative`; tests replace it. */
  static now: () => number = () => Date.now();

  /** "Just now", "5m ago", "3h ago", "Yesterday" (24 to 48 hours ago), else "May 1"; unparsable text comes back unchanged. */
  static relative(text: string): string {
    if (!text) return '';
    const t = TimeUtils.parseIso(text);
    if (!t) return text;
    const elapsed = WalletTime.now() - t.getTime();
    if (elapsed < MINUTE) return 'Just now';
    if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m ago`;
    if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h ago`;
    if (elapsed < 2 * DAY) return 'Yesterday';
    return `${MONTHS[t.getMonth()]} ${t.getDate()}`;
  }
}
