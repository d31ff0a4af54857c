/*
 * Checks which alerts a `HomeSummary` leads to, in what order and with what content, and
 * separately the refund sentence from `_calcRefundTip`. The large table compares alert ids; card
 * alerts end in the card id, as in `lowBalance_a`, so one card's alert can be dismissed without
 * touching another's. The later tests look at texts, priorities and the attached card. Summaries
 * start from a signed-in fixture with some fields overridden, so a row shows what differs from it.
 */
import { Decimal } from 'decimal.js';

import { CardListModel } from '@/model/CardListModel';
import type { HomeSummaryFields } from '@/model/HomeSummary';
import { HomeSummary } from '@/model/HomeSummary';
import { NewCardSubState } from '@/model/NewCardSubState';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { _calcRefundTip, computeAlerts } from './computeAlerts';
import { HomeAlertType } from './HomeAlert';

/**
 * Has the shape `mapPendingNewCardCard` produces: status `ACTIVATED` and balance `'0'`. Without an
 * argument the card has no purchase fee.
 */
const pendingCard = (fee?: string) => new CardListModel('n1', 'cs-2', 'ACTIVATED', '', '0', 'New', 'http://x/n.png', fee);
/**
 * Keeps the order of the alerts, so the comparisons below check sorting as well as presence.
 */
const ids = (fields: Partial<HomeSummaryFields>, dismissed: string[] = []) => computeAlerts(signedInSummary(fields), new Set(dismissed)).map((a) => a.id);

