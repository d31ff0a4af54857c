import { Decimal } from 'decimal.js';

import type { BannerItem } from './BannerItem';
import type { CardListModel } from './CardListModel';
import type { NewCardSubState } from './NewCardSubState';
import type { TxItem } from './TxItem';

/** Card statuses that count as a usable card. */
const ACTIVE_CARD_STATUSES: ReadonlySet<string> = new Set(['ACTIVATED', 'FROZEN', 'LOCKED']);

export interface HomeSummaryFields {
  loggedIn: boolean;
  userStatus: string;
  kycStatus: string;
  identityFailReason?: string;
  openCardStatus: string;
  openCardFailReason?: string;
  selectedCardSampleId?: string;
  selectedCardDesignImageUrl?: string;
  hasPassword: boolean;
  hasMfa: boolean;
  cards: readonly CardListModel[];
  walletBalance: Decimal;
  unreadCount: number;
  lowBalanceThreshold: Decimal;
  refundFeeRate: number;
  refundTipText: string;
  homeTitle: string;
  ctaSubtitle: string;
  totalBalance?: Decimal;
  banners: readonly BannerItem[];
  txs: readonly TxItem[];
  pendingNewCard?: NewCardSubState;
  pendingNewCardCard?: CardListModel;
  needsPhoneNumber: boolean;
  hasBiometric: boolean;
}

/**
 * What the home tab is drawn from: the account's state, cards, balances, configuration texts,
 * banners and recent transactions. Immutable; `with` makes a changed copy.
 */
export class HomeSummary implements HomeSummaryFields {
  readonly loggedIn!: boolean;
  /** As received from the back end. */
  readonly userStatus!: string;
  /** "approved", "pending", "rejected" or "none". */
  readonly kycStatus!: string;
  readonly identityFailReason?: string;
  /** "failed", "success", "pending" or "none". */
  readonly openCardStatus!: string;
  readonly openCardFailReason?: string;
  readonly selectedCardSampleId?: string;
  readonly selectedCardDesignImageUrl?: string;
  readonly hasPassword!: boolean;
  readonly hasMfa!: boolean;
  /** The card list, then the frozen cards, then the expired cards. */
  readonly cards!: readonly CardListModel[];
  readonly walletBalance!: Decimal;
  /** Unread messages (the bell badge). */
  readonly unreadCount!: number;
  /** Wallet balance below which the home suggests a top-up. */
  readonly lowBalanceThreshold!: Decimal;
  /** Percentage kept as fee when a card opening is refunded. */
  readonly refundFeeRate!: number;
  /** With the placeholders "{rate}" and "{amount}". */
  readonly refundTipText!: string;
  readonly homeTitle!: string;
  readonly ctaSubtitle!: string;
  readonly totalBalance?: Decimal;
  /** Ascending `sortOrder`. */
  readonly banners!: readonly BannerItem[];
  /** Newest first, at most five. */
  readonly txs!: readonly TxItem[];
  readonly pendingNewCard?: NewCardSubState;
  readonly pendingNewCardCard?: CardListModel;
  readonly needsPhoneNumber!: boolean;
  readonly hasBiometric!: boolean;

  constructor(fields: HomeSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with some fields replaced. */
  with(changes: Partial<HomeSummaryFields>): HomeSummary {
    return new HomeSummary({ ...this, ...changes });
  }

  /** The summary shown signed out. */
  static guest(banners: readonly BannerItem[]): HomeSummary {
    return new HomeSummary({
      loggedIn: false,
      userStatus: '',
      kycStatus: 'none',
      openCardStatus: 'none',
      hasPassword: false,
      hasMfa: false,
      cards: [],
      walletBalance: new Decimal(0),
      unreadCount: 0,
      lowBalanceThreshold: new Decimal(0),
      refundFeeRate: 0,
      refundTipText: '',
      homeTitle: 'Spend crypto anywhere',
      ctaSubtitle: 'Set up in minutes · Accepted worldwide',
      banners,
      txs: [],
      needsPhoneNumber: false,
      hasBiometric: false,
    });
  }

  /** Some card is activated, frozen or locked. */
  get hasActiveCard(): boolean {
    return this.cards.some((c) => ACTIVE_CARD_STATUSES.has(c.cardStatus));
  }

  get isNoKycUserStatus(): boolean {
    return this.userStatus.toUpperCase() === 'NO_KYC';
  }

  /** Identity approved, but no card applied for yet. */
  get isKycPassedNoCard(): boolean {
    return this.isNoKycUserStatus && this.kycStatus === 'approved';
  }

  /** The refund notice with the rate (a whole number) and the given amount text filled in. */
  renderRefundTip(amount: string): string {
    const rate = String(Math.trunc(this.refundFeeRate));
    return this.refundTipText.split('{rate}').join(rate).split('{amount}').join(amount);
  }
}
