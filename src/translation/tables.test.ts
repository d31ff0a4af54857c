/*
 * Checks the three locale tables against each other, against the texts the source code looks up,
 * and against the small set of start texts. The tests lean on one another: once the key sets are
 * shown to be equal, a later test can look in one table and speak for all three. Many collect the
 * offending entries and expect an empty list, so a failure prints the entries themselves. The
 * lookup check relies on a source scan, which has its own test on a temporary fixture.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as OpenCC from 'opencc-js';

import { lookedUpTexts } from '@/test_support/lookedUpTexts';

import { enUS } from './en_US';
import { hongKongFrom, hongKongWordChoices } from './hongKongWording';
import { hongKongReviewed } from './hongKongReviewed';
import { shownAsWritten } from './shownAsWritten';
import { START_TEXTS } from './startTexts';
import { zhCN } from './zh_CN';
import { zhHK } from './zh_HK';

const tables = { en_US: enUS, zh_CN: zhCN, zh_HK: zhHK };
/**
 * Has no g flag, so repeated test() calls carry no position from one value to the next.
 * Punctuation such as 、 is not in the Han script and does not match.
 */
const HAN = /\p{Script=Han}/u;
const toHongKong = OpenCC.Converter({ from: 'cn', to: 'hk' });
const toSimplified = OpenCC.Converter({ from: 'hk', to: 'cn' });

/** "@name" placeholders and "{rate}", sorted, with repeats. */
const placeholders = (text: string): string[] => (text.match(/@[A-Za-z]+|\{rate\}/g) ?? []).sort();

/** Texts that stay in Latin script in both Chinese tables. */
const LATIN_IN_CHINESE = ['Google Authenticator', 'CVV', 'Telegram', 'Spend crypto anywhere', 'Apple Pay', 'Google Pay'];
/** The shape of a recovery key, shown alike in every language. */
const FORMAT_SAMPLES = ['ABCD-EFGH-IJKL-MNOP'];
/** Chinese characters and the full-width punctuation of Chinese texts. */
const CHINESE = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

