/*
 * Turns a home summary into the list of alerts to show. It first walks the cards, with at most one
 * alert for a card, then adds the account-wide ones for funds, phone number, pending new card,
 * two-factor and password. Sorting by priority and removing the dismissed ids come last, on the
 * finished list. The ids are built from fixed words and card ids, so the same situation gives the
 * same id on the next call and a dismissal keeps matching.
 */
import { Decimal } from 'decimal.js';

import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import type { CardListModel } from '@/model/CardListModel';
import type { HomeSummary } from '@/model/HomeSummary';
import { NewCardSubState } from '@/model/NewCardSubState';
import { HomeAlert, HomeAlertType } from './HomeAlert';

const HUNDRED = new Decimal(100);

/** The refund sentence of a failed or rejected new card, or undefined when there is nothing to refund. */
export function _calcRefundTip(summary: HomeSummary, card: CardListModel | undefined): string | undefined {
  if (!card || summary.refundTipText === '') return undefined;
  const rate = summary.refundFeeRate;
  // The rate is a percentage strictly between 0 and 100. Written as a negated range so that NaN,
  // which fails both comparisons, also gives no sentence.
  if (!(rate > 0 && rate < 100)) return undefined;
  const fee = readDecimalOrZero(card.purchaseFee ?? '0');
  if (fee.lte(0)) return undefined;
  // The rate is the part kept back: a fee of 10 at a rate of 15 gives 10 × 85 / 100 = 8.5, shown
  // as "8.50".
  const amount = fee.times(HUNDRED.minus(rate)).div(HUNDRED);
  return summary.renderRefundTip(amount.toFixed(2, Decimal.ROUND_HALF_UP));
}

/** The alerts of a summary, by priority (ties in the order they arise), without the dismissed ids. */
export function computeAlerts(summary: HomeSummary, dismissedIds: ReadonlySet<string> = new Set()): HomeAlert[] {
  const alerts: HomeAlert[] = [];
  for (const card of summary.cards) {
    // The alert ids contain the card id, so cards without one would share an id and be dismissed
    // together.
    if (card.cardId === '') continue;
    const status = card.cardStatus;
    if (status === 'EXPIRED') {
      alerts.push(new HomeAlert(`expired_${card.cardId}`, HomeAlertType.expired, 'Card expired. Get a new one to keep going.', 'Get New Card', undefined, card));
    } else if (status === 'FROZEN' || status === 'LOCKED') {
      alerts.push(new HomeAlert(`frozen_${card.cardId}`, HomeAlertType.frozen, 'Card frozen.', 'Manage Card', undefined, card));
    } else if (status === 'ACTIVATED' && readDecimalOrZero(card.cardBalance).lte(summary.lowBalanceThreshold)) {
      // The threshold itself counts as low: with a threshold of 10, a balance of 10 alerts and
      // 10.01 does not.
      alerts.push(
        new HomeAlert(`lowBalance_${card.cardId}`, HomeAlertType.lowBalance, 'Card balance is low. Top up to keep spending.', 'Top Up', undefined, card),
      );
    }
  }
  // An undefined total is unknown, not zero, and raises nothing. The length test is needed because
  // `every` is true for an empty list.
  if (
    summary.totalBalance !== undefined &&
    summary.totalBalance.isZero() &&
    summary.cards.length > 0 &&
    summary.cards.every((c) => readDecimalOrZero(c.cardBalance).isZero())
  ) {
    alerts.push(new HomeAlert('addFunds', HomeAlertType.addFunds, 'Add funds to get started.', 'Top Up Wallet'));
  }
  if (summary.needsPhoneNumber) {
    alerts.push(
      new HomeAlert(
        'reapPendingPhone',
        HomeAlertType.reapPendingPhone,
        'Identity verified!\nOne more step to get your new card.',
        undefined,
        undefined,
        summary.pendingNewCardCard,
      ),
    );
  }
  const pendingCard = summary.pendingNewCardCard;
  switch (summary.pendingNewCard) {
    case NewCardSubState.reviewing:
      alerts.push(
        new HomeAlert('newCardA', HomeAlertType.newCardA, "Your new card is being reviewed.\nWe'll notify you once it's ready.", undefined, undefined, pendingCard),
      );
      break;
    case NewCardSubState.rejected:
      alerts.push(new HomeAlert('newCardB', HomeAlertType.newCardB, '❌ Verification failed.', 'Try Again', _calcRefundTip(summary, pendingCard), pendingCard));
      break;
    case NewCardSubState.setupFailed:
      alerts.push(new HomeAlert('newCardC', HomeAlertType.newCardC, '❌ Card setup failed.', 'Try Again', _calcRefundTip(summary, pendingCard), pendingCard));
      break;
    default:
      break;
  }
  if (!summary.hasMfa) {
    alerts.push(new HomeAlert('mfa', HomeAlertType.mfa, 'Secure your account — set up two-factor authentication.', 'Set Up Now'));
  }
  if (!summary.hasPassword) {
    alerts.push(new HomeAlert('password', HomeAlertType.password, 'Add a password for faster login next time.', 'Set Password'));
  }
  // Array sort is stable: equal priorities keep the order in which they arose.
  alerts.sort((a, b) => a.priority - b.priority);
  return alerts.filter((a) => !dismissedIds.has(a.id));
}
