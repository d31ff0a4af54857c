/*
 * Checks which home state a summary leads to, with emphasis on the order of the rules. One group
 * of rows triggers each rule by itself; the other makes two rules true at once and expects the
 * earlier one. Each row is laid over the signed-in fixture, so a field it does not name keeps the
 * fixture's value. Moving a rule in the resolver should break a row of the second group.
 */
import type { HomeSummaryFields } from '@/model/HomeSummary';
import { HomeSummary } from '@/model/HomeSummary';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { HomeState } from './HomeState';
import { resolveHomeState } from './resolveHomeState';

/**
 * The label, the fields that differ from the fixture, and the state expected.
 */
type Row = [string, Partial<HomeSummaryFields>, HomeState];

const activated = [card('c1', 'ACTIVATED')];
/**
 * A frozen card still counts as usable and leads to the dashboard, whereas the expired one in rule
 * 7 does not.
 */
const frozen = [card('c1', 'FROZEN')];

describe('resolveHomeState', () => {
  test('signed out: notLoggedIn, whatever else the summary says', () => {
    expect(resolveHomeState(HomeSummary.guest([]))).toBe(HomeState.notLoggedIn);
    // A rejected identity and an activated card would each lead elsewhere if the sign-in were not
    // tested first.
    expect(resolveHomeState(signedInSummary({ loggedIn: false, kycStatus: 'rejected', cards: activated }))).toBe(HomeState.notLoggedIn);
  });

  // The numbers in the labels are the places of the rules in the resolver; rule 1, signed out, has
  // its own test above.
  const rows: Row[] = [
    // One row per rule.
    ['2 identity rejected', { kycStatus: 'rejected' }, HomeState.kycRejected],
    ['3 identity pending', { kycStatus: 'pending' }, HomeState.reviewingKyc],
    ['4 user status NO_KYC (any case)', { userStatus: 'no_kyc', kycStatus: 'approved' }, HomeState.unverified],
    ['5 identity none', { kycStatus: 'none' }, HomeState.unverified],
    ['6 card set-up failed', { openCardStatus: 'failed' }, HomeState.cardSetupFailed],
    ['7 phone needed, no usable card', { needsPhoneNumber: true, cards: [card('c1', 'EXPIRED')] }, HomeState.needPhone],
    ['8 a usable card', { cards: activated, openCardStatus: 'success' }, HomeState.hasCardDashboard],
    ['9 approved, no cards, opening pending', { openCardStatus: 'pending' }, HomeState.reviewingCard],
    ['9 approved, no cards, opening none', { openCardStatus: 'none' }, HomeState.reviewingCard],
    // Two rules meet: the first wins.
    ['rejected before NO_KYC', { kycStatus: 'rejected', userStatus: 'NO_KYC' }, HomeState.kycRejected],
    ['pending before NO_KYC', { kycStatus: 'pending', userStatus: 'NO_KYC' }, HomeState.reviewingKyc],
    ['NO_KYC before an activated card', { userStatus: 'NO_KYC', cards: activated }, HomeState.unverified],
    ['NO_KYC before a failed set-up', { userStatus: 'NO_KYC', openCardStatus: 'failed' }, HomeState.unverified],
    ['not approved before a failed set-up', { kycStatus: 'none', openCardStatus: 'failed' }, HomeState.unverified],
    ['failed set-up before an activated card', { openCardStatus: 'failed', cards: activated }, HomeState.cardSetupFailed],
    ['failed set-up before the phone', { openCardStatus: 'failed', needsPhoneNumber: true }, HomeState.cardSetupFailed],
    ['a frozen card before the phone', { needsPhoneNumber: true, cards: frozen }, HomeState.hasCardDashboard],
    ['the phone before reviewing the card', { needsPhoneNumber: true, openCardStatus: 'pending' }, HomeState.needPhone],
  ];

  test.each(rows)('rule %s', (_rule, fields, expected) => {
    expect(resolveHomeState(signedInSummary(fields))).toBe(expected);
  });
});
