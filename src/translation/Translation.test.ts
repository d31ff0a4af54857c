/*
 * Checks lookups and placeholder filling against the app's own tables, which are all there from
 * the start. For that reason `setLocale` takes effect at once and the tests can call `tr` on the
 * next line without waiting. They share the one static locale of `Translation`, which is put back
 * to zh_CN after each test.
 */
import { SupportMail } from '@/comm/app_config/SupportMail';

import { Translation, tr } from './Translation';

describe('Translation', () => {
  afterEach(() => Translation.setLocale('zh', 'CN'));

  test('the table holds the three locales, the Hong Kong table before the Simplified one', () => {
    // Object keys keep insertion order, so comparing the arrays checks the order as well as the
    // names.
    expect(Object.keys(Translation.keys)).toEqual(['en_US', 'zh_HK', 'zh_CN']);
  });

  // Each row gives language, country, key and expected text. The 'constructor' row guards the
  // own-property check: a plain index would find the function every object inherits.
  test.each([
    ['en', 'US', '加载中...', 'Loading...'],
    ['zh', 'HK', '连接失败，请重试', '連接失敗，請重試'],
    ['zh', 'CN', '连接失败，请重试', '连接失败，请重试'],
    // A locale without a table of its own reads the table of its language.
    ['zh', 'TW', 'Cancel', '取消'],
    ['en', 'GB', '语言设置', 'Language'],
    // No fallback locale: another language, or a text that is not a key, shows as written.
    ['fr', 'FR', '加载中...', '加载中...'],
    ['en', 'US', '没有这条文字', '没有这条文字'],
    ['en', 'US', 'constructor', 'constructor'],
    ['en', 'US', '加载失败，请重试', '加载失败，请重试'],
    ['zh', 'HK', 'Too many failed attempts. Please start over.', 'Too many failed attempts. Please start over.'],
    // Blanks at the edges are part of a key.
    ['en', 'US', '余额: ', 'Balance: '],
    ['en', 'US', '余额:', '余额:'],
    ['en', 'US', '、', ', '],
    ['zh', 'HK', '、', '、'],
    ['en', 'US', '与', ' and '],
    ['zh', 'HK', '与', '與'],
    ['zh', 'CN', '与', '与'],
    // Code keys and the Chinese texts of the same freeze reasons are separate entries.
    ['en', 'US', 'SINGLE_RECHARGE_AMOUNT', 'Single top-up amount exceeds limit'],
    ['zh', 'HK', 'SINGLE_RECHARGE_AMOUNT', '單筆充值超限審核'],
    ['en', 'US', '单笔充值超限审核', 'Single-transaction charge limit audit'],
    ['zh', 'HK', '单笔充值超限审核', '單筆充值超限審覈'],
    ['zh', 'CN', '谷歌商店', 'Play 商店'],
    ['zh', 'CN', 'See all (@n) >', '查看全部 (@n) >'],
  ])('%s_%s: %p → %p', (language, country, key, expected) => {
    Translation.setLocale(language, country);
    expect(tr(key)).toBe(expected);
  });

  test.each([
    ['en', 'US', '$10 incl. $5 deposit', '$5.00 frozen'],
    ['zh', 'HK', '$10（含$5預存）', '$5.00 已凍結'],
    ['zh', 'CN', '$10（含$5预存）', '$5.00 已冻结'],
  ])('%s_%s: placeholders are filled after the lookup', (language, country, deposit, frozen) => {
    Translation.setLocale(language, country);
    // The key is looked up with its placeholders still in it, so one entry serves all amounts; the
    // numbers 10 and 5 go in afterwards as strings.
    expect(tr('$@total incl. $@deposit deposit', { total: 10, deposit: 5 })).toBe(deposit);
    expect(tr('@amount frozen', { amount: '$5.00' })).toBe(frozen);
  });

  test('placeholders are filled by name, longer names first, repeated ones everywhere', () => {
    expect(tr('@count of @c, again @count', { c: 'X', count: 3 })).toBe('3 of X, again 3');
  });

  test('a placeholder without a value stays as written', () => {
    // An empty object has no names to replace, so the text comes back unchanged.
    expect(tr('Hello @name', {})).toBe('Hello @name');
    Translation.setLocale('en', 'US');
    expect(tr('See all (@n) >')).toBe('See all (@n) >');
  });

  test('the support entries are formed from the configured mailboxes', () => {
    // The keys contain the mailbox addresses, so they are built from `SupportMail` here just as
    // the lookup needs them.
    const contact = `Contact ${SupportMail.accountRecovery}`;
    const tip = SupportMail.topUpDelayTip;
    expect(tip).toContain(SupportMail.general);
    const shown = (['en_US', 'zh_HK', 'zh_CN'] as const).map((name) => [Translation.keys[name]?.[contact], Translation.keys[name]?.[tip]]);
    // English keeps the contact key as its value, and zh_CN does the same for the tip. The dots of
    // the address are escaped so the pattern matches them literally.
    expect(shown).toEqual([
      [contact, expect.stringMatching(new RegExp(`^Card top-ups .* ${SupportMail.general.replace(/\./g, '\\.')}\\.$`))],
      [`聯絡 ${SupportMail.accountRecovery}`, expect.stringContaining(SupportMail.general)],
      [`联系 ${SupportMail.accountRecovery}`, tip],
    ]);
  });
});
