import { Decimal } from 'decimal.js';

import { readDecimal, readDecimalOrZero } from '@/comm/tool/DecimalText';
import { BannerItem } from '@/model/BannerItem';
import { CardListModel } from '@/model/CardListModel';
import { HomeSummary } from '@/model/HomeSummary';
import { isJsonMap, type JsonMap, textForm } from '@/model/JsonReader';
import { NewCardSubState } from '@/model/NewCardSubState';
import { TxItem } from '@/model/TxItem';

const DEFAULT_REFUND_FEE_RATE = 20;
const DEFAULT_LOW_BALANCE_THRESHOLD = 10;
export const DEFAULT_REFUND_TIP_TEXT = 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.';
export const DEFAULT_HOME_TITLE = 'Spend crypto anywhere';
export const DEFAULT_CTA_SUBTITLE = 'Set up in minutes · Accepted worldwide';
/** Recent transactions kept on the home. */
const MAX_TXS = 5;

/** The text form of a JSON value: missing or null is empty; numbers and booleans their text. */
function text(value: unknown): string {
  return textForm(value) ?? '';
}

function nonEmptyOrAbsent(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

function strictlyTrue(value: unknown): boolean {
  return value === true;
}

/** A list of a card key: missing or null is empty; anything else that is not a list is an error. */
function cardList(summary: JsonMap, key: string): unknown[] {
  const value = summary[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`/v2/home/summary ${key} is not a list: ${text(value)}`);
  return value;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A date-time text as a local time: one with a zone (a "Z" or an offset) is converted, one
 * without is read as local; undefined when it does not read.
 */
export function parseTxTime(value: string): Date | undefined {
  const m = TIME.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let time: number;
  if (zone) {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const z = zone.replace(':', '');
      const offsetMin = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
      time -= offsetMin * 60_000;
    }
  } else {
    time = new Date(...parts).getTime();
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Turns the raw answers of the v2 home endpoints into a `HomeSummary`. Lenient: wrong shapes give defaults. */
export class HomeV2Mapper {
  /** Clock for transactions whose time does not read; tests replace it. */
  static now: () => Date = () => new Date();

  /** A signed-in summary from the banner list, config, summary object, transaction list and unread count. */
  static build(bannerList: unknown, config: unknown, summary: JsonMap, txList: unknown, unreadCount: number): HomeSummary {
    const cfg = isJsonMap(config) ? config : {};
    return new HomeSummary({
      ...HomeV2Mapper._fromSummary(summary),
      unreadCount,
      refundFeeRate: HomeV2Mapper._intOr(cfg.refundFeeRate),
      refundTipText: HomeV2Mapper._strOr(cfg.refundTipText, DEFAULT_REFUND_TIP_TEXT),
      homeTitle: HomeV2Mapper._strOr(cfg.homeTitle, DEFAULT_HOME_TITLE),
      ctaSubtitle: HomeV2Mapper._strOr(cfg.ctaSubtitle, DEFAULT_CTA_SUBTITLE),
      banners: HomeV2Mapper.mapBanners(bannerList),
      txs: HomeV2Mapper.mapTxs(txList),
    });
  }

  /** The summary-derived fields from a new summary object; config texts, banners and transactions from `previous`. */
  static buildLight(previous: HomeSummary, summary: JsonMap, unreadCount: number): HomeSummary {
    return new HomeSummary({
      ...HomeV2Mapper._fromSummary(summary),
      unreadCount,
      refundFeeRate: previous.refundFeeRate,
      refundTipText: previous.refundTipText,
      homeTitle: previous.homeTitle,
      ctaSubtitle: previous.ctaSubtitle,
      banners: previous.banners,
      txs: previous.txs,
    });
  }

  private static _fromSummary(s: JsonMap) {
    const cards = HomeV2Mapper.mapCards(s);
    const hasActivated = cards.some((c) => c.cardStatus === 'ACTIVATED');
    const userStatus = text(s.userStatus);
    return {
      loggedIn: true,
      cards,
      userStatus,
      kycStatus: HomeV2Mapper.mapKyc(text(s.kycStatus)),
      identityFailReason: nonEmptyOrAbsent(s.identityFailReason),
      openCardStatus: HomeV2Mapper.mapOpenCard(text(s.openCardStatus), hasActivated, userStatus),
      openCardFailReason: nonEmptyOrAbsent(s.openCardFailReason),
      selectedCardSampleId: nonEmptyOrAbsent(s.selectedCardSampleId),
      selectedCardDesignImageUrl: nonEmptyOrAbsent(s.selectedCardDesignImageUrl),
      hasPassword: strictlyTrue(s.hasPassword),
      hasMfa: strictlyTrue(s.hasMfa),
      hasBiometric: strictlyTrue(s.hasBiometric),
      walletBalance: readDecimalOrZero(text(s.walletBalance)),
      lowBalanceThreshold: HomeV2Mapper._doubleOr(s.lowBalanceThreshold),
      totalBalance: readDecimalOrZero(text(s.totalBalance)),
      pendingNewCard: HomeV2Mapper.mapPendingNewCard(s.pendingNewCard),
      pendingNewCardCard: HomeV2Mapper.mapPendingNewCardCard(s.pendingNewCard),
      needsPhoneNumber: strictlyTrue(s.needsPhoneNumber) || userStatus.toUpperCase() === 'REAP_PENDING_PHONE',
    };
  }

  /** Identity-check status: "approved", "pending", "rejected" or "none". */
  static mapKyc(status: string): string {
    switch (status.toUpperCase()) {
      case 'PASSED':
        return 'approved';
      case 'PENDING':
      case 'REVIEWING':
        return 'pending';
      case 'FAILED':
      case 'TEMP_REJECT':
        return 'rejected';
      default:
        return 'none';
    }
  }

  /** Card-opening status: "failed", "success", "pending" or "none". */
  static mapOpenCard(openCardStatus: string, hasActivatedCard: boolean, userStatus: string): string {
    if (userStatus.toUpperCase() === 'OPEN_CARD_FAILED') return 'failed';
    if (hasActivatedCard) return 'success';
    const s = openCardStatus.toUpperCase();
    if (s === 'PENDING') return 'pending';
    if (s.includes('FAIL')) return 'failed';
    return 'none';
  }

  /** The cards, then the frozen cards, then the expired cards; a present key that is not a list fails. */
  static mapCards(summary: JsonMap): CardListModel[] {
    const rows = (key: string, forced?: string) =>
      cardList(summary, key)
        .filter(isJsonMap)
        .map((row) => HomeV2Mapper._card(row, forced));
    return [...rows('cards'), ...rows('frozenCards', 'FROZEN'), ...rows('expiredCards', 'EXPIRED')];
  }

  static _card(row: JsonMap, forcedStatus?: string): CardListModel {
    return new CardListModel(
      text(row.cardId),
      text(row.cardSampleId),
      forcedStatus ?? HomeV2Mapper.mapCardStatus(text(row.status)),
      text(row.cardNumberTail),
      text(row.balance),
      text(row.cardName),
      text(row.designImageUrl),
    );
  }

  /** "ACTIVATED", "FROZEN" or "EXPIRED"; an unknown word counts as a usable card. */
  static mapCardStatus(status: string): string {
    switch (status.toUpperCase()) {
      case 'FROZEN':
      case 'LOCKED':
        return 'FROZEN';
      case 'EXPIRED':
        return 'EXPIRED';
      default:
        return 'ACTIVATED';
    }
  }

  static mapPendingNewCard(value: unknown): NewCardSubState | undefined {
    if (!isJsonMap(value)) return undefined;
    const s = text(value.status).toUpperCase();
    if (s.includes('REJECT')) return NewCardSubState.rejected;
    if (s.includes('FAIL')) return NewCardSubState.setupFailed;
    return NewCardSubState.reviewing;
  }

  static mapPendingNewCardCard(value: unknown): CardListModel | undefined {
    if (!isJsonMap(value)) return undefined;
    if (text(value.designImageUrl) === '' && text(value.cardId) === '') return undefined;
    return new CardListModel(
      text(value.cardId),
      text(value.cardSampleId),
      'ACTIVATED',
      text(value.cardNumberTail),
      value.balance === undefined || value.balance === null ? '0' : text(value.balance),
      text(value.cardName),
      text(value.designImageUrl),
      text(value.purchaseFee),
    );
  }

  /** The five newest transactions, newest first. */
  static mapTxs(list: unknown): TxItem[] {
    if (!Array.isArray(list)) return [];
    const items = list.filter(isJsonMap).map((row) => {
      const amountText = (row.amount === undefined || row.amount === null ? '0' : text(row.amount)).split('+').join('');
      return new TxItem(
        text(row.txnId),
        text(row.merchantName),
        readDecimal(amountText) ?? new Decimal(0),
        parseTxTime(text(row.time)) ?? HomeV2Mapper.now(),
        text(row.type),
        text(row.source),
        text(row.cardId),
      );
    });
    // Array sort is stable: transactions of one time keep their order.
    items.sort((a, b) => b.time.getTime() - a.time.getTime());
    return items.slice(0, MAX_TXS);
  }

  /** Banners by ascending sort order (0 when it is not a number). */
  static mapBanners(list: unknown): BannerItem[] {
    if (!Array.isArray(list) || list.length === 0) return [];
    const banners = list
      .filter(isJsonMap)
      .map((row) => new BannerItem(text(row.imageUrl), text(row.linkUrl), typeof row.sortOrder === 'number' && Number.isFinite(row.sortOrder) ? Math.trunc(row.sortOrder) : 0));
    banners.sort((a, b) => a.sortOrder - b.sortOrder);
    return banners;
  }

  static _strOr(value: unknown, fallback: string): string {
    if (value === undefined || value === null) return fallback;
    const t = text(value);
    return t === '' ? fallback : t;
  }

  /** An integer numeral, else 20 (a number with a fraction part gives 20 too). */
  static _intOr(value: unknown): number {
    if (value === undefined || value === null) return DEFAULT_REFUND_FEE_RATE;
    const t = text(value).trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : DEFAULT_REFUND_FEE_RATE;
  }

  /** A decimal, else 10. */
  static _doubleOr(value: unknown): Decimal {
    if (value === undefined || value === null) return new Decimal(DEFAULT_LOW_BALANCE_THRESHOLD);
    return readDecimal(text(value)) ?? new Decimal(DEFAULT_LOW_BALANCE_THRESHOLD);
  }
}
