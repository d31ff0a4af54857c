/** The layouts of a card transaction's detail page. */
export enum TxnDetailVariant {
  purchase = 'purchase',
  splitFee = 'splitFee',
  feeCharge = 'feeCharge',
}
