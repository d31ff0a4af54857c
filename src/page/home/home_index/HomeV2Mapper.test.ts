/*
 * Pins down how `HomeV2Mapper` and `parseTxTime` turn loosely typed endpoint answers into
 * `HomeSummary` fields. Many cases call one mapping directly, while others go through `build`, so
 * that defaults and the links between fields are checked on a whole summary. The inputs are plain
 * literals with wrong types, nulls and missing keys, since the mapper takes raw answers. The one
 * piece of shared state is the mapper's static clock, which the transaction group replaces before
 * its tests.
 */
import { NewCardSubState } from '@/model/NewCardSubState';
import { signedInSummary } from '@/test_support/homeFixtures';
import { HomeV2Mapper, parseTxTime } from './HomeV2Mapper';

/**
 * Puts the summary first, unlike `HomeV2Mapper.build`, which starts with the banners, so a test
 * passes just the parts it is about. Omitted parts stay empty and bring out the defaults.
 */
const build = (summary: Record<string, unknown>, config: unknown = {}, txs: unknown = [], banners: unknown = [], unread = 0) =>
  HomeV2Mapper.build(banners, config, summary, txs, unread);

describe('HomeV2Mapper status words', () => {
  // Incoming and resulting words are separate vocabularies: `APPROVED` is not among the cases of
  // `mapKyc`, so it falls to `none`, although `approved` is what `PASSED` becomes.
  test.each([
    ['PASSED', 'approved'],
    ['passed', 'approved'],
    ['PENDING', 'pending'],
    ['reviewing', 'pending'],
    ['FAILED', 'rejected'],
    ['TEMP_REJECT', 'rejected'],
    ['temp_reject', 'rejected'],
    ['APPROVED', 'none'],
    ['', 'none'],
  ])('identity %p gives %p', (word, expected) => {
    expect(HomeV2Mapper.mapKyc(word)).toBe(expected);
  });

  // The rows fix the order of the checks: user status first, then an activated card, then the
  // opening status. `PENDING` must be the whole word, whereas `FAIL` may stand anywhere, as in
  // `CARD_FAILURE`.
  test.each([
    ['open_card_failed user status wins over an activated card', 'SUCCESS', true, 'open_card_failed', 'failed'],
    ['an activated card wins over PENDING', 'PENDING', true, 'ACTIVE', 'success'],
    ['PENDING', 'pending', false, 'ACTIVE', 'pending'],
    ['FAIL anywhere', 'CARD_FAILURE', false, 'ACTIVE', 'failed'],
    ['fail in lower case', 'opening_failed', false, '', 'failed'],
    ['another word', 'PROCESSING', false, 'ACTIVE', 'none'],
    ['empty', '', false, '', 'none'],
  ])('card opening: %s', (_label, status, hasActivated, userStatus, expected) => {
    expect(HomeV2Mapper.mapOpenCard(status, hasActivated, userStatus)).toBe(expected);
  });

  // A word outside the switch gives `ACTIVATED`, so `CANCELLED` counts as usable. That matters
  // beyond the card itself: one `ACTIVATED` card makes `_fromSummary` report the card opening as
  // `success` unless the user status says it failed.
  test.each([
    ['ACTIVE', 'ACTIVATED'],
    ['activated', 'ACTIVATED'],
    ['FROZEN', 'FROZEN'],
    ['LOCKED', 'FROZEN'],
    ['expired', 'EXPIRED'],
    ['CANCELLED', 'ACTIVATED'],
    ['', 'ACTIVATED'],
  ])('card status %p gives %p', (word, expected) => {
    expect(HomeV2Mapper.mapCardStatus(word)).toBe(expected);
  });

  // `reject_failed` holds both markers and comes out as rejected because `REJECT` is tested before
  // `FAIL`; swapping the checks would break this row. An empty object still means that a card is
  // pending, so it reads as reviewing, while a bare string or null means no pending card.
  test.each([
    [{ status: 'KYC_REJECTED' }, NewCardSubState.rejected],
    [{ status: 'reject_failed' }, NewCardSubState.rejected],
    [{ status: 'SETUP_FAILED' }, NewCardSubState.setupFailed],
    [{ status: 'REVIEWING' }, NewCardSubState.reviewing],
    [{}, NewCardSubState.reviewing],
    ['REJECTED', undefined],
    [null, undefined],
  ])('pending new card %j gives %p', (value, expected) => {
    expect(HomeV2Mapper.mapPendingNewCard(value)).toBe(expected);
  });
});

