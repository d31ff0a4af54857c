import { Decimal } from 'decimal.js';

import { groupThousands, readDecimal } from '@/comm/tool/DecimalText';

/**
 * The back end's decimal text written with exactly two decimals, rounded in decimal arithmetic,
 * an exact half cent away from zero (1.005 gives 1.01, 0.125 gives 0.13), every digit kept
 * however long the amount; 0 when the text is not a number.
 */
function centsText(amount: string | null | undefined): string {
  const value = readDecimal(amount);
  return value?.isFinite() ? value.toFixed(2, Decimal.ROUND_HALF_UP) : '0.00';
}

function splitCents(amount: string | null | undefined): { negative: boolean; digits: string; cents: string } {
  const fixed = centsText(amount);
  const point = fixed.indexOf('.');
  const whole = fixed.slice(0, point);
  const negative = whole.startsWith('-');
  return { negative, digits: negative ? whole.slice(1) : whole, cents: fixed.slice(point + 1) };
}

/** The money text of the card pages: $1,234.56, with the minus sign before the dollar (-$1,234.56). */
export function formatMoney(amount: string | null | undefined): string {
  const { negative, digits, cents } = splitCents(amount);
  return `${negative ? '-' : ''}$${groupThousands(digits)}.${cents}`;
}

/** The balance text of the card list: the minus sign stays behind the dollar ($-1,234.56). */
export function formatListBalance(amount: string | null | undefined): string {
  const { negative, digits, cents } = splitCents(amount);
  return `$${negative ? '-' : ''}${groupThousands(digits)}.${cents}`;
}
