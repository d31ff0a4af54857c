/*
 * Checks the texts of transaction rows and card lists with tables of inputs and expected results;
 * each time case passes its own fixed `now`, so the outcome does not depend on the clock.
 */
import { cardListSubtitle, formatTxTime, titleKeyForType } from './recentTransactionTexts';

describe('relative time of a transaction', () => {
  // Takes the month as 1 to 12 and shifts it for Date, which counts months from 0. The result is
  // in local time, like the calendar fields formatTxTime compares.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
  test.each([
    ['in the future', at(2026, 12, 21, 12, 5), at(2026, 12, 21, 12), 'Just now'],
    ['59 s ago', at(2026, 12, 21, 11, 59, 1), at(2026, 12, 21, 12), 'Just now'],
    ['1 min ago', at(2026, 12, 21, 11, 59), at(2026, 12, 21, 12), '1 min ago'],
    ['59 min 59 s ago', at(2026, 12, 21, 11, 0, 1), at(2026, 12, 21, 12), '59 min ago'],
    ['exactly 1 hour', at(2026, 12, 21, 11), at(2026, 12, 21, 12), '1 hours ago'],
    ['23 h 59 min, on the day before', at(2026, 12, 20, 12, 1), at(2026, 12, 21, 12), '23 hours ago'],
    ['24 h, on the day before', at(2026, 12, 20, 12), at(2026, 12, 21, 12), 'Yesterday'],
    ['30 h, two days before', at(2026, 12, 19, 22), at(2026, 12, 21, 4), 'Dec 19'],
    ['on the 1st: the last day of the month before is yesterday', at(2026, 2, 28, 0, 30), at(2026, 3, 1, 1), 'Yesterday'],
    ['on the 1st of January: the 31st of December', at(2025, 12, 31, 0), at(2026, 1, 1, 8), 'Yesterday'],
    ['a date of last year', at(2025, 3, 5, 9), at(2026, 12, 21, 12), 'Mar 5'],
  ])('%s', (_label, time, now, text) => {
    // Elapsed hours are tested before the calendar day: 23 h 59 min gives "23 hours ago" even
    // across midnight, while 30 h falls through, misses yesterday (Dec 20) and prints "Dec 19".
    expect(formatTxTime(time, now)).toBe(text);
  });
});

test.each([
  ['CARD_SPEND', 'Card Spend'],
  ['card_payment', 'Card Spend'],
  ['CARD_REFUND', 'Card Refund'],
  ['Refund', 'Card Refund'],
  ['WALLET_TOPUP', 'Wallet Top Up'],
  ['CARD_FEE', 'Transaction'],
  ['', 'Transaction'],
])('the title of a row without merchant of type %p is %p', (type, title) => {
  expect(titleKeyForType(type)).toBe(title);
});

test.each([
  ['4821', 'Everyday', '•••• 4821  ·  Everyday'],
  ['', 'Everyday', 'Everyday'],
  ['4821', '', '•••• 4821'],
  ['', '', undefined],
])('subtitle of a card list from %p and %p', (tail, name, subtitle) => {
  // Empty parts are dropped before joining, so a lone part carries no separator.
  expect(cardListSubtitle(tail, name)).toBe(subtitle);
});
