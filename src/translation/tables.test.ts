import fs from 'node:fs';
import path from 'node:path';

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

  test('every text the code looks up by its literal is in the tables', () => {
    const root = path.resolve(__dirname, '..');
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !full.includes(`${path.sep}test_support${path.sep}`)) files.push(full);
      }
    };
    walk(root);
    const missing: string[] = [];
    for (const file of files) {
      const source = fs.readFileSync(file, 'utf8');
      for (const m of source.matchAll(/\btr\(\s*(['"])((?:\\.|(?!\1).)*)\1\s*[,)]/g)) {
        const key = m[2].replace(/\\(['"\\])/g, '$1');
        if (!(key in enUS)) missing.push(`${path.relative(root, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