describe('translation tables', () => {
  test('every locale has the same keys', () => {
    const keys = Object.keys(enUS).sort();
    expect(Object.keys(zhCN).sort()).toEqual(keys);
    expect(Object.keys(zhHK).sort()).toEqual(keys);
  });

  test.each(Object.entries(tables))('%s: each value keeps the placeholders of its key and is not empty', (_, table) => {
    const wrong = Object.entries(table).filter(([key, value]) => value.trim() === '' || placeholders(value).join() !== placeholders(key).join());
    expect(wrong).toEqual([]);
  });

  test('English values hold no Chinese characters, and English keys are their own English value', () => {
    expect(Object.entries(enUS).filter(([, value]) => HAN.test(value))).toEqual([]);
    // Keys made only of capitals and underscores are skipped, so CVV is not compared here, while
    // ABCD-EFGH-IJKL-MNOP is, because of its hyphens. 、 needs its own exception since HAN does not
    // match it.
    const english = Object.keys(enUS).filter((key) => !HAN.test(key) && !/^[A-Z_]+$/.test(key) && key !== '、');
    expect(english.filter((key) => enUS[key] !== key)).toEqual([]);
  });

  test('Chinese values are in Chinese, but for the texts kept in Latin script', () => {
    for (const table of [zhCN, zhHK]) {
      // The equality works both ways: a new Latin-only value must be added to the lists, and a
      // listed text that gains Chinese characters must leave them.
      const latin = Object.entries(table).filter(([, value]) => !CHINESE.test(value)).map(([key]) => key);
      expect(latin.sort()).toEqual([...LATIN_IN_CHINESE, ...FORMAT_SAMPLES].sort());
      for (const key of [...LATIN_IN_CHINESE, ...FORMAT_SAMPLES]) expect([key, table[key]]).toEqual([key, key]);
    }
  });

  test('Simplified Chinese values use no traditional characters', () => {
    // The converter serves as a detector: simplified text passes through unchanged, while a stray
    // 錢包 would come back as 钱包 and be reported.
    expect(Object.entries(zhCN).filter(([, value]) => toSimplified(value) !== value)).toEqual([]);
  });

  test('each Hong Kong value is its Simplified value converted, or a reviewed text of its own', () => {
    // A key absent from zhHK reads as undefined and so counts as differing too.
    const differing = Object.keys(zhCN).filter((key) => zhHK[key] !== hongKongFrom(zhCN[key], toHongKong));
    expect(differing.filter((key) => !hongKongReviewed.has(key))).toEqual([]);
    // The reviewed list stays true: each key on it is in the tables and still differs.
    expect([...hongKongReviewed].filter((key) => !differing.includes(key))).toEqual([]);
  });

  test('the Hong Kong word swaps turn mainland wording into Hong Kong wording', () => {
    const cases: [string, string][] = [
      ['设置登录密码', '設定登入密碼'],
      ['请输入电子邮件地址', '請輸入電郵地址'],
      ['即时发卡', '即時發卡'],
      ['复制链接', '複製連結'],
      ['支持数字货币充值在线上线下消费场景使用', '支援數碼貨幣充值在線上線下消費場景使用'],
      ['退出应用程序', '退出應用程式'],
      ['账户安全与帐户设置', '帳戶安全與帳戶設定'],
      ['暂无消息', '暫無訊息'],
      ['正在显示缓存数据', '正在顯示快取資料'],
      // 賬 stays in the words that are not "account".
      ['转账到账户', '轉賬到帳戶'],
      ['账号', '賬號'],
    ];
    // 转账到账户 shows why single characters cannot be swapped blindly: its first 账 becomes 賬, its
    // second 帳.
    expect(cases.map(([simplified]) => hongKongFrom(simplified, toHongKong))).toEqual(cases.map(([, hongKong]) => hongKong));
  });

  test('Hong Kong values write "account", "message" and "cache" one way, reviewed values included', () => {
    const mixed = Object.entries(zhHK).flatMap(([key, value]) =>
      hongKongWordChoices.filter(([mainland]) => value.includes(mainland)).map(([mainland, hongKong]) => `${key}: ${mainland} for ${hongKong}`),
    );
    expect(mixed).toEqual([]);
    // The choices are made: each Hong Kong form is in use.
    const values = Object.values(zhHK).join('\n');
    // Joining with a line break keeps the end of one value and the start of the next from forming
    // a word by accident.
    expect(hongKongWordChoices.filter(([, hongKong]) => !values.includes(hongKong))).toEqual([]);
  });

  test('every text the code looks up by its literal is a key, but for the texts shown as written', () => {
    const looked = lookedUpTexts(path.resolve(__dirname, '..'));
    const asWritten = new Set(shownAsWritten);
    // Looking in enUS alone is enough, because the first test holds the other tables to the same
    // keys.
    const missing = looked.filter(({ text }) => !(text in enUS) && !asWritten.has(text)).map(({ text, file, line }) => `${file}:${line}: ${text}`);
    expect(missing).toEqual([]);
  });

  // Keeps the exemption list from overlapping the tables, so a text is either translated or shown
  // as written, not both.
  test('the texts shown as written have no entry', () => {
    expect(shownAsWritten.filter((text) => text in enUS || text in zhCN || text in zhHK)).toEqual([]);
  });

  test('the source scan finds the literals of every kind of lookup, and only those', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'looked-up-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'Fixture.tsx'),
        [
          "const TOAST = 'Via constant';",
          "const OTHER = 'Never looked up';",
          'function Row({ label, testID }: { label: string; testID: string }) { return <Text testID={testID}>{tr(label)}</Text>; }',
          'function Icon({ label }: { label: string }) { return <Text accessibilityLabel={label} />; }',
          'function DarkRow(props: { title: string }) { return <Row label={props.title} testID="dark" />; }',
          'export function Page() {',
          "  show(tr(TOAST), OTHER, tr(`Via template`), Translation.tr('Via class'), tr(\"Via call\", { n: 1 }), tr(dynamic));",
          '  return <><Row label="Via prop" testID="row" /><Icon label="eye" /><Row label={\'Via braces\'} testID="b" /><DarkRow title="Handed on" /><Row label={on ? \'When on\' : \'When off\'} testID="c" /></>;',
          '}',
        ].join('\n'),
      );
      fs.writeFileSync(path.join(dir, 'Fixture.test.tsx'), "tr('In a test');");
      const texts = lookedUpTexts(dir).map(({ text }) => text).sort();
      // 'Handed on' is found through two components, DarkRow and then Row. 'eye' is left out
      // because Icon never passes its label to tr, and 'In a test' because test files are skipped.
      expect(texts).toEqual(['Handed on', 'Via braces', 'Via call', 'Via class', 'Via constant', 'Via prop', 'Via template', 'When off', 'When on']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('start texts', () => {
  test.each(Object.entries(tables))('%s: each start text is its table entry', (name, table) => {
    const start = START_TEXTS[name as keyof typeof START_TEXTS];
    // Runs from the start texts to the table, so they may be a small subset of it. A key dropped
    // from just one locale would pass here; the next test catches that.
    expect(Object.entries(start).filter(([key, value]) => table[key] !== value)).toEqual([]);
  });

  test('every locale has the same start keys', () => {
    const keys = Object.keys(START_TEXTS.en_US).sort();
    expect(Object.keys(START_TEXTS.zh_CN).sort()).toEqual(keys);
    expect(Object.keys(START_TEXTS.zh_HK).sort()).toEqual(keys);
  });
});