describe('computeAlerts', () => {
  // The low-balance limit is inclusive: 10 at a threshold of 10 is low. Add-funds needs a zero
  // total and a card, and a card holding 20 prevents it; several rows with cards set a nonzero
  // total to keep that alert out. The phone row shows the order across kinds: phone, new card,
  // card alerts, then security.
  test.each<[string, Partial<HomeSummaryFields>, string[]]>([
    ['nothing to say', { totalBalance: new Decimal(50) }, []],
    ['balance exactly at the threshold', { cards: [card('a', 'ACTIVATED', '10')], totalBalance: new Decimal(10) }, ['lowBalance_a']],
    ['a balance that does not parse counts as 0', { cards: [card('a', 'ACTIVATED', '1,000')], totalBalance: new Decimal(1) }, ['lowBalance_a']],
    ['threshold 0: balance 0 is low, 0.01 is not', { lowBalanceThreshold: new Decimal(0), totalBalance: new Decimal(1), cards: [card('a', 'ACTIVATED', '0'), card('b', 'ACTIVATED', '0.01')] }, ['lowBalance_a']],
    ['an expired card never gets a low-balance alert; a frozen one is frozen whatever its balance', { cards: [card('a', 'EXPIRED', '0'), card('b', 'FROZEN', '0'), card('c', 'LOCKED', '500')], totalBalance: new Decimal(1) }, ['expired_a', 'frozen_b', 'frozen_c']],
    ['card alerts by kind, then card order', { cards: [card('a', 'ACTIVATED', '1'), card('b', 'FROZEN'), card('c', 'EXPIRED'), card('d', 'ACTIVATED', '2')], totalBalance: new Decimal(1) }, ['expired_c', 'frozen_b', 'lowBalance_a', 'lowBalance_d']],
    ['cards without an id are skipped', { cards: [card('', 'EXPIRED')], totalBalance: new Decimal(1) }, []],
    ['total 0 with no cards: no add-funds', { totalBalance: new Decimal(0) }, []],
    ['total 0 with two empty cards: add funds and two low balances', { cards: [card('a', 'ACTIVATED', '0'), card('b', 'ACTIVATED', '0.00')] }, ['lowBalance_a', 'lowBalance_b', 'addFunds']],
    ['total 0 and one card with money: no add-funds', { cards: [card('a', 'ACTIVATED', '0'), card('b', 'ACTIVATED', '20')] }, ['lowBalance_a']],
    ['phone and a rejected new card together', { needsPhoneNumber: true, pendingNewCard: NewCardSubState.rejected, pendingNewCardCard: pendingCard('10'), hasMfa: false, hasPassword: false, cards: [card('a', 'FROZEN')], totalBalance: new Decimal(5) }, ['reapPendingPhone', 'newCardB', 'frozen_a', 'mfa', 'password']],
    ['a new card under review', { pendingNewCard: NewCardSubState.reviewing }, ['newCardA']],
    ['a new card whose set-up failed', { pendingNewCard: NewCardSubState.setupFailed }, ['newCardC']],
    ['security left unset', { hasMfa: false, hasPassword: false }, ['mfa', 'password']],
    ['a dismissed id hides only that card', { cards: [card('a', 'FROZEN'), card('b', 'FROZEN')], totalBalance: new Decimal(1) }, ['frozen_b']],
  ])('%s', (label, fields, expected) => {
    // The label selects the dismissed ids, so renaming that row would turn the dismissal off and
    // `frozen_a` would appear. The second id matches no alert and has no effect.
    const dismissed = label.startsWith('a dismissed') ? ['frozen_a', 'nothing_like_it'] : [];
    expect(ids(fields, dismissed)).toEqual(expected);
  });

  test('a guest summary has no add-funds alert (no total balance)', () => {
    // The same empty card with a total of zero would bring add-funds; an undefined total is not
    // treated as zero.
    const alerts = computeAlerts(HomeSummary.guest([]).with({ cards: [card('a', 'ACTIVATED', '0')] }));
    expect(alerts.map((a) => a.id)).toEqual(['lowBalance_a', 'mfa', 'password']);
  });

  test('each alert carries its kind, texts, priority and card', () => {
    const c = card('a', 'EXPIRED');
    // The comparator moves the expired alert to the front, and the stable sort leaves the others
    // in computed order, which the destructuring by position relies on.
    const [expired, phone, newCard, mfa] = computeAlerts(
      signedInSummary({ cards: [c], needsPhoneNumber: true, pendingNewCard: NewCardSubState.reviewing, pendingNewCardCard: pendingCard(), hasMfa: false, totalBalance: new Decimal(1) }),
    ).sort((x, y) => (x.type === HomeAlertType.expired ? -1 : y.type === HomeAlertType.expired ? 1 : 0));
    expect([expired.type, expired.message, expired.actionLabel, expired.card, expired.priority]).toEqual([HomeAlertType.expired, 'Card expired. Get a new one to keep going.', 'Get New Card', c, 10]);
    // The attached card is the pending `n1`, not the account's expired card. Lower priorities come
    // earlier: phone 0, new card 1, expired 10, MFA 60.
    expect([phone.message, phone.actionLabel, phone.card?.cardId, phone.priority]).toEqual(['Identity verified!\nOne more step to get your new card.', undefined, 'n1', 0]);
    expect([newCard.message, newCard.refundTip, newCard.priority]).toEqual(["Your new card is being reviewed.\nWe'll notify you once it's ready.", undefined, 1]);
    expect([mfa.actionLabel, mfa.card, mfa.priority]).toEqual(['Set Up Now', undefined, 60]);
  });

  test('a failed new card carries the refund sentence', () => {
    const [alert] = computeAlerts(signedInSummary({ pendingNewCard: NewCardSubState.setupFailed, pendingNewCardCard: pendingCard('10') }));
    // At a rate of 20, 80 percent of the fee of 10 is returned, hence `$8.00`.
    expect([alert.id, alert.actionLabel, alert.refundTip]).toEqual(['newCardC', 'Try Again', 'A 20% processing fee is deducted. $8.00 has been refunded to your wallet.']);
  });
});

describe('_calcRefundTip', () => {
  // In the rounding row, 0.15 × 0.67 is 0.1005, shown as `0.10`. Rates of 0 and 100 give no
  // sentence even though the fee is readable.
  test.each<[string, Partial<HomeSummaryFields>, string | undefined, string | undefined]>([
    ['fee 12.5 at rate 20', {}, '12.5', '10.00'],
    ['fee 10 at rate 20', {}, '10', '8.00'],
    ['an amount that needs rounding, exactly', { refundFeeRate: 33 }, '0.15', '0.10'],
    ['rate 0', { refundFeeRate: 0 }, '10', undefined],
    ['rate 100', { refundFeeRate: 100 }, '10', undefined],
    ['an empty refund text', { refundTipText: '' }, '10', undefined],
    ['a fee of 0', {}, '0', undefined],
    ['no fee', {}, undefined, undefined],
    ['a fee that does not parse', {}, 'ten', undefined],
  ])('%s', (_label, fields, fee, amount) => {
    const tip = _calcRefundTip(signedInSummary(fields), pendingCard(fee));
    // Rows without an amount expect no sentence at all, rather than one that mentions `$0.00`.
    if (amount === undefined) expect(tip).toBeUndefined();
    else expect(tip).toContain(`$${amount} has been refunded`);
  });

  test('no card gives none', () => {
    expect(_calcRefundTip(signedInSummary(), undefined)).toBeUndefined();
  });
});
