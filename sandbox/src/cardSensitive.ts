import crypto from 'node:crypto';

import type { DemoCard } from './cardStore';
import { securityBook } from './securityState';
import type { SandboxState } from './state';

/** Where the sandbox serves the card-number pages of the web mode. */
export const CARD_PAN_PREFIX = '/card-pan/';
/** How long the address of one card-number page can be opened. */
export const PAN_PAGE_TTL_MS = 2 * 60_000;

/** How the sensitive data of the following requests is answered: as text, or as a page address. */
export interface SensitiveMode {
  type: 'TEXT' | 'HTML';
  /**
   * In web mode, the origin the page addresses are given on ("https://cards.example.test" for the
   * component tests); empty: the origin the caller used.
   */
  origin: string;
}

interface PanPage {
  card: DemoCard;
  expiresAt: number;
}

/** The web-mode setting and the card-number pages handed out, per running sandbox. */
export class CardSensitiveBook {
  mode: SensitiveMode = { type: 'TEXT', origin: '' };
  private readonly pages = new Map<string, PanPage>();

  constructor(private readonly state: SandboxState) {}

  private now(): number {
    return securityBook(this.state).now();
  }

  /** A fresh page token for `card`: the page can be opened with it until it expires. */
  issuePage(card: DemoCard): string {
    const token = crypto.randomBytes(24).toString('base64url');
    this.pages.set(token, { card, expiresAt: this.now() + PAN_PAGE_TTL_MS });
    return token;
  }

  /** The card of a live page token, or undefined. */
  pageCard(token: string): DemoCard | undefined {
    const page = this.pages.get(token);
    if (!page) return undefined;
    if (this.now() >= page.expiresAt) {
      this.pages.delete(token);
      return undefined;
    }
    return page.card;
  }
}

const books = new WeakMap<SandboxState, CardSensitiveBook>();

export function cardSensitiveBook(state: SandboxState): CardSensitiveBook {
  let book = books.get(state);
  if (!book) books.set(state, (book = new CardSensitiveBook(state)));
  return book;
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The card-number page a path names ("/card-pan/<token>"), when its token is live; undefined for
 * any other path and for a missing, unknown or expired token.
 */
export function cardPanPageHtml(state: SandboxState, urlPath: string): string | undefined {
  if (!urlPath.startsWith(CARD_PAN_PREFIX)) return undefined;
  const token = urlPath.slice(CARD_PAN_PREFIX.length);
  if (!/^[A-Za-z0-9_-]{16,}$/.test(token)) return undefined;
  const card = cardSensitiveBook(state).pageCard(token);
  if (!card) return undefined;
  const number = card.cardNumber.replace(/(.{4})(?=.)/g, '$1 ');
  const row = (id: string, label: string, value: string): string =>
    `<p style="margin:0 0 12px"><span style="opacity:.6">${label}</span><br><span id="${id}">${escapeHtml(value)}</span></p>`;
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Card details</title></head><body style="margin:0;padding:16px;background:#1C1C1E;color:#fff;font-family:sans-serif">' +
    row('pan-number', 'Card number', number) +
    row('pan-expiry', 'Expiry', `${card.expiryMonth}/${card.expiryYear}`) +
    row('pan-cvv', 'CVV', card.cvv) +
    '</body></html>'
  );
}

/** The answer of the sensitive-info call for `card`, in the mode the test control set. */
export function sensitiveInfoOf(state: SandboxState, card: DemoCard, callerHost: string | undefined): Record<string, unknown> {
  const book = cardSensitiveBook(state);
  if (book.mode.type === 'HTML') {
    const origin = book.mode.origin || `http://${callerHost ?? '127.0.0.1'}`;
    return {
      type: 'HTML',
      cardNumber: '',
      cvv: '',
      expiryMonth: '',
      expiryYear: '',
      holderName: card.holderName,
      panHtml: `${origin}${CARD_PAN_PREFIX}${book.issuePage(card)}`,
    };
  }
  return {
    type: 'TEXT',
    cardNumber: card.cardNumber,
    cvv: card.cvv,
    expiryMonth: card.expiryMonth,
    expiryYear: card.expiryYear,
    holderName: card.holderName,
    panHtml: '',
  };
}
