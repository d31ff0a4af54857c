/** One of the user's cards as the home shows it. Balances are decimal texts. */
export class CardListModel {
  constructor(
    readonly cardId: string = '',
    /** The card product. */
    readonly sampleId: string = '',
    /** "ACTIVATED", "FROZEN" or "EXPIRED" after mapping ("LOCKED" is accepted too). */
    readonly cardStatus: string = '',
    readonly cardNumberTail: string = '',
    /** Decimal text. */
    readonly cardBalance: string = '',
    readonly cardName: string = '',
    readonly designImageUrl: string = '',
    /** Decimal text; set only on a pending additional card (for the refund notice). */
    readonly purchaseFee?: string,
  ) {}

  /** Keys in the order the back end expects; the home has no value for some of them, written as null. */
  toJson(): Record<string, unknown> {
    return {
      dialCode: null,
      phoneNumber: null,
      sampleId: this.sampleId,
      cardType: null,
      id: null,
      cardId: this.cardId,
      cardStatus: this.cardStatus,
      cardNumberTail: this.cardNumberTail,
      cardCode: null,
      cardBalance: this.cardBalance,
      cardName: this.cardName,
    };
  }
}
