import { isDecimalFigure as isDecimal } from '@/comm/tool/DecimalText';
import type { JsonMap } from '@/model/JsonReader';
import { str } from './cardJson';

/** The fee of a planned top-up (POST /v2/card/fund/pre-calculate); decimal texts. */
export class FundPreCalc {
  constructor(
    readonly feeRate: string,
    readonly fixedFee: string,
    readonly fee: string,
    readonly walletBalance: string,
    readonly minAmount: string,
    readonly maxAmount: string,
    readonly amount: string,
    readonly totalDeducted: string,
    /** The wallet balance, the fee and the total were each sent as a decimal: the figures can be relied on. */
    readonly readable: boolean = true,
  ) {}

  static fromJson(json: JsonMap): FundPreCalc {
    return new FundPreCalc(
      str(json.feeRate),
      str(json.fixedFee, '0'),
      str(json.fee, '0'),
      str(json.walletBalance, '0'),
      str(json.minAmount, '0'),
      str(json.maxAmount, '0'),
      str(json.amount, '0'),
      str(json.totalDeducted, '0'),
      isDecimal(json.walletBalance) && isDecimal(json.fee) && isDecimal(json.totalDeducted),
    );
  }
}