describe('HomeV2Mapper cards', () => {
  test('cards, then frozen, then expired; the lists force their status; rows that are not objects are skipped', () => {
    const cards = HomeV2Mapper.mapCards({
      cards: [{ cardId: 'a', status: 'LOCKED' }, 'junk', { cardId: 'b', status: 'WHATEVER', balance: 12.5, cardSampleId: 7 }],
      frozenCards: [{ cardId: 'c', status: 'ACTIVE' }],
      expiredCards: [{ cardId: 'd', status: 'ACTIVE' }, null],
    });
    // Card `a` gets its status from the word `LOCKED`, while `c` and `d` say `ACTIVE` and take
    // theirs from the list they came in.
    expect(cards.map((c) => [c.cardId, c.cardStatus])).toEqual([
      ['a', 'FROZEN'],
      ['b', 'ACTIVATED'],
      ['c', 'FROZEN'],
      ['d', 'EXPIRED'],
    ]);
    // A missing name becomes an empty string, but the fee stays undefined because `_card` passes
    // no fee to the constructor.
    expect([cards[1].cardBalance, cards[1].sampleId, cards[1].cardName, cards[1].purchaseFee]).toEqual(['12.5', '7', '', undefined]);
  });

  test('missing or null lists count as empty; a present list key of another kind fails the mapping', () => {
    expect(HomeV2Mapper.mapCards({ frozenCards: null })).toEqual([]);
    for (const key of ['cards', 'frozenCards', 'expiredCards']) {
      // A string given to `toThrow` must occur in the error message, so this also checks that the
      // error names the offending key.
      expect(() => HomeV2Mapper.mapCards({ [key]: { cardId: 'x' } })).toThrow(key);
      // The same error leaves `build` uncaught. Card lists are an exception to falling back to
      // defaults, so a malformed list is not mistaken for an account without cards.
      expect(() => build({ [key]: 'none' })).toThrow();
    }
  });

  test('the pending new card: always activated, balance "0" when missing, absent without id and image', () => {
    const pending = HomeV2Mapper.mapPendingNewCardCard({ cardId: 'n1', cardSampleId: 's2', purchaseFee: 12.5, designImageUrl: 'http://x/a.png' })!;
    expect([pending.cardStatus, pending.cardBalance, pending.purchaseFee, pending.sampleId]).toEqual(['ACTIVATED', '0', '12.5', 's2']);
    // An id or an image alone would be enough; the card is dropped when both are empty.
    expect(HomeV2Mapper.mapPendingNewCardCard({ status: 'REVIEWING' })).toBeUndefined();
    // The sub-state and the card are mapped separately from the same object, so users of the
    // summary must expect a sub-state without a card.
    const s = build({ pendingNewCard: { status: 'REVIEWING' } });
    expect([s.pendingNewCard, s.pendingNewCardCard]).toEqual([NewCardSubState.reviewing, undefined]);
  });
});

