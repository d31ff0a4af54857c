import { Tool } from '@/comm/tool/Tool';
import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import { tr } from '@/translation/Translation';

/** The price on "Get Your Card" buttons: fee with deposit, "Free", or the fee. Non-numeric text counts as zero. */
export function getYourCardPriceLabel(purchaseFee: string | null | undefined, initBalance: string | null | undefined): string {
  if (readDecimalOrZero(initBalance).greaterThan(0)) {
    return tr('$@total incl. $@deposit deposit', {
      total: Tool.formatDoubleFromString(purchaseFee),
      deposit: Tool.formatDoubleFromString(initBalance),
    });
  }
  if (readDecimalOrZero(purchaseFee).lessThanOrEqualTo(0)) return tr('Free');
  return `$${Tool.formatDoubleFromString(purchaseFee)}`;
}

/** Whether the card comes with a deposit above zero. */
export function cardSampleHasDeposit(initBalance: string | null | undefined): boolean {
  return readDecimalOrZero(initBalance).greaterThan(0);
}
