/*
 * Checks how the card models turn loosely typed JSON replies into fields the pages can show. A
 * case hands a literal object to a model's fromJson, or a raw value to one of the shared readers,
 * and compares the result, so no network, rendering or mock is involved. The cases share no state
 * and can run in any order. Many expected values are the defaults and text forms produced in
 * cardJson, so a change to one reader shows up here through several models at once.
 */
import { FormatError } from '@/model/JsonReader';
import { BillingAddress } from './BillingAddress';
import { asInt, bool, str } from './cardJson';
import { CapabilityItem, CardCapabilities, CardCapabilityResponse, RestrictedScene } from './CardCapabilityResponse';
import { CardDetail } from './CardDetail';
import { CardLimits, LimitUsage } from './CardLimits';
import { CardSampleDetail } from './CardSampleDetail';
import { CardTransaction } from './CardTransaction';
import { CardTransactionDetail } from './CardTransactionDetail';
import { formatMoney } from './formatMoney';
import { FundPreCalc } from './FundPreCalc';
import { FundResult } from './FundResult';
import { MyCard, MyCardStatus } from './MyCard';
import { NotificationSettings } from './NotificationSettings';
import { SensitiveInfo } from './SensitiveInfo';

/**
 * Reaches the private balance formatter through fromJson. An undefined balance becomes an object
 * without the member, so str gives the empty text, which is not a number and ends as "$0.00".
 */
const listBalance = (balance: unknown): string => MyCard.fromJson(balance === undefined ? {} : { balance }).balance;