describe('HomeV2Mapper build', () => {
  test('an empty summary and config give the defaults', () => {
    const s = build({});
    expect([s.loggedIn, s.kycStatus, s.openCardStatus, s.userStatus, s.hasPassword, s.needsPhoneNumber]).toEqual([true, 'none', 'none', '', false, false]);
    expect([s.walletBalance.toString(), s.lowBalanceThreshold.toString(), s.totalBalance?.toString()]).toEqual(['0', '10', '0']);
    expect([s.refundFeeRate, s.homeTitle, s.ctaSubtitle]).toEqual([20, 'Spend crypto anywhere', 'Set up in minutes · Accepted worldwide']);
    // Single quotes keep `${amount}` literal: it is a placeholder within the text, not a template
    // substitution.
    expect(s.refundTipText).toBe('A {rate}% processing fee is deducted. ${amount} has been refunded to your wallet.');
    expect([s.identityFailReason, s.openCardFailReason, s.selectedCardSampleId, s.selectedCardDesignImageUrl, s.pendingNewCard]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // An unreadable format gives zero, not a partial number: `1,250.75` becomes neither 1 nor
  // 1250.75. The tiny value stays text until it becomes a `Decimal`, so no digits are lost;
  // `1e-18` is just how `Decimal` prints it.
  test.each([
    ['a text', '1250.75', '1250.75'],
    ['a number', 1250.75, '1250.75'],
    ['a thousands separator', '1,250.75', '0'],
    ['blank', '  ', '0'],
    ['a word', 'lots', '0'],
    ['a tiny value, exactly', '0.000000000000000001', '1e-18'],
  ])('amounts: wallet balance as %s', (_label, value, expected) => {
    const s = build({ walletBalance: value, totalBalance: value });
    expect(s.walletBalance.toString()).toBe(expected);
    expect(s.totalBalance?.toString()).toBe(expected);
  });

  // Zero is a real threshold and must survive. The fallback uses `??`, and a `Decimal` of 0 is not
  // nullish.
  test.each([
    ['missing', undefined, '10'],
    ['empty', '', '10'],
    ['not a number', 'n/a', '10'],
    ['zero', 0, '0'],
    ['a text', '25.5', '25.5'],
  ])('low-balance threshold %s', (_label, value, expected) => {
    expect(build({ lowBalanceThreshold: value }).lowBalanceThreshold.toString()).toBe(expected);
  });

  // The rate must be digits with an optional sign, so 12.5 falls back to 20 instead of being cut
  // to 12, and the dot alone makes `'15.0'` fail.
  test.each([
    ['missing', undefined, 20],
    ['empty', '', 20],
    ['with a fraction part', 12.5, 20],
    ['a fraction text with zeros', '15.0', 20],
    ['an integer', 15, 15],
    ['an integer text', '30', 30],
  ])('refund fee rate %s', (_label, value, expected) => {
    expect(build({}, { refundFeeRate: value }).refundFeeRate).toBe(expected);
  });

  test('config texts: an empty or null text takes the default, numbers their text; a config that is not an object is ignored', () => {
    expect(build({}, { homeTitle: '', ctaSubtitle: null, refundTipText: 42 }).homeTitle).toBe('Spend crypto anywhere');
    expect(build({}, { refundTipText: 42 }).refundTipText).toBe('42');
    expect(build({}, ['homeTitle']).homeTitle).toBe('Spend crypto anywhere');
    expect(build({}, { homeTitle: 'Pay with crypto' }).homeTitle).toBe('Pay with crypto');
  });

  test.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])('flags are strictly true: %s', (_label, value, expected) => {
    // `needsPhoneNumber` can also come from the user status; this summary has none, so the flag
    // alone decides.
    const s = build({ hasPassword: value, hasMfa: value, hasBiometric: value, needsPhoneNumber: value });
    expect([s.hasPassword, s.hasMfa, s.hasBiometric, s.needsPhoneNumber]).toEqual([expected, expected, expected, expected]);
  });

  test('the user status is kept as sent; REAP_PENDING_PHONE in any case means a phone number is needed', () => {
    const s = build({ userStatus: 'reap_pending_phone' });
    expect([s.userStatus, s.needsPhoneNumber]).toEqual(['reap_pending_phone', true]);
  });

  test('texts of other JSON kinds: numbers become their text, empty texts are absent', () => {
    // The null status becomes an empty string in `text`, which `mapKyc` answers with `none`.
    const s = build({ identityFailReason: '', openCardFailReason: 404, selectedCardSampleId: 'cs-1', kycStatus: null });
    expect([s.identityFailReason, s.openCardFailReason, s.selectedCardSampleId, s.kycStatus]).toEqual([undefined, '404', 'cs-1', 'none']);
  });

  test('the unread count passed in is the badge', () => {
    expect(build({}, {}, [], [], 7).unreadCount).toBe(7);
  });
});

describe('HomeV2Mapper transactions and banners', () => {
  // Months count from 0, so this is 21 December, later than the times in the rows below; a
  // transaction stamped with it therefore sorts first.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  // The clock is a static field of the class; fixing it lets the fallback time be compared
  // exactly.
  beforeEach(() => (HomeV2Mapper.now = () => now));

  test('six transactions give the five newest, newest first; one whose time does not parse gets now and sorts first', () => {
    // Transaction `4` has no zone and is read as local time. Its place between `1` and `2` holds
    // in any time zone, because both are 24 hours from its UTC reading and zone offsets are
    // smaller than that.
    const txs = HomeV2Mapper.mapTxs([
      { txnId: '1', time: '2026-12-01T10:00:00Z', amount: '-1' },
      { txnId: '2', time: '2026-12-03T10:00:00Z', amount: '+2.50' },
      { txnId: '3', time: 'yesterday', amount: 3 },
      { txnId: '4', time: '2026-12-02 10:00:00', amount: '1,000.00' },
      'junk',
      { txnId: '5', time: '2026-11-30T10:00:00+08:00' },
      { txnId: '6', time: '2026-12-04T10:00:00.250Z', amount: '-0.10', source: 'card', merchantName: 'Shop', cardId: 9, type: 'PURCHASE' },
    ]);
    // `5` falls at 02:00 UTC on 30 November, the oldest of the six, and is cut after sorting.
    // Cutting before sorting would lose `6` instead.
    expect(txs.map((t) => t.txnId)).toEqual(['3', '6', '2', '4', '1']);
    expect(txs[0].time).toEqual(now);
    // The plus sign is removed before reading, so `+2.50` gives 2.5. The comma in `1,000.00` makes
    // the amount unreadable: it becomes 0 and the row is kept.
    expect(txs.map((t) => t.amount.toString())).toEqual(['3', '-0.1', '2.5', '0', '-1']);
    expect([txs[1].source, txs[1].merchantName, txs[1].cardId, txs[1].type]).toEqual(['card', 'Shop', '9', 'PURCHASE']);
  });

  // For the offset row, 18:00 is first taken as UTC, then 480 minutes are subtracted, giving 10:00
  // UTC. A date alone means local midnight here, whereas `Date.parse` would take it as UTC.
  test.each([
    ['UTC', '2026-12-01T10:00:00Z', Date.UTC(2026, 11, 1, 10)],
    ['an offset', '2026-12-01T18:00:00+08:00', Date.UTC(2026, 11, 1, 10)],
    ['no zone: local time', '2026-12-01 10:00:00', new Date(2026, 11, 1, 10).getTime()],
    ['a date alone', '2026-12-01', new Date(2026, 11, 1).getTime()],
  ])('a time with %s', (_label, text, expected) => {
    expect(parseTxTime(text)?.getTime()).toBe(expected);
  });

  // The last two texts have the right shape and fail on the range checks. Without those, `Date`
  // would roll month 13 over into January 2027.
  test.each(['', 'soon', '2026-13-01T00:00:00Z', '2026-12-01T25:00:00'])('%p does not parse', (text) => {
    expect(parseTxTime(text)).toBeUndefined();
  });

  test('transactions that are not a list give none', () => {
    expect(HomeV2Mapper.mapTxs({ txnId: '1' })).toEqual([]);
  });

  test('banners with sort orders 3, none and 1 come out none (0), 1, 3; other rows and shapes are skipped', () => {
    const banners = HomeV2Mapper.mapBanners([
      { imageUrl: 'c', sortOrder: 3 },
      { imageUrl: 'a', linkUrl: null },
      7,
      { imageUrl: 'b', sortOrder: 1.9, linkUrl: 'https://example.test' },
      { imageUrl: 'd', sortOrder: '2' },
    ]);
    // `a` has no sort order and `d` has a text, so both count as 0 and the stable sort keeps their
    // input order. The 1.9 of `b` is cut to 1.
    expect(banners.map((b) => [b.imageUrl, b.sortOrder, b.linkUrl])).toEqual([
      ['a', 0, ''],
      ['d', 0, ''],
      ['b', 1, 'https://example.test'],
      ['c', 3, ''],
    ]);
    expect(HomeV2Mapper.mapBanners([])).toEqual([]);
    expect(HomeV2Mapper.mapBanners('x')).toEqual([]);
  });

  test('a light build takes the summary fields anew and keeps config, banners and transactions', () => {
    const previous = build({}, { homeTitle: 'Old', refundFeeRate: 15 }, [{ txnId: 'old', time: '2026-12-01T00:00:00Z' }], [{ imageUrl: 'old' }], 1);
    // A summary field left out here, such as `userStatus`, goes to its default and does not keep
    // the value from `previous`.
    const next = HomeV2Mapper.buildLight(previous, { kycStatus: 'PASSED', walletBalance: '9.99', cards: [{ cardId: 'new' }] }, 5);
    expect([next.kycStatus, next.walletBalance.toString(), next.cards[0].cardId, next.unreadCount]).toEqual(['approved', '9.99', 'new', 5]);
    expect([next.homeTitle, next.refundFeeRate]).toEqual(['Old', 15]);
    // `toBe` compares references: both summaries share one array, so changing it in place would
    // show in both.
    expect(next.txs).toBe(previous.txs);
    expect(next.banners).toBe(previous.banners);
    expect(HomeV2Mapper.buildLight(signedInSummary(), {}, 0).loggedIn).toBe(true);
  });
});
