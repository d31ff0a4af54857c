import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { UserInfoModel } from '@/model/UserInfoModel';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, type SignInFixture } from '@/page/login/welcome/testFixture';
import { LogoLogic } from '@/page/logo/LogoLogic';
import { LANGUAGE_OPTIONS, LanguageSettingsLogic } from './LanguageSettingsLogic';

let fx: SignInFixture;

beforeEach(async () => {
  fx = await setUpSignIn();
  LogoLogic.deviceLocale = () => ({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.userInfo = undefined;
});

const markedRow = (): string => {
  const o = LANGUAGE_OPTIONS[LanguageSettingsLogic.currentIndex()];
  return `${o.languageCode}_${o.countryCode}`;
};

// The user record's language as the back end keeps it; the device speaks en_US.
// Columns: the record's value, the app's language pair, the locale shown, the marked row.
const TABLE: [string, string, string, string][] = [
  ['en_US', 'en_US', 'en_US', 'en_US'],
  ['zh_CN', 'zh_CN', 'zh_CN', 'zh_CN'],
  // Traditional Chinese is "zh_TW" on the back end and zh_HK in the app.
  ['zh_TW', 'zh_HK', 'zh_HK', 'zh_HK'],
  ['zh_HK', 'zh_HK', 'zh_HK', 'zh_HK'],
  // Nothing usable: the device's language.
  ['', 'en_US', 'en_US', 'en_US'],
  ['chinese', 'en_US', 'en_US', 'en_US'],
  // A language without a country: shown in Simplified Chinese, a pair no row matches.
  ['zh_', 'zh_', 'zh_CN', 'en_US'],
  ['fr_FR', 'fr_FR', 'en_US', 'en_US'],
];

describe('the account language at start-up', () => {
  test.each(TABLE)('the record %p: pair %s, locale %s, row %s', (language, pair, locale, row) => {
    Global.userInfo = UserInfoModel.fromJson({ language, userName: 'a@x.io' });
    new LogoLogic().setNationInfo();
    expect([`${Global.languageCode}_${Global.countryCode}`, Translation.locale, markedRow()]).toEqual([pair, locale, row]);
  });
});

describe('the account language of a user record load', () => {
  test.each(TABLE)('the record %p: pair %s, row %s', async (language, pair, _locale, row) => {
    Global.accessToken = 'acc';
    Global.languageCode = 'en';
    Global.countryCode = 'US';
    fx.net.routes['/personal/getUserInfo'] = () => ({ data: { language, userName: 'a@x.io' } });
    await Registry.find(UserInfoManager).requestUserInfo(false);
    expect([`${Global.languageCode}_${Global.countryCode}`, markedRow()]).toEqual([pair, row]);
    // The load itself leaves the locale alone.
    expect(Translation.locale).toBe('zh_CN');
  });
});
