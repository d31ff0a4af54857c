import { Decimal } from 'decimal.js';

/** A plain decimal or exponent form, as a double would read it (blanks already trimmed). */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text read as a double (0 when it is not a number), then written with exactly two
 * decimals from the double's exact binary value, an exact half cent away from zero: so 1.005
 * (stored just under 1.005) gives 1.00 and 0.125 gives 0.13.
 */
function centsText(amount: string | null | undefined): string {
  const t = (amount ?? '').trim();
  const value = NUMBER_TEXT.test(t) ? Number(t) : 0;
  if (!Number.isFinite(value)) return '0.00';
  // 100 significant digits hold every double of a cent's size exactly.
  return new Decimal(value.toPrecision(100)).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** Commas between groups of three digits, counted from the right. */
function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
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
  return `${negative ? '-' : ''}$${groupDigits(digits)}.${cents}`;
}

/** The balance text of the card list: the minus sign stays behind the dollar ($-1,234.56). */
export function formatListBalance(amount: string | null | undefined): string {
  const { negative, digits, cents } = splitCents(amount);
  return `$${negative ? '-' : ''}${groupDigits(digits)}.${cents}`;
}
