/** What the home tab shows. */
export enum HomeState {
  /** A first load is running. */
  loading = 'loading',
  /** No session: the guest summary. */
  notLoggedIn = 'notLoggedIn',
  /** Identity not approved, or no card applied for yet. */
  unverified = 'unverified',
  reviewingKyc = 'reviewingKyc',
  /** Identity approved, the first card is being set up. */
  reviewingCard = 'reviewingCard',
  kycRejected = 'kycRejected',
  /** The account holds a usable card. */
  hasCardDashboard = 'hasCardDashboard',
  cardSetupFailed = 'cardSetupFailed',
  /** A phone number is needed before the first card can be issued. */
  needPhone = 'needPhone',
  /** Loading failed and no earlier data exists. */
  error = 'error',
}
