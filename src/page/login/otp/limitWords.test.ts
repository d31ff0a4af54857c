/*
 * Pins down which messages count as a rate limit and which of those as the daily one: translated
 * connection failures are neither, while back-end refusals are told apart by their words in three
 * languages.
 */
import { tr, Translation } from '@/translation/Translation';
import { OtpVerifyLogic } from './OtpVerifyLogic';

const NETWORK_TEXTS = ['网络连接失败，请检查网络，稍后再试', '连接超时，请重试', '连接失败，请重试'];

describe.each([
  ['en', 'US'],
  ['zh', 'CN'],
  ['zh', 'HK'],
])('limit words in %s_%s', (language, country) => {
  beforeEach(() => Translation.setLocale(language, country));

  test.each(NETWORK_TEXTS)('the connection failure "%s" is neither a rate limit nor the daily limit', (key) => {
    const shown = tr(key);
    expect(OtpVerifyLogic.isRateLimitMessage(shown)).toBe(false);
    expect(OtpVerifyLogic.isDailyLimitMessage(shown)).toBe(false);
  });
});

// The back end's own refusals, in its three languages.
test.each([
  ['Requests are too frequent, please try again in 42 seconds', true, false],
  ['操作过于频繁,请 42 秒后再试', true, false],
  ['操作過於頻繁,請 42 秒後再試', true, false],
  ['Daily sending limit reached, please try again tomorrow', true, true],
  ['今日发送次数已达上限,请明天再试', true, true],
  ['今日發送次數已達上限,請明天再試', true, true],
  ['请稍后再试', true, false],
  ['Incorrect code, please try again', false, false],
])('%j: rate limit %p, daily limit %p', (message, rate, daily) => {
  // A daily message must pass both checks: sendCodeAndGoOtp looks for a rate limit first and asks
  // about the daily one only after that.
  expect(OtpVerifyLogic.isRateLimitMessage(message)).toBe(rate);
  expect(OtpVerifyLogic.isDailyLimitMessage(message)).toBe(daily);
});