describe('money texts', () => {
  // Rounding comes before grouping: "999.999" first becomes "1000.00" and then "$1,000.00", so a
  // carry can add both a digit and a separator. The sign is taken from the rounded text, which is
  // why "-0.001" keeps its minus in "-$0.00". Texts such as "0x10" and "1,234" count as not a
  // number and are not read in part.
  test.each([
    ['', '$0.00'],
    ['abc', '$0.00'],
    ['100', '$100.00'],
    ['1234.5', '$1,234.50'],
    ['123456', '$123,456.00'],
    ['1234567.891', '$1,234,567.89'],
    ['999.999', '$1,000.00'],
    ['  12  ', '$12.00'],
    ['1e3', '$1,000.00'],
    ['-1234.5', '-$1,234.50'],
    ['-0.001', '-$0.00'],
    ['0.125', '$0.13'],
    ['-0.125', '-$0.13'],
    // Halfway values round up from their decimal text, never from a double just below it.
    ['1.005', '$1.01'],
    ['2.675', '$2.68'],
    ['-2.675', '-$2.68'],
    ['1.015', '$1.02'],
    ['8.345', '$8.35'],
    ['0.005', '$0.01'],
    ['1.00499999999999999999', '$1.00'],
    // Amounts beyond a double's 15-17 digits keep their cents.
    ['12345678901234567.89', '$12,345,678,901,234,567.89'],
    ['-12345678901234567.89', '-$12,345,678,901,234,567.89'],
    ['99999999999999999.995', '$100,000,000,000,000,000.00'],
    ['123456789012345678', '$123,456,789,012,345,678.00'],
    ['0x10', '$0.00'],
    ['1,234', '$0.00'],
  ])('formatMoney(%j) is %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });

  // The list's balance keeps the sign behind the dollar; the two agree on everything else.
  test.each([
    [undefined, '$0.00', '$0.00'],
    ['-123.4', '$-123.40', '-$123.40'],
    ['-1234', '$-1,234.00', '-$1,234.00'],
    ['-123456.785', '$-123,456.79', '-$123,456.79'],
    ['1234567', '$1,234,567.00', '$1,234,567.00'],
    ['0.125', '$0.13', '$0.13'],
    ['-0.125', '$-0.13', '-$0.13'],
    ['1.005', '$1.01', '$1.01'],
    ['12345678901234567.89', '$12,345,678,901,234,567.89', '$12,345,678,901,234,567.89'],
    [12.5, '$12.50', '$12.50'],
  ])('balance %j: list %s, card pages %s', (balance, list, pages) => {
    // Both formatters take sign, digits and cents from splitCents, so rounding cannot drift apart
    // between the list and the card pages.
    expect(listBalance(balance)).toBe(list);
    // The raw value is put into text first because formatMoney takes no numbers: 12.5 goes in as
    // "12.5", the same text str gives the list formatter.
    expect(formatMoney(balance === undefined ? '' : String(balance))).toBe(pages);
  });
});

describe('MyCard', () => {
  // The text is upper-cased before it is compared, so "locked" and "Frozen" match. The number 7
  // becomes the text "7", matches no known status and falls through to active, as "PENDING" does:
  // an unknown status does not make the entry fail.
  test.each([
    ['ACTIVE', MyCardStatus.active],
    ['FROZEN', MyCardStatus.frozen],
    ['LOCKED', MyCardStatus.frozen],
    ['locked', MyCardStatus.frozen],
    ['Frozen', MyCardStatus.frozen],
    ['Expired', MyCardStatus.expired],
    ['PENDING', MyCardStatus.active],
    [undefined, MyCardStatus.active],
    [7, MyCardStatus.active],
  ])('status %j reads as %s', (status, expected) => {
    expect(MyCard.fromJson({ status }).status).toBe(expected);
  });

  // The alias is picked with ||, so an empty alias gives way to the card name; with ?? the second
  // row would yield an empty name. A null alias is already the empty text by then.
  test.each([
    [{ cardAlias: 'Food', cardName: 'Travel Card' }, 'Food'],
    [{ cardAlias: '', cardName: 'Travel Card' }, 'Travel Card'],
    [{ cardAlias: null, cardName: 'Travel Card' }, 'Travel Card'],
    [{}, ''],
  ])('name of %j is %j', (json, name) => {
    expect(MyCard.fromJson(json).name).toBe(name);
  });

  test('wrongly typed members take their text form', () => {
    // The null picture address becomes the empty text, which precacheCardFaces skips. The absent
    // frozenType ends as null, the same as one sent as null.
    const c = MyCard.fromJson({ cardId: 42, cardNumberTail: 1001, cardName: true, designImageUrl: null, balance: '7' });
    expect([c.cardId, c.cardNumberTail, c.name, c.designImageUrl, c.balance, c.frozenType]).toEqual(['42', '1001', 'true', '', '$7.00', null]);
  });

  // Unlike the members above, frozenType is not converted: str would have turned 5 into "5" and
  // hidden the malformed entry, so fromJson throws instead.
  test.each([5, true, { a: 1 }, ['SYSTEM']])('a frozenType of %j fails the entry', (frozenType) => {
    expect(() => MyCard.fromJson({ frozenType })).toThrow(FormatError);
  });
});

describe('readers', () => {
  // A text is true when it reads "true", so "1" is false although the number 1 is true; -2 is true
  // because just 0 counts as false among the numbers here.
  test.each([
    [true, true],
    ['TRUE', true],
    ['true', true],
    [1, true],
    [-2, true],
    [0, false],
    ['1', false],
    ['yes', false],
    ['', false],
    [false, false],
  ])('bool(%j) is %s', (value, expected) => {
    expect(bool(value)).toBe(expected);
  });

  // Both fallbacks are tried, because with false alone a value read as false would look the same
  // as one that took the fallback.
  test.each([null, undefined, [], {}])('bool(%j) gives the fallback', (value) => {
    expect([bool(value), bool(value, true)]).toEqual([false, true]);
  });

  // The fallback 99 differs from the parsed results, so a row ending in 99 shows that parsing was
  // refused. "0x1F" is 1 * 16 + 15 = 31. The number 12.9 is truncated to 12, while the text "1.5"
  // is not an integer text and is refused.
  test.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [' 15 ', 15],
    ['-7', -7],
    ['0x1F', 31],
    ['1.5', 99],
    ['abc', 99],
    [null, 99],
    [true, 99],
  ])('asInt(%j) is %s', (value, expected) => {
    expect(asInt(value, 99)).toBe(expected);
  });

  test.each([
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'fb'],
    ['x', 'x'],
  ])('str(%j) is %j', (value, expected) => {
    expect(str(value, 'fb')).toBe(expected);
  });
});

