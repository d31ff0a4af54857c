/** @jest-environment node */
import { groupThousands } from './DecimalText';

describe('groupThousands', () => {
  // 1000 is the first length to get a comma; the 20-digit row is beyond what a number holds
  // exactly.
  test.each<[string, string]>([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%p gives %p', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});
