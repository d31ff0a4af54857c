const DAILY_WORDS_LOWER = ['limit'];
const DAILY_WORDS = ['上限'];
const RATE_WORDS_LOWER = ['frequent', 'too many', 'cooldown', 'seconds'];
const RATE_WORDS = ['频繁', '稍后', '秒'];

/**
 * How a refused code sending is told apart by the words of the back end's message: English
 * words are compared in lower case, Chinese words as written.
 */
export class CodeLimitMessages {
  /** The daily number of codes for the address is used up. */
  static isDailyLimitMessage(message: string): boolean {
    const lower = message.toLowerCase();
    return DAILY_WORDS_LOWER.some((w) => lower.includes(w)) || DAILY_WORDS.some((w) => message.includes(w));
  }

  /** Codes were asked for too often (a daily limit counts too). */
  static isRateLimitMessage(message: string): boolean {
    if (CodeLimitMessages.isDailyLimitMessage(message)) return true;
    const lower = message.toLowerCase();
    return RATE_WORDS_LOWER.some((w) => lower.includes(w)) || RATE_WORDS.some((w) => message.includes(w));
  }
}
