/*
 * Feeds hand-made replies to the card application's reply models and compares the fields that come
 * out. The replies run from complete ones to lists, plain texts and null, because the models are
 * meant to read anything without throwing and to fall back to defaults. Tables hold the cases: a
 * reply, the expected fields and, where a model has them, the expected answers of its yes-or-no
 * getters.
 */
import { CardApplyConfig } from './CardApplyConfig';
import { RetryOpenCardResult } from './RetryOpenCardResult';
import { parseSdkPhase, SdkKycPhase } from './SdkKycPhase';
import { SdkStatusResult } from './SdkStatusResult';
import { SubmitKycResult } from './SubmitKycResult';

/**
 * What a reply without any usable member gives. `amountNeeded` is left out because the spread
 * copies of a config do not contain it; it has its own table below.
 */
const DEFAULT_CONFIG: Record<Exclude<keyof CardApplyConfig, 'amountNeeded'>, string | boolean | undefined> = {
  passed: false,
  failReason: undefined,
  purchaseFee: '0',
  channelCode: '',
  kycFormRequired: false,
  livenessRequired: false,
  livenessStatus: 'UNVERIFIED',
  canApplyDirectly: false,
  sdkKycRequired: false,
  requiredAmount: undefined,
  currentBalance: undefined,
};

describe('CardApplyConfig', () => {
  test('a full reply', () => {
    // The reply also carries `formTemplateCode`, `kycReviewRequired` and `kycStatus`, which the
    // expected object lacks: the config must not take them over.
    const config = CardApplyConfig.fromJson({
      passed: true,
      failReason: 'INSUFFICIENT_BALANCE',
      purchaseFee: '12.50',
      channelCode: 'REAP',
      kycFormRequired: true,
      formTemplateCode: 'T1',
      livenessRequired: true,
      kycReviewRequired: true,
      kycStatus: 'PASSED',
      livenessStatus: 'PASSED',
      canApplyDirectly: true,
      sdkKycRequired: true,
      requiredAmount: '25.5',
      currentBalance: '3.00',
    });
    expect({ ...config }).toEqual({
      passed: true,
      failReason: 'INSUFFICIENT_BALANCE',
      purchaseFee: '12.50',
      channelCode: 'REAP',
      kycFormRequired: true,
      livenessRequired: true,
      livenessStatus: 'PASSED',
      canApplyDirectly: true,
      sdkKycRequired: true,
      requiredAmount: '25.5',
      currentBalance: '3.00',
    });
  });

  // The text `passed` equals the name of a member, yet a reply that is not an object must count as
  // having none.
  test.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'passed'],
    ['null', null],
    ['an empty object', {}],
  ])('%s reads as all defaults', (_label, data) => {
    expect({ ...CardApplyConfig.fromJson(data) }).toEqual(DEFAULT_CONFIG);
  });

  // Each row lists just the fields that differ from the defaults, so an empty last column means
  // that the odd values changed nothing. The long decimal has more digits than a JavaScript number
  // can hold, so it would lose its last ones if it were ever converted.
  test.each<[string, Record<string, unknown>, Partial<Record<Exclude<keyof CardApplyConfig, 'amountNeeded'>, string | boolean>>]>([
    ['empty texts read as their defaults', { purchaseFee: '', livenessStatus: '', failReason: '', requiredAmount: '', currentBalance: '' }, {}],
    ['flags are true only for true', { passed: 'true', canApplyDirectly: 1, sdkKycRequired: 'yes', kycFormRequired: {} }, {}],
    ['numbers keep their text form, never becoming floats', { purchaseFee: 0.1, requiredAmount: 25, currentBalance: 1e21 }, { purchaseFee: '0.1', requiredAmount: '25', currentBalance: '1e+21' }],
    ['decimal texts stay as sent', { purchaseFee: '0.10', requiredAmount: '100000000000000000000.01' }, { purchaseFee: '0.10', requiredAmount: '100000000000000000000.01' }],
    ['a null member takes its default', { purchaseFee: null, livenessStatus: null, channelCode: null }, {}],
    ['an empty channel code stays empty; a numeric one is text', { channelCode: 7 }, { channelCode: '7' }],
  ])('%s', (_label, data, changed) => {
    expect({ ...CardApplyConfig.fromJson(data) }).toEqual({ ...DEFAULT_CONFIG, ...changed });
  });

  // The required amount wins over the purchase fee, as 0.1 does over 0.2. The fee steps in only
  // when that amount is absent or empty. An unreadable one such as `n/a` gives 0 and does not fall
  // back to the fee of 10.
  test.each<[Record<string, unknown>, string]>([
    [{ requiredAmount: '25.5', purchaseFee: '10' }, '25.5'],
    [{ purchaseFee: '10.5' }, '10.5'],
    [{ requiredAmount: '', purchaseFee: '10.5' }, '10.5'],
    [{}, '0'],
    [{ requiredAmount: 'n/a', purchaseFee: '10' }, '0'],
    [{ requiredAmount: '0.1', purchaseFee: '0.2' }, '0.1'],
  ])('the amount needed of %j is %s', (data, amount) => {
    expect(CardApplyConfig.fromJson(data).amountNeeded.toString()).toBe(amount);
  });
});

