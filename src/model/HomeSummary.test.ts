/*
 * Pins down how `HomeSummary` derives its flags, fills the refund notice and stays unchanged once
 * built. Most cases start from `signedInSummary`, overriding just the fields under test, so the
 * expectations also lean on that fixture's defaults, such as identity "approved" and no unread
 * messages.
 */
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { HomeSummary } from './HomeSummary';

describe('HomeSummary', () => {
  test.each([
    ['only an expired card', ['EXPIRED'], false],
    ['a frozen card', ['FROZEN'], true],
    ['a locked card', ['LOCKED'], true],
    ['an activated and an expired card', ['EXPIRED', 'ACTIVATED'], true],
    ['no cards', [], false],
  ])('hasActiveCard with %s', (_label, statuses, expected) => {
    expect(signedInSummary({ cards: statuses.map((s, i) => card(`c${i}`, s)) }).hasActiveCard).toBe(expected);
  });

  // The lower-case "no_kyc" row holds the status comparison to ignoring case; the "ACTIVE" row
  // shows that approved identity alone is not enough.
  test.each([
    ['no_kyc', 'approved', true, true],
    ['NO_KYC', 'pending', true, false],
    ['ACTIVE', 'approved', false, false],
  ])('user status %s with identity %s: NO_KYC %p, passed without card %p', (userStatus, kycStatus, noKyc, passedNoCard) => {
    const s = signedInSummary({ userStatus, kycStatus });
    expect([s.isNoKycUserStatus, s.isKycPassedNoCard]).toEqual([noKyc, passedNoCard]);
  });

  test('renderRefundTip fills every placeholder and leaves the signs of the text', () => {
    // The "$" belongs to the text, so the amount is passed without a sign; "{rate}" occurs twice
    // because each occurrence must be filled.
    const s = signedInSummary({ refundFeeRate: 20, refundTipText: 'A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet. ({rate}%)' });
    expect(s.renderRefundTip('16.00')).toBe('A 20% processing fee is deducted. $16.00 has been refunded to your wallet. (20%)');
  });

  test('the guest summary', () => {
    const g = HomeSummary.guest([]);
    expect([g.loggedIn, g.kycStatus, g.openCardStatus, g.totalBalance, g.hasActiveCard, g.cards.length]).toEqual([false, 'none', 'none', undefined, false, 0]);
    expect([g.homeTitle, g.ctaSubtitle, g.walletBalance.isZero(), g.refundTipText]).toEqual(['Spend crypto anywhere', 'Set up in minutes · Accepted worldwide', true, '']);
  });

  test('a summary cannot be changed; with() makes a changed copy', () => {
    const s = signedInSummary();
    // `Object.assign` throws when it writes to a frozen object, which is how the constructor's
    // `Object.freeze` shows up here.
    expect(() => Object.assign(s, { loggedIn: false })).toThrow();
    const t = s.with({ unreadCount: 4 });
    expect([s.unreadCount, t.unreadCount, t.kycStatus]).toEqual([0, 4, 'approved']);
  });

  test('a card row written out as JSON has the keys in order, the unknown ones null', () => {
    // Comparing entries as a list makes key order count; `toEqual` on two objects would ignore it.
    expect(Object.entries(card('c9', 'ACTIVATED', '5.10').toJson())).toEqual([
      ['dialCode', null],
      ['phoneNumber', null],
      ['sampleId', 'cs-1'],
      ['cardType', null],
      ['id', null],
      ['cardId', 'c9'],
      ['cardStatus', 'ACTIVATED'],
      ['cardNumberTail', '1234'],
      ['cardCode', null],
      ['cardBalance', '5.10'],
      ['cardName', 'Card c9'],
    ]);
  });
});