describe('card detail and limits', () => {
  test('an empty object gives the defaults', () => {
    const d = CardDetail.fromJson({});
    // Nullable members stay null while the fees and limits become empty, so code that loops over
    // them needs no null check.
    expect([d.balance, d.status, d.fees, d.expiringWarning, d.frozenType, d.feeSettlementMode, d.limits]).toEqual([
      '0.00',
      'ACTIVE',
      [],
      null,
      null,
      'realtime',
      {},
    ]);
  });

  test('fees skip elements that are not objects; a warning must be an object; limits keep their text forms', () => {
    const d = CardDetail.fromJson({
      fees: [{ name: 'Top-up', value: 1.5 }, 'x', null, { name: 'Monthly', value: '$0', note: 'none' }],
      expiringWarning: 'soon',
      limits: { daily: 1000, monthly: null },
      supportsProvisioning: 'TRUE',
    });
    expect(d.fees.map((f) => [f.name, f.value, f.note])).toEqual([
      ['Top-up', '1.5', null],
      ['Monthly', '$0', 'none'],
    ]);
    // A limit sent as null stays null and does not become an empty text, so it can still be told
    // from one that has a value.
    expect([d.expiringWarning, d.limits, d.supportsProvisioning]).toEqual([null, { daily: '1000', monthly: null }, true]);
    // An empty object still counts as a warning, with empty texts, whereas the text "soon" above
    // gives none.
    expect(CardDetail.fromJson({ expiringWarning: {} }).expiringWarning).toEqual({ message: '', expiryDate: '' });
  });

  // 50 of 200 is 0.25, and "1e2" of 400 is 100 / 400, also 0.25. 300 of 200 would be 1.5 and is
  // held at 1; -5 is held at 0. A zero, negative or unreadable limit gives 0, so nothing is
  // divided by zero.
  test.each([
    ['50', '200', 0.25],
    ['50', '0', 0],
    ['50', '-10', 0],
    ['50', 'abc', 0],
    ['300', '200', 1],
    ['-5', '200', 0],
    ['abc', '200', 0],
    ['1e2', '400', 0.25],
  ])('progress of %s used of %s is %s', (used, limit, progress) => {
    expect(new LimitUsage(used, limit).progress).toBe(progress);
  });

  test('limit periods that are not objects are absent', () => {
    // The daily object has no limit and gets "0", which by the table above means a progress of 0.
    const l = CardLimits.fromJson({ daily: { used: 5 }, monthly: 'x' });
    expect([l.daily, l.monthly, l.yearly, l.singleTransaction]).toEqual([new LimitUsage('5', '0'), null, null, '0']);
  });
});

describe('transactions', () => {
  test('row defaults and isRefund', () => {
    const t = CardTransaction.fromJson({});
    expect([t.type, t.amount, t.currency, t.status, t.feeSettlementMode, t.merchantCategory, t.isRefund]).toEqual([
      'purchase',
      '0',
      'USD',
      'COMPLETED',
      'realtime',
      null,
      false,
    ]);
    // The type is compared with its case, unlike the card status, so "Refund" is not taken as a
    // refund.
    expect(CardTransaction.fromJson({ type: 'refund' }).isRefund).toBe(true);
    expect(CardTransaction.fromJson({ type: 'Refund' }).isRefund).toBe(false);
  });

  test.each([[{ label: 'x' }], ['a text'], [null]])('detail fees given as %j give no fees', (fees) => {
    expect(CardTransactionDetail.fromJson({ fees }).fees).toEqual([]);
  });

  test('detail fees keep the objects of a mixed array; other members stay in raw', () => {
    const d = CardTransactionDetail.fromJson({ fees: [{ label: 'FX', amount: 0.15 }, 'x', { label: 'Fee' }], orderNo: 'N1', relatedTransactionId: null });
    // A fee without an amount gets the empty text, not "0", so a missing amount is not shown as a
    // free one.
    expect(d.fees.map((f) => [f.label, f.amount, f.currency])).toEqual([
      ['FX', '0.15', 'USD'],
      ['Fee', '', 'USD'],
    ]);
    expect([d.raw.orderNo, d.relatedTransactionId, d.type, d.status, d.originalAmount, d.relatedTime]).toEqual(['N1', null, 'purchase', 'COMPLETED', '0', '']);
  });
});

