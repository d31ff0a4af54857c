/*
 * Tests how `say` picks a language and fills placeholders, then checks the wording of the back
 * end's Chinese texts. For the latter it parses the TypeScript sources beside it, collects each
 * zhCN/zhHK pair of literals, and compares the Hong Kong text with the converted Simplified one.
 * The scan runs once, while its describe block is registered, and three tests share the result;
 * the banner test reads SVG files instead.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as OpenCC from 'opencc-js';
import ts from 'typescript';

import { hongKongFrom, hongKongWordChoices } from '../../src/translation/hongKongWording';

import { type Messages, say } from './messages';
import type { RequestContext } from './routes';

const toHongKong = OpenCC.Converter({ from: 'cn', to: 'hk' });
/**
 * Has no `g` flag, so repeated `test` calls carry no position from one text to the next.
 */
const HAN = /\p{Script=Han}/u;

/**
 * Simplified texts whose Hong Kong text was written otherwise than its conversion on purpose:
 * the help center's answers quote the app's labels in Hong Kong's corner brackets, and a country
 * has the name Hong Kong gives it.
 */
const REVIEWED: ReadonlySet<string> = new Set([
  '打开“我的”，进入“关于”，再点“注销账户”。请先提取或用完您的资金。',
  '在“卡片”页选择一张卡片并完成身份认证。',
  '可以。打开卡片并点击“冻结”，解冻方式相同。',
  '朝鲜',
]);

interface Found {
  /**
   * Relative path and line, as in "cardSamples.ts:12"; the part before the colon gives the file
   * back.
   */
  where: string;
  zhCN: string;
  zhHK: string;
}

/**
 * Walks subfolders too. Test files are left out, so the sample pair used for `say` below is never
 * held to the conversion rule.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Every object of the back end's source with a zhCN and a zhHK member: the texts it answers in Chinese. */
function chineseTexts(root: string): Found[] {
  const found: Found[] = [];
  for (const file of sourceFiles(root)) {
    // The last argument sets parent links, which `node.getStart()` needs below to find its source
    // file.
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isObjectLiteralExpression(node)) {
        // Finds plain `name: value` members only; a quoted key, a shorthand or a spread gives
        // undefined, and the object is passed over.
        const member = (name: string) =>
          node.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name)?.initializer;
        const cn = member('zhCN');
        const hk = member('zhHK');
        // Texts written out in Chinese; codes and path parts of a language ("_zh_cn") are no texts.
        if (cn && hk && ts.isStringLiteralLike(cn) && ts.isStringLiteralLike(hk) && HAN.test(cn.text)) {
          // The parser counts lines from 0, hence the + 1.
          const where = `${path.relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          found.push({ where, zhCN: cn.text, zhHK: hk.text });
        }
      }
      // Descends after a match as well, so pairs nested inside other objects are found.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('texts in the caller language', () => {
  const ctx = (contentLanguage?: string) => ({ headers: { contentLanguage } }) as unknown as RequestContext;
  // The closing "！" is what tells the Hong Kong answer from the Simplified one.
  const text: Messages = { en: 'Hello @name', zhCN: '你好 @name', zhHK: '你好 @name！' };

  // "zh-CN" is first normalised to "zh_CN"; "zh_TW" is not that but starts with "zh", so it gets
  // the Hong Kong text; "fr_FR" and a missing header fall back to English.
  test.each([
    ['en_US', 'Hello Ann'],
    ['zh_CN', '你好 Ann'],
    ['zh-CN', '你好 Ann'],
    ['zh_HK', '你好 Ann！'],
    ['zh_TW', '你好 Ann！'],
    ['fr_FR', 'Hello Ann'],
    [undefined, 'Hello Ann'],
  ])('content-language %s', (language, expected) => {
    expect(say(ctx(language), text, { name: 'Ann' })).toBe(expected);
  });

  test('a placeholder without a value stays as written', () => {
    expect(say(ctx('en_US'), text)).toBe('Hello @name');
  });
});

describe('the Hong Kong texts of the local back end', () => {
  const found = chineseTexts(__dirname);

  // Guards the tests that expect an empty list of differences: a scan that found nothing would let
  // them pass.
  test('the scan finds the texts of the help center, the catalogue, the banners and the messages', () => {
    const files = new Set(found.map((f) => f.where.split(':')[0]));
    expect([...files]).toEqual(expect.arrayContaining([path.join('api', 'helpCenter.ts'), 'cardSamples.ts', 'promoPages.ts', 'messageStore.ts']));
    expect(found.length).toBeGreaterThan(80);
  });

  test('each is its Simplified text converted, or a reviewed text of its own', () => {
    // The exemption goes by the Simplified text, so it covers every place where that text occurs.
    const differing = found.filter((f) => f.zhHK !== hongKongFrom(f.zhCN, toHongKong) && !REVIEWED.has(f.zhCN));
    expect(differing.map((f) => `${f.where}: ${f.zhCN} -> ${f.zhHK} (converted: ${hongKongFrom(f.zhCN, toHongKong)})`)).toEqual([]);
    // The reviewed list stays true: each of its texts is still there.
    expect([...REVIEWED].filter((cn) => !found.some((f) => f.zhCN === cn))).toEqual([]);
  });

  test('the words of each Hong Kong banner picture are those of its Simplified twin, converted', () => {
    const media = path.resolve(__dirname, '../../assets/pictures/media');
    // Takes the content of `<text>` elements in document order; one with a nested tag does not
    // match.
    const words = (name: string) => [...fs.readFileSync(path.join(media, name), 'utf8').matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    const hongKong = fs.readdirSync(media).filter((n) => n.endsWith('_zh_hk.svg'));
    expect(hongKong.length).toBeGreaterThan(0);
    for (const name of hongKong) {
      const simplified = words(name.replace('_zh_hk', '_zh_cn'));
      // Whole lists are compared, so a missing or reordered word fails too; the file name is
      // paired in to show which picture differs.
      expect([name, words(name)]).toEqual([name, simplified.map((w) => hongKongFrom(w, toHongKong))]);
      expect([name, simplified.every((w) => HAN.test(w))]).toEqual([name, true]);
    }
  });

  // Reviewed texts are exempt from the conversion comparison, so this is where their word choices
  // are still checked.
  test('"account", "message" and "cache" are written as the app writes them, reviewed texts included', () => {
    const mixed = found.flatMap((f) => hongKongWordChoices.filter(([mainland]) => f.zhHK.includes(mainland)).map(([mainland]) => `${f.where}: ${mainland} in ${f.zhHK}`));
    expect(mixed).toEqual([]);
  });
});
