import { Decimal } from 'decimal.js';

import { groupThousands } from '@/comm/tool/DecimalText';

/** A decimal of digits and at most one point ("5", "5.", ".5", "12.50"). */
const DECIMAL_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** The text read as a decimal number; 0 when it is not one (empty, a lone point, 1.2.3). */
export function parseAmount(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  return DECIMAL_TEXT.test(t) ? new Decimal(t) : new Decimal(0);
}

/** A figure of the back end read as a decimal, `fallback` when it is not a number. */
export function parseFigure(text: string | null | undefined, fallback: number): Decimal {
  const t = (text ?? '').trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t) ? new Decimal(t) : new Decimal(fallback);
}

/** "$1,234.50": two decimals, commas between groups of three digits of the whole part. */
export function fmtMoney(value: Decimal): string {
  const fixed = value.toFixed(2, Decimal.ROUND_HALF_UP);
  const negative = fixed.startsWith('-');
  const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = groupThousands(whole);
  return `${negative ? '-' : ''}$${grouped}.${cents}`;
}

/**
 * The amount as the fund calls send it: its exact decimal form without trailing zeros, never in
 * exponent notation, always with a point and a decimal (50 → "50.0", 12.50 → "12.5"). It is never
 * taken through a binary float, which would change an amount of many digits.
 */
export function amountText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** A chip's value in the field: no decimals when whole (2500), else two (1234.50). */
export function fieldText(value: Decimal): string {
  return value.isInteger() ? value.toFixed(0) : value.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Two decimals, then trailing zeros and a trailing point dropped (1.50 → 1.5, 2.00 → 2). */
function compact(value: Decimal): string {
  return value.toFixed(2, Decimal.ROUND_HALF_UP).replace(/0+$/, '').replace(/\.$/, '');
}

/** The fee row's label: "Top-up fee", "Top-up fee (1.5%)" or "Top-up fee ($1 + 2%)". */
export function feeLabel(preCalc: { feeRate: string; fixedFee: string } | null): string {
  if (!preCalc) return 'Top-up fee';
  if (preCalc.feeRate === '') return 'Top-up fee (1.5%)';
  const rate = compact(parseFigure(preCalc.feeRate, 0).times(100));
  const fixed = parseFigure(preCalc.fixedFee, 0);
  return fixed.gt(0) ? `Top-up fee ($${compact(fixed)} + ${rate}%)` : `Top-up fee (${rate}%)`;
}
