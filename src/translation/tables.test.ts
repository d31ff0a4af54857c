import { enUS } from './en_US';
import { zhCN } from './zh_CN';
import { zhHK } from './zh_HK';

describe('translation tables', () => {
  test('every locale has the same keys', () => {
    const keys = Object.keys(enUS).sort();
    expect(Object.keys(zhCN).sort()).toEqual(keys);
    expect(Object.keys(zhHK).sort()).toEqual(keys);
  });

  test('a value keeps the placeholders of its key', () => {
    const names = (s: string): string[] => (s.match(/@[A-Za-z]+/g) ?? []).sort();
    for (const table of [enUS, zhCN, zhHK]) {
      for (const [key, value] of Object.entries(table)) expect([key, names(value)]).toEqual([key, names(key)]);
    }
  });

  test('no value is empty', () => {
    for (const table of [enUS, zhCN, zhHK]) for (const [key, value] of Object.entries(table)) expect([key, value.trim().length > 0]).toEqual([key, true]);
  });
});
