import type { RequestContext } from './routes';

/** A text in the three languages the sandbox answers in. */
export type Messages = { en: string; zhCN: string; zhHK: string };

type Fill = Record<string, string | number>;

/** "@name" replaced by `fill[name]`; a name without a value stays as written. */
const fillText = (text: string, fill: Fill): string => text.replace(/@(\w+)/g, (whole, name: string) => (name in fill ? String(fill[name]) : whole));

/**
 * The text in the caller's language (content-language), English by default; "@name" is
 * replaced by `fill[name]`.
 */
export function say(ctx: RequestContext, messages: Messages, fill: Fill = {}): string {
  const language = (ctx.headers.contentLanguage ?? '').replace('-', '_');
  const raw = language === 'zh_CN' ? messages.zhCN : language.startsWith('zh') ? messages.zhHK : messages.en;
  return fillText(raw, fill);
}

/** The texts with "@name" filled in all three languages (for a text kept before it is answered). */
export function filled(messages: Messages, fill: Fill): Messages {
  return { en: fillText(messages.en, fill), zhCN: fillText(messages.zhCN, fill), zhHK: fillText(messages.zhHK, fill) };
}

/** A text given in one language only (a test's message, a name): the same in all three. */
export const asWritten = (text: string): Messages => ({ en: text, zhCN: text, zhHK: text });

