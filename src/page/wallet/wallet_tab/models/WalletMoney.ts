import { Decimal } from 'decimal.js';

import { groupThousands, readDecimal } from '@/comm/tool/DecimalText';

/** Past the largest finite double an amount counts as unreadable, as an infinite one would. */
const LARGEST = new Decimal('1.7976931348623157e308');

const ZERO = new Decimal(0);

/**
 * The wallet's US-dollar amounts, which travel as decimal texts. They are read and compared as
 * exact decimals, never as binary doubles: a balance of 0.12 is below 0.125, and two 18-digit
 * balances a cent apart stay a cent apart.
 */
export class WalletMoney {
  /**
   * Any value (text, number or none) as a decimal: thousands commas are dropped, blanks around it
   * and exponent notation are allowed; none, unreadable text and non-finite numbers give 0.
   */
  static parse(value: unknown): Decimal {
    if (value === undefined || value === null) return ZERO;
    if (value instanceof Decimal) return value.isFinite() ? value : ZERO;
    if (typeof value === 'number' && !Number.isFinite(value)) return ZERO;
    const d = readDecimal(String(value).replace(/,/g, ''));
    return !d || d.abs().gt(LARGEST) ? ZERO : d;
  }

  /** "$1,234,567.89": two decimals to the nearest cent (half a cent up); a negative amount shows as "$0.00". */
  static format(value: unknown): string {
    const x = Decimal.max(WalletMoney.parse(value), 0);
    const fixed = x.toFixed(2, Decimal.ROUND_HALF_UP);
    const point = fixed.indexOf('.');
    return `$${groupThousands(fixed.slice(0, point))}.${fixed.slice(point + 1)}`;
  }

  /**
   * The amount a user may type for "all of it": cut (never rounded up) to the cents shown, as a
   * decimal text with two decimals and no grouping ("12.34" for 12.349, "0.00" for none or a
   * negative amount).
   */
  static cutToCents(value: unknown): string {
    return Decimal.max(WalletMoney.parse(value), 0).toFixed(2, Decimal.ROUND_DOWN);
  }
}
