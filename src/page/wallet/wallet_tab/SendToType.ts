/** Where the wallet's send page sends to. */
export enum SendToType {
  /** Another wallet user. */
  wallet = 'wallet',
  cardMy = 'cardMy',
  cardOther = 'cardOther',
}
