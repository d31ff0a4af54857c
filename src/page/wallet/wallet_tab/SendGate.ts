/** Whether the wallet home's Send may open, from the card list of the last load. */
export enum SendGate {
  /** At least one active card. */
  ok = 'ok',
  /** No card at all. */
  noCard = 'noCard',
  /** Every card is frozen or expired. */
  allFrozen = 'allFrozen',
  /** The card list could not be loaded. */
  network = 'network',
}

/** The toast of Send for each closed gate. */
export const SEND_GATE_TEXTS: Readonly<Record<Exclude<SendGate, SendGate.ok>, string>> = {
  [SendGate.noCard]: 'Get a card first to send funds.',
  [SendGate.allFrozen]: 'All cards are frozen.',
  [SendGate.network]: 'Please check your network and try again.',
};
