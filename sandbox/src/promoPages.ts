import { callerOrigin } from './media';
import type { RequestContext } from './routes';

/** Where the sandbox serves the pages its banners link to. */
export const PROMO_PREFIX = '/promo/';

/** The demo promotion pages, by name (fixed texts, no input is put into them). */
const PROMO_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  'get-started': { title: 'Get started', text: 'Verify your identity and pick a card to start spending crypto anywhere.' },
  'while-you-wait': { title: 'While you wait', text: 'Top up your wallet now, so your card is ready to use the moment it arrives.' },
  cashback: { title: 'Cashback week', text: 'Pay with your card this week and get part of every purchase back.' },
  'travel-perks': { title: 'Travel perks', text: 'No foreign transaction fees when you pay abroad with your card.' },
};

/** The address of a promotion page on the origin the caller used; empty for no page. */
export function promoUrl(ctx: RequestContext, name: string): string {
  if (!name) return '';
  return `${callerOrigin(ctx)}${PROMO_PREFIX}${name}`;
}

/** The HTML of the promotion page a path names, if there is one. */
export function promoPageHtml(urlPath: string): string | undefined {
  const m = /^\/promo\/([a-z0-9-]+)$/.exec(urlPath);
  const page = m ? PROMO_PAGES[m[1]] : undefined;
  if (!page) return undefined;
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title></head><body style="margin:0;padding:24px;background:#111;color:#fff;font-family:sans-serif"><h1 id="promo-title">${page.title}</h1><p>${page.text}</p></body></html>`;
}