describe('identity-check status', () => {
  // Case is ignored but spaces are not trimmed, so `temp_reject` is found and ` PASSED` is not.
  // `constructor` becomes `CONSTRUCTOR` before the lookup and matches no key.
  test.each<[string | null | undefined, SdkKycPhase]>([
    ['UNVERIFIED', SdkKycPhase.unverified],
    ['REVIEWING', SdkKycPhase.reviewing],
    ['PASSED', SdkKycPhase.passed],
    ['passed', SdkKycPhase.passed],
    ['REJECTED', SdkKycPhase.rejected],
    ['temp_reject', SdkKycPhase.tempReject],
    ['Temp_Reject', SdkKycPhase.tempReject],
    ['PENDING', SdkKycPhase.unknown],
    [' PASSED', SdkKycPhase.unknown],
    ['', SdkKycPhase.unknown],
    [null, SdkKycPhase.unknown],
    [undefined, SdkKycPhase.unknown],
    ['constructor', SdkKycPhase.unknown],
  ])('parseSdkPhase(%j) is %s', (text, phase) => {
    expect(parseSdkPhase(text)).toBe(phase);
  });

  // The reason is handed on as text without judging it: 42 becomes `42` and an empty text stays
  // empty. A status of 1 reads as the text `1`, which is no known phase, while the bare text
  // `REJECTED` is no object and so carries no status at all.
  test.each<[unknown, SdkKycPhase, string | undefined]>([
    [{ status: 'TEMP_REJECT', rejectReason: '.rejectLabels:[BAD_SELFIE]' }, SdkKycPhase.tempReject, '.rejectLabels:[BAD_SELFIE]'],
    [{ status: 'rejected', rejectReason: 42 }, SdkKycPhase.rejected, '42'],
    [{ rejectReason: '' }, SdkKycPhase.unknown, ''],
    [{ status: 1 }, SdkKycPhase.unknown, undefined],
    ['REJECTED', SdkKycPhase.unknown, undefined],
  ])('SdkStatusResult of %j', (data, status, rejectReason) => {
    expect({ ...SdkStatusResult.fromJson(data) }).toEqual({ status, rejectReason });
  });
});

describe('final submission and set-up retry replies', () => {
  // Unlike the vendor's phase, this status is compared exactly, so `passed` in small letters does
  // not count as opened. The text `true` is no flag either, and a numeric card id turns into text.
  test.each<[unknown, Partial<SubmitKycResult>, boolean]>([
    [{ kycStatus: 'PASSED', canApplyNow: true, cardId: 'C9', message: 'ok' }, { kycStatus: 'PASSED', canApplyNow: true, cardId: 'C9', message: 'ok' }, true],
    [{ kycStatus: 'passed' }, { kycStatus: 'passed' }, false],
    [{ kycStatus: 'REVIEWING', cardId: 12345 }, { kycStatus: 'REVIEWING', cardId: '12345' }, false],
    [{ canApplyNow: 'true' }, { kycStatus: '', canApplyNow: false, cardId: undefined, message: undefined }, false],
    [[], { kycStatus: '' }, false],
  ])('SubmitKycResult of %j', (data, fields, passed) => {
    const result = SubmitKycResult.fromJson(data);
    // Compares only the fields a row names; the others are free.
    expect(result).toMatchObject(fields);
    expect(result.isPassed).toBe(passed);
  });

  // The last two columns are the expected `isSubmitted` and `isBalanceInsufficient`. Both are
  // false for a status in the wrong case and for a reply that is a list, whose status reads as
  // empty text.
  test.each<[unknown, Partial<RetryOpenCardResult>, boolean, boolean]>([
    [{ status: 'SUBMITTED' }, { status: 'SUBMITTED' }, true, false],
    [{ status: 'submitted' }, { status: 'submitted' }, false, false],
    [{ status: 'BALANCE_INSUFFICIENT', requiredAmount: 30, message: 7 }, { requiredAmount: '30', message: '7' }, false, true],
    [[1, 2], { status: '', message: undefined }, false, false],
  ])('RetryOpenCardResult of %j', (data, fields, submitted, insufficient) => {
    const result = RetryOpenCardResult.fromJson(data);
    expect(result).toMatchObject(fields);
    // Checked as a pair, so a status that wrongly set both flags would fail.
    expect([result.isSubmitted, result.isBalanceInsufficient]).toEqual([submitted, insufficient]);
  });
});
