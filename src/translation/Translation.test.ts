import { Translation, tr } from './Translation';

describe('Translation', () => {
  afterEach(() => Translation.setLocale('zh', 'CN'));

  test.each([
    ['en', 'US', '加载中...', 'Loading...'],
    ['zh', 'HK', '连接失败，请重试', '連接失敗，請重試'],
    ['zh', 'CN', '连接失败，请重试', '连接失败，请重试'],
    // No fallback locale: an unknown locale or key shows the key itself.
    ['fr', 'FR', '加载中...', '加载中...'],
    ['en', 'US', '没有这条文字', '没有这条文字'],
  ])('%s_%s: %s → %s', (language, country, key, expected) => {
    Translation.setLocale(language, country);
    expect(tr(key)).toBe(expected);
  });

  test('placeholders are filled by name, longer names first, repeated ones everywhere', () => {
    expect(tr('@count of @c, again @count', { c: 'X', count: 3 })).toBe('3 of X, again 3');
  });

  test('a placeholder without a value stays as written', () => {
    expect(tr('Hello @name', {})).toBe('Hello @name');
  });
});
