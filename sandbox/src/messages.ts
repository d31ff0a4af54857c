import type { RequestContext } from './routes';

/** A text in the three languages the sandbox answers in. */
export type Messages = { en: string; zhCN: string; zhHK: string };

/**
 * The text in the caller's language (content-language), English by default; "@name" is
 * replaced by `fill[name]`.
 */
export function say(ctx: RequestContext, messages: Messages, fill: Record<string, string | number> = {}): string {
  const language = (ctx.headers.contentLanguage ?? '').replace('-', '_');
  const raw = language === 'zh_CN' ? messages.zhCN : language.startsWith('zh') ? messages.zhHK : messages.en;
  return raw.replace(/@(\w+)/g, (whole, name: string) => (name in fill ? String(fill[name]) : whole));
}

