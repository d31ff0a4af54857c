import type { Decimal } from 'decimal.js';

import { isDecimalFigure } from '@/comm/tool/DecimalText';
import type { JsonMap } from '@/model/JsonReader';
import { text } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** The fee quote of a transfer (POST /v2/transfer/pre-calculate); amounts are decimal texts. */
export class TransferPreCalc {
  constructor(
    readonly fee: string,
    readonly feeRate: string,
    readonly totalDeducted: string,
    readonly recipientGets: string,
    readonly fromBalance: string,
    readonly minAmount: string,
    /** The most one transfer may move; "0" when the back end gave none. */
    readonly maxAmount: string = '0',
    /**
     * The fee, the total, what the recipient gets and the balance were each sent as a decimal:
     * the figures can be shown and relied on. A quote missing one of them is unreadable.
     */
    readonly readable: boolean = true,
  ) {}

  static fromJson(json: JsonMap): TransferPreCalc {
    return new TransferPreCalc(
      text(json.fee, '0'),
      text(json.feeRate),
      text(json.totalDeducted, '0'),
      text(json.recipientGets, '0'),
      text(json.fromBalance, '0'),
      text(json.minAmount, '0'),
      text(json.maxAmount, '0'),
      [json.fee, json.totalDeducted, json.recipientGets, json.fromBalance].every(isDecimalFigure),
    );
  }

  get feeDisplay(): string {
    return WalletMoney.format(this.fee);
  }

  get totalDisplay(): string {
    return WalletMoney.format(this.totalDeducted);
  }

  get recipientGetsDisplay(): string {
    return WalletMoney.format(this.recipientGets);
  }

  /** The balance the transfer is taken from, exact. */
  get fromBalanceValue(): Decimal {
    return WalletMoney.parse(this.fromBalance);
  }

  get totalDeductedValue(): Decimal {
    return WalletMoney.parse(this.totalDeducted);
  }

  get minValue(): Decimal {
    return WalletMoney.parse(this.minAmount);
  }

  get feeValue(): Decimal {
    return WalletMoney.parse(this.fee);
  }

  get maxValue(): Decimal {
    return WalletMoney.parse(this.maxAmount);
  }
}
