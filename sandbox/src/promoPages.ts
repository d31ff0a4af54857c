import { callerOrigin } from './media';
import { type Messages, say } from './messages';
import { ownEntry } from './ownEntry';
import type { RequestContext } from './routes';

/** Where the sandbox serves the pages its banners link to. */
export const PROMO_PREFIX = '/promo/';

/** The demo promotion pages, by name (fixed texts, no input is put into them). */
const PROMO_PAGES: Readonly<Record<string, { title: Messages; text: Messages }>> = {
  'get-started': {
    title: { en: 'Get started', zhCN: '开始使用', zhHK: '開始使用' },
    text: {
      en: 'Verify your identity and pick a card to start spending crypto anywhere.',
      zhCN: '完成身份验证并选择一张卡片，即可随时随地用加密货币消费。',
      zhHK: '完成身份驗證並選擇一張卡片，即可隨時隨地用加密貨幣消費。',
    },
  },
  'while-you-wait': {
    title: { en: 'While you wait', zhCN: '等待期间', zhHK: '等待期間' },
    text: {
      en: 'Top up your wallet now, so your card is ready to use the moment it arrives.',
      zhCN: '现在就为钱包充值，卡片一到即可使用。',
      zhHK: '現在就為錢包充值，卡片一到即可使用。',
    },
  },
  cashback: {
    title: { en: 'Cashback week', zhCN: '返现周', zhHK: '返現周' },
    text: {
      en: 'Pay with your card this week and get part of every purchase back.',
      zhCN: '本周用卡支付，每笔消费都可获得部分返现。',
      zhHK: '本週用卡支付，每筆消費都可獲得部分返現。',
    },
  },
  'travel-perks': {
    title: { en: 'Travel perks', zhCN: '旅行优惠', zhHK: '旅行優惠' },
    text: {
      en: 'No foreign transaction fees when you pay abroad with your card.',
      zhCN: '在境外用卡支付，免收境外交易手续费。',
      zhHK: '在境外用卡支付，免收境外交易手續費。',
    },
  },
};

/** The languages of the pages besides English, as their paths and documents name them. */
const LANGUAGES = { 'zh-cn': { say: 'zhCN', lang: 'zh-CN' }, 'zh-hk': { say: 'zhHK', lang: 'zh-HK' } } as const;

/** The path part of the caller's language ("" for English, "zh-cn/", "zh-hk/"). */
const LANGUAGE_PATH: Messages = { en: '', zhCN: 'zh-cn/', zhHK: 'zh-hk/' };

/**
 * The address of a promotion page on the origin the caller used, in the caller's language (a web
 * page is loaded without the app's headers, so the language is in its path); empty for no page.
 */
export function promoUrl(ctx: RequestContext, name: string): string {
  if (!name) return '';
  return `${callerOrigin(ctx)}${PROMO_PREFIX}${say(ctx, LANGUAGE_PATH)}${name}`;
}

/** The HTML of the promotion page a path names, if there is one. */
export function promoPageHtml(urlPath: string): string | undefined {
  const m = /^\/promo\/(?:(zh-cn|zh-hk)\/)?([a-z0-9-]+)$/.exec(urlPath);
  const page = m ? ownEntry(PROMO_PAGES, m[2]) : undefined;
  if (!m || !page) return undefined;
  const language = m[1] ? LANGUAGES[m[1] as keyof typeof LANGUAGES] : undefined;
  const [title, text, lang] = language ? [page.title[language.say], page.text[language.say], language.lang] : [page.title.en, page.text.en, 'en'];
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="margin:0;padding:24px;background:#111;color:#fff;font-family:sans-serif"><h1 id="promo-title">${title}</h1><p>${text}</p></body></html>`;
}