describe('other replies', () => {
  // Grouping counts characters, not digits. In "4111 1111" the fifth character is the blank
  // itself, so it gets a space before it, and the ninth character gets another: "4111  111 1".
  test.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['378282246310005', '3782 8224 6310 005'],
    ['4111 1111', '4111  111 1'],
    ['', ''],
  ])('card number %j groups as %j', (cardNumber, formatted) => {
    expect(SensitiveInfo.fromJson({ cardNumber }).formattedNumber).toBe(formatted);
  });

  test.each([
    ['html', true],
    ['HTML', true],
    ['TEXT', false],
    [undefined, false],
  ])('type %j is web mode: %s', (type, web) => {
    expect(SensitiveInfo.fromJson({ type }).isHtmlMode).toBe(web);
  });

  test('fund replies', () => {
    // The rate has no "0" default like the amounts: a missing rate stays empty.
    expect(FundPreCalc.fromJson({})).toMatchObject({ feeRate: '', fixedFee: '0', fee: '0', walletBalance: '0', minAmount: '0', maxAmount: '0' });
    // Only an explicit "SUCCESS" says the card was funded; a reply without a status says nothing.
    expect(
      [{}, { status: 'SUCCESS' }, { status: 'success' }, { status: 'FAILED' }, { status: 7 }].map((json) => FundResult.fromJson(json).isSuccess),
    ).toEqual([false, true, false, false, false]);
  });

  test('billing address: five members out, empty when all are empty', () => {
    const a = BillingAddress.fromJson({ country: 'HK', city: 7, extra: 'x' });
    // toEqual fails on surplus members, so this also shows that "extra" is dropped on the way out.
    expect(a.toJson()).toEqual({ country: 'HK', addressLine: '', city: '7', state: '', postalCode: '' });
    expect([a.isEmpty, BillingAddress.fromJson({}).isEmpty]).toEqual([false, true]);
  });

  // Null falls back to the true that fromJson passes to bool; "false" and 0 are real answers and
  // switch the notifications off.
  test.each([
    [{}, true],
    [{ enabled: null }, true],
    [{ enabled: 'false' }, false],
    [{ enabled: 0 }, false],
    [{ enabled: 'TRUE' }, true],
  ])('notifications %j are enabled: %s', (json, enabled) => {
    const s = NotificationSettings.fromJson(json);
    expect([s.enabled, s.amountThreshold]).toEqual([enabled, '0.00']);
  });
});

describe('capabilities', () => {
  // The value is kept as text, so a third answer such as "maybe" survives, where bool would have
  // made it false.
  test.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
    ['maybe', 'maybe'],
    [1, '1'],
  ])('supported %j reads as %j', (supported, text) => {
    expect(CapabilityItem.fromJson({ supported }).supported).toBe(text);
  });

  test('groups: array members in order, other members skipped; all in group order', () => {
    // "note" and "none" are not arrays and form no group, and the 3 is dropped from the wallets.
    const caps = CardCapabilities.fromJson({ wallets: [{ name: 'GPay' }, 3], note: 'x', payments: [{ name: 'Online' }, { name: 'ATM' }], none: null });
    expect([...caps.groups.keys()]).toEqual(['wallets', 'payments']);
    expect(caps.all.map((i) => i.name)).toEqual(['GPay', 'Online', 'ATM']);
  });

  test('the response reads the capabilities member, or the whole reply when it is not an object', () => {
    const nested = CardCapabilityResponse.fromJson({ capabilities: { a: [{ name: 'x' }] }, b: [{ name: 'y' }] });
    expect(nested.capabilities.all.map((i) => i.name)).toEqual(['x']);
    // The text "x" is no object, so the whole reply is read as the groups. Its restrictedScenes
    // member is an array too and therefore appears as a group.
    const flat = CardCapabilityResponse.fromJson({ capabilities: 'x', b: [{ name: 'y' }], restrictedScenes: [{ scene: 'S' }] });
    expect([...flat.capabilities.groups.keys()]).toEqual(['b', 'restrictedScenes']);
  });

  // The two results match strList, where null becomes empty and is filtered out, and
  // strListKeepingNull, where it becomes the text "null" and passes the filter.
  test('tag lists drop empty texts and nulls in the response; the product detail keeps "null"', () => {
    const r = CardCapabilityResponse.fromJson({ bestForTags: ['a', '', null, 3], notIdealForTags: 'x' });
    expect([r.bestForTags, r.notIdealForTags]).toEqual([['a', '3'], []]);
    const s = CardSampleDetail.fromJson({ bestForTags: ['a', '', null], validityMonths: '24', capabilities: [1] });
    expect([s.bestForTags, s.validityMonths, s.capabilities.groups.size, s.purchaseFee, s.showUsageDisclaimer]).toEqual([['a', 'null'], 24, 0, '0', false]);
  });

  // The dash is added when there is a reason to follow it, so an empty or null reason leaves no
  // dangling separator.
  test.each([
    ['Gambling', 'Blocked', 'Gambling \u2014 Blocked'],
    ['Gambling', '', 'Gambling'],
    ['Gambling', null, 'Gambling'],
  ])('scene %j with reason %j shows %j', (scene, reason, display) => {
    expect(new RestrictedScene(scene, reason).display).toBe(display);
  });
});
