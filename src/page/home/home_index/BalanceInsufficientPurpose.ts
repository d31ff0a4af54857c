/** What the wallet was too low for; chooses the first line of the balance dialog. */
export enum BalanceInsufficientPurpose {
  openCard = 'openCard',
  fundCard = 'fundCard',
}
