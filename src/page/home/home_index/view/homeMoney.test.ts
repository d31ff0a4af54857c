/*
 * Pins the texts and the direction homeMoney gives for amounts. The main table sends one input
 * through four formatters, so their differences stand side by side in a row. The later tests cover
 * missing and NaN values, card status and masking, plain numbers, and the sign of zero.
 */
import { Decimal } from 'decimal.js';

import { cardBalanceLabel, dollarsText, formatUsd, isIncoming, txAmountText } from './homeMoney';

// Values a binary float gets wrong: 1.005 and 2.675 round down as doubles, and the last one
// cannot be held by a double at all (it reads back as ...68.00).
describe('amounts are formatted from the decimal value', () => {
  // For -5 the four differ: the total stops at 0.00, the card face and dialog keep the minus after
  // "$", and the row drops it, marking outgoing money by the missing "+". -0.004 rounds to zero,
  // yet its row has no "+" because the sign is judged before rounding.
  test.each([
    // input text, total balance, card face, transaction row, balance dialog
    ['0', '0.00', '$0.00', '+$0.00', '$0.00'],
    ['-5', '0.00', '$-5.00', '$5.00', '$-5.00'],
    ['-12.5', '0.00', '$-12.50', '$12.50', '$-12.50'],
    ['12.3', '12.30', '$12.30', '+$12.30', '$12.30'],
    ['1000', '1,000.00', '$1000.00', '+$1000.00', '$1000.00'],
    ['1234567.891', '1,234,567.89', '$1234567.89', '+$1234567.89', '$1234567.89'],
    ['1.005', '1.01', '$1.01', '+$1.01', '$1.01'],
    ['2.675', '2.68', '$2.68', '+$2.68', '$2.68'],
    ['-0.004', '0.00', '$0.00', '$0.00', '$0.00'],
    ['12345678901234567.89', '12,345,678,901,234,567.89', '$12345678901234567.89', '+$12345678901234567.89', '$12345678901234567.89'],
    ['100', '100.00', '$100.00', '+$100.00', '$100.00'],
    ['999999.995', '1,000,000.00', '$1000000.00', '+$1000000.00', '$1000000.00'],
  ])('%s', (text, total, face, row, dialog) => {
    // Built from text, so the longest value keeps its cents.
    const d = new Decimal(text);
    expect(formatUsd(d)).toBe(total);
    expect(cardBalanceLabel('ACTIVATED', text, false)).toBe(face);
    expect(txAmountText(d)).toBe(row);
    expect(dollarsText(d)).toBe(dialog);
  });

  test('the total balance: nothing, NaN or a negative value reads 0.00', () => {
    expect(formatUsd(undefined)).toBe('0.00');
    expect(formatUsd(null)).toBe('0.00');
    expect(formatUsd(Number.NaN)).toBe('0.00');
    expect(formatUsd(new Decimal(Number.NaN))).toBe('0.00');
    expect(formatUsd(-5)).toBe('0.00');
    // A plain number goes through its shortest text, not its binary value.
    expect(formatUsd(1.005)).toBe('1.01');
  });

  // Expiry is checked before the mask, so an expired card reads "$0" even when hidden. A balance
  // with a thousands comma counts as unreadable and reads zero.
  test.each([
    ['EXPIRED', '80', false, '$0'],
    ['EXPIRED', '80', true, '$0'],
    ['ACTIVATED', '80', true, '$****'],
    ['FROZEN', '1234.5', false, '$1234.50'],
    ['ACTIVATED', 'abc', false, '$0.00'],
    ['ACTIVATED', '', false, '$0.00'],
    ['ACTIVATED', '1,234.50', false, '$0.00'],
  ] as const)('card face %s %s hidden=%s gives %s', (status, balance, hidden, label) => {
    expect(cardBalanceLabel(status, balance, hidden)).toBe(label);
  });

  test('the dialog amount from a plain number', () => {
    expect(dollarsText(1)).toBe('$1.00');
    expect(dollarsText(12.5)).toBe('$12.50');
    expect(dollarsText(0)).toBe('$0.00');
  });

  test('direction of a transaction: zero counts as incoming', () => {
    // Decimal keeps the sign of "-0" and calls it negative, so only the extra zero check makes it
    // incoming.
    expect([isIncoming(new Decimal(0)), isIncoming(new Decimal('-0')), isIncoming(new Decimal('0.01')), isIncoming(new Decimal('-0.01'))]).toEqual([true, true, true, false]);
  });
});
