import { type Messages, say } from './messages';
import { ownEntry } from './ownEntry';
import type { RequestContext } from './routes';

/**
 * The issuer's own words on card records, in the two Chinese scripts: the descriptions of its fee
 * charges, fee values and notes, the places and countries a card may not be used in, what a card
 * suits, and its ways of paying. The records keep them in English, as they are issued; the card
 * and home endpoints answer them in the caller's language. Merchant names, and any text not
 * listed here, are answered as written.
 */
const ISSUER_TEXTS: Readonly<Record<string, Omit<Messages, 'en'>>> = {
  // Fee charges and fees.
  'Card service fee': { zhCN: '卡片服务费', zhHK: '卡片服務費' },
  'Cross-border fee': { zhCN: '跨境手续费', zhHK: '跨境手續費' },
  Free: { zhCN: '免费', zhHK: '免費' },
  'Taken from the wallet when you fund the card': { zhCN: '为卡片充值时从钱包扣除', zhHK: '為卡片充值時從錢包扣除' },
  'Per purchase': { zhCN: '每笔消费', zhHK: '每筆消費' },
  // Where a card may not work.
  Gambling: { zhCN: '博彩', zhHK: '博彩' },
  'Blocked by the issuer': { zhCN: '发卡机构已禁止', zhHK: '發卡機構已禁止' },
  'Cash withdrawal': { zhCN: '提取现金', zhHK: '提取現金' },
  Subscriptions: { zhCN: '订阅服务', zhHK: '訂閱服務' },
  'Recurring charges may be declined': { zhCN: '定期扣款可能被拒绝', zhHK: '定期扣款可能被拒絕' },
  'North Korea': { zhCN: '朝鲜', zhHK: '北韓' },
  Iran: { zhCN: '伊朗', zhHK: '伊朗' },
  Cuba: { zhCN: '古巴', zhHK: '古巴' },
  // What a card suits.
  'Online shopping': { zhCN: '网上购物', zhHK: '網上購物' },
  'Travel bookings': { zhCN: '旅行预订', zhHK: '旅行預訂' },
  Streaming: { zhCN: '流媒体', zhHK: '流媒體' },
  'Ad platforms': { zhCN: '广告平台', zhHK: '廣告平台' },
  'Car rental deposits': { zhCN: '租车押金', zhHK: '租車按金' },
  'Fuel pumps': { zhCN: '加油站', zhHK: '加油站' },
  // Ways of paying (the wallets keep their own names).
  'Online payments': { zhCN: '网上支付', zhHK: '網上支付' },
  'In-store contactless': { zhCN: '实体店感应支付', zhHK: '實體店感應支付' },
  'Through Google Pay': { zhCN: '通过 Google Pay', zhHK: '通過 Google Pay' },
  'ATM withdrawals': { zhCN: 'ATM 取现', zhHK: 'ATM 取現' },
  'Not offered for this card': { zhCN: '此卡不提供', zhHK: '此卡不提供' },
};

/** Every issuer text in its three languages (for the tests that look at what pages show). */
export const ISSUER_TEXT_LIST: readonly Messages[] = Object.entries(ISSUER_TEXTS).map(([en, zh]) => ({ en, ...zh }));

/** An issuer text in the caller's language; a text the issuer did not write (a merchant's name) as written. */
export function issuerText(ctx: RequestContext, text: string): string {
  const zh = ownEntry(ISSUER_TEXTS, text);
  return zh ? say(ctx, { en: text, ...zh }) : text;
}

/** The same for a text that may be missing. */
export const issuerTextOrNull = (ctx: RequestContext, text: string | null): string | null => (text === null ? null : issuerText(ctx, text));
