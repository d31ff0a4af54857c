/** What the 3-D Secure result page shows. */
export enum ThreeDsResultState {
  approved = 'approved',
  rejected = 'rejected',
  expired = 'expired',
  failed = 'failed',
}
