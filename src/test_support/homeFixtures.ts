import { Decimal } from 'decimal.js';

import { CardListModel } from '@/model/CardListModel';
import { HomeSummary, type HomeSummaryFields } from '@/model/HomeSummary';

/** A signed-in summary with nothing set up, for tests; `changes` replaces fields. */
export function signedInSummary(changes: Partial<HomeSummaryFields> = {}): HomeSummary {
  return new HomeSummary({
    loggedIn: true,
    userStatus: 'ACTIVE',
    kycStatus: 'approved',
    openCardStatus: 'none',
    hasPassword: true,
    hasMfa: true,
    cards: [],
    walletBalance: new Decimal(0),
    unreadCount: 0,
    lowBalanceThreshold: new Decimal(10),
    refundFeeRate: 20,
    refundTipText: 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.',
    homeTitle: 'Spend crypto anywhere',
    ctaSubtitle: 'Set up in minutes · Accepted worldwide',
    totalBalance: new Decimal(0),
    banners: [],
    txs: [],
    needsPhoneNumber: false,
    hasBiometric: false,
    ...changes,
  });
}

/** A card row of a status with a balance (decimal text). */
export function card(id: string, status: string, balance = '100', purchaseFee?: string): CardListModel {
  return new CardListModel(id, 'cs-1', status, '1234', balance, `Card ${id}`, '', purchaseFee);
}
