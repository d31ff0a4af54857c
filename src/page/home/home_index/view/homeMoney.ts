import { Decimal } from 'decimal.js';

import { groupThousands, readDecimal } from '@/comm/tool/DecimalText';

/** Any amount the home is given: a decimal, a number, or nothing. */
export type AmountInput = Decimal | number | null | undefined;

function toDecimal(value: AmountInput): Decimal | undefined {
  if (value === null || value === undefined) return undefined;
  if (Decimal.isDecimal(value)) return value.isNaN() ? undefined : value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Through the number's shortest text, so 0.1 stays 0.1 and not its binary neighbour.
  return new Decimal(String(value));
}

function fixed2(value: Decimal): string {
  const text = value.toFixed(2, Decimal.ROUND_HALF_UP);
  // A tiny negative value rounds to zero: shown as "0.00", never "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The total balance with thousands separators and two decimals, without "$" ("1,234,567.89");
 * a missing, unreadable or negative value reads 0.00.
 */
export function formatUsd(value: AmountInput): string {
  let d = toDecimal(value) ?? new Decimal(0);
  if (d.isNegative()) d = new Decimal(0);
  const [whole, cents] = fixed2(d).split('.');
  return `${groupThousands(whole)}.${cents}`;
}

/** The balance of a card face: "$0" when expired, "$****" when hidden, else "$" and two decimals without grouping. */
export function cardBalanceLabel(cardStatus: string, cardBalance: string, hideBalance: boolean): string {
  if (cardStatus === 'EXPIRED') return '$0';
  if (hideBalance) return '$****';
  return `$${fixed2(readDecimal(cardBalance) ?? new Decimal(0))}`;
}

/** A transaction amount: "+" for zero and more, then "$" and the absolute value with two decimals. */
export function txAmountText(amount: AmountInput): string {
  const d = toDecimal(amount) ?? new Decimal(0);
  const negative = d.isNegative() && !d.isZero();
  const abs = fixed2(d.abs());
  return `${negative ? '' : '+'}$${abs}`;
}

/** Whether a transaction amount is drawn as money coming in (zero included). */
export function isIncoming(amount: AmountInput): boolean {
  const d = toDecimal(amount) ?? new Decimal(0);
  return !(d.isNegative() && !d.isZero());
}

/** "$" and exactly two decimals, as the balance dialog states the amount needed ("$1.00"). */
export function dollarsText(amount: AmountInput): string {
  return `$${fixed2(toDecimal(amount) ?? new Decimal(0))}`;
}
