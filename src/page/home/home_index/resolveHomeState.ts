import type { HomeSummary } from '@/model/HomeSummary';
import { HomeState } from './HomeState';

/** The home state of a summary: the first rule that matches wins (never `loading` or `error`). */
export function resolveHomeState(s: HomeSummary): HomeState {
  if (!s.loggedIn) return HomeState.notLoggedIn;
  if (s.kycStatus === 'rejected') return HomeState.kycRejected;
  if (s.kycStatus === 'pending') return HomeState.reviewingKyc;
  // Covers a user whose identity is approved but who has no card yet.
  if (s.isNoKycUserStatus) return HomeState.unverified;
  if (s.kycStatus !== 'approved') return HomeState.unverified;
  if (s.openCardStatus === 'failed') return HomeState.cardSetupFailed;
  if (s.needsPhoneNumber && !s.hasActiveCard) return HomeState.needPhone;
  if (s.hasActiveCard) return HomeState.hasCardDashboard;
  return HomeState.reviewingCard;
}
