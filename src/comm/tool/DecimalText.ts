import { Decimal } from 'decimal.js';

/** A plain decimal number: digits with an optional point and fraction, an optional sign and exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal text exactly (surrounding blanks allowed); none, blank or malformed text
 * (a decimal comma, letters, "NaN", "Infinity") gives undefined.
 */
export function readDecimal(text: string | null | undefined): Decimal | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!t || !DECIMAL.test(t)) return undefined;
  return new Decimal(t);
}

/** `readDecimal`, with zero for anything that does not read. */
export function readDecimalOrZero(text: string | null | undefined): Decimal {
  return readDecimal(text) ?? new Decimal(0);
}

/**
 * Whether a figure of the back end can be relied on as a decimal: a finite JSON number, or a text
 * of digits with an optional sign and point (no exponent, no grouping). A missing figure is not.
 */
export function isDecimalFigure(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(value.trim());
}

/** Whole-number digits with commas between groups of three, counted from the right ("1234567" gives "1,234,567"). */
export function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}
