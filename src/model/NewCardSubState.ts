/** State of an additional card being opened. */
export enum NewCardSubState {
  reviewing = 'reviewing',
  rejected = 'rejected',
  setupFailed = 'setupFailed',
}
