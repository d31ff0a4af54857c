/*
 * Runs the wallet's money, time and recipient helpers and its record parsers against tables of
 * inputs and expected results. Records are built through fromJson from raw JSON, then judged by
 * their fields and by the display texts derived from them. Amounts stay decimal texts until they
 * are compared or shown, so many cases use digits that a double would lose. Unusable input has to
 * end in a default rather than an exception. The one state the tests change is the clock of
 * WalletTime, which is replaced before each of its tests and put back afterwards.
 */
import { Decimal } from 'decimal.js';
import { TimeUtils } from '@/comm/tool/TimeUtils';

import { FreezeList } from './FreezeList';
import { PendingDeposit } from './PendingDeposit';
import { RecipientDetector, RecipientKind } from './RecipientDetector';
import { TopupAddress } from './TopupAddress';
import { TopupNetwork } from './TopupNetwork';
import { TransferPreCalc } from './TransferPreCalc';
import { TransferPreCheckResult } from './TransferPreCheckResult';
import { TransferSubmitResult, VERIFY_TOKEN_INVALID } from './TransferSubmitResult';
import { FreezeStatus, PreCheckError, SubmitStatus, WalletTxnStatus, WalletTxnType } from './walletEnums';
import { WalletAsset } from './WalletAsset';
import { WalletMoney } from './WalletMoney';
import { WalletTime } from './WalletTime';
import { WalletTransaction } from './WalletTransaction';
import { WalletTransactionDetail } from './WalletTransactionDetail';
import { WalletTxnPage } from './WalletTxnPage';

describe('WalletMoney.format', () => {
  test.each<[unknown, string]>([
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['', '$0.00'],
    ['abc', '$0.00'],
    ['12.5.3', '$0.00'],
    ['NaN', '$0.00'],
    ['Infinity', '$0.00'],
    [Number.NaN, '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    ['1e400', '$0.00'],
    [-0.01, '$0.00'],
    [-500, '$0.00'],
    ['-0.004', '$0.00'],
    [0, '$0.00'],
    [999.5, '$999.50'],
    [1000, '$1,000.00'],
    ['2,500.5', '$2,500.50'],
    ['1,000', '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    ['  42.1  ', '$42.10'],
    ['1.5e3', '$1,500.00'],
    ['+7', '$7.00'],
    ['.5', '$0.50'],
    // Half a cent goes up, judged on the decimal text (a double holds 1.005 just below it).
    ['1.005', '$1.01'],
    ['0.125', '$0.13'],
    ['0.124999', '$0.12'],
    ['2.675', '$2.68'],
    // Digits a double cannot hold stay exact.
    ['123456789012345678.91', '$123,456,789,012,345,678.91'],
    ['9007199254740993.01', '$9,007,199,254,740,993.01'],
    ['1000000000000000000000', '$1,000,000,000,000,000,000,000.00'],
    [new Decimal('0.3'), '$0.30'],
  ])('%p gives %p', (value, expected) => {
    expect(WalletMoney.format(value)).toBe(expected);
  });
});

// The parsed values must be compared as decimals, not as numbers. 9007199254740993 is 2^53 + 1,
// which a double cannot hold and rounds to 9007199254740992, so a comparison through Number would
// call that pair equal and miss the sign 1 expected here.
describe('WalletMoney.parse compares exactly', () => {
  test.each<[string, string, number]>([
    // [amount, balance, sign of amount - balance]
    ['0.125', '0.12', 1],
    ['0.12', '0.125', -1],
    ['0.3', '0.30', 0],
    ['123456789012345678.91', '123456789012345678.90', 1],
    ['9007199254740993', '9007199254740992', 1],
    ['1,000.01', '1000', 1],
  ])('%s against %s', (amount, balance, sign) => {
    expect(WalletMoney.parse(amount).comparedTo(WalletMoney.parse(balance))).toBe(sign);
  });

  // A number goes in by the digits JavaScript prints for it, so the double error of 0.1 + 0.2
  // stays visible instead of being rounded away. Objects and booleans count as junk here and read
  // as 0.
  test('a number reads as its shortest text, and none or junk as 0', () => {
    expect(WalletMoney.parse(0.1 + 0.2).toString()).toBe('0.30000000000000004');
    expect(WalletMoney.parse(12.5).toString()).toBe('12.5');
    expect([null, undefined, '', 'x1', {}, true].map((v) => WalletMoney.parse(v).toString())).toEqual(['0', '0', '0', '0', '0', '0']);
  });
});

// The cut drops everything past the second decimal instead of rounding: "12.999" gives 12.99,
// where half-up rounding would give 13.00 and exceed the balance. The result is plain text for an
// amount, without dollar sign or grouping, so "1,234.5" gives "1234.50". A negative or unreadable
// balance gives "0.00".
describe('WalletMoney.cutToCents (the "Max" amount)', () => {
  test.each<[unknown, string]>([
    ['12.349', '12.34'],
    ['12.999', '12.99'],
    ['0.019', '0.01'],
    ['0.009', '0.00'],
    ['100', '100.00'],
    ['1,234.5', '1234.50'],
    ['123456789012345678.919', '123456789012345678.91'],
    ['-5', '0.00'],
    [null, '0.00'],
    ['junk', '0.00'],
  ])('%p gives %p', (balance, expected) => {
    expect(WalletMoney.cutToCents(balance)).toBe(expected);
  });

  // 99.995 is the telling case: rounded half up it would become 100.00, more than the balance,
  // while the cut gives 99.99. The balance "0.01" cuts to itself, which is why the check allows
  // equality.
  test('never more than the balance, whatever the digits', () => {
    for (const balance of ['0.125', '99.995', '18446744073709551615.999', '0.01']) {
      expect(WalletMoney.parse(WalletMoney.cutToCents(balance)).lte(WalletMoney.parse(balance))).toBe(true);
    }
  });
});

// Relative texts depend on the current moment, so the clock is frozen for each test here.
// WalletTime.now is a shared property, and leaving it replaced would carry the fixed time into
// later tests.
describe('WalletTime', () => {
  // Months count from zero in the Date constructor, so this is noon on May 20, 2024 in the local
  // zone of the machine. The dates expected below, such as "May 18", follow from it.
  const now = new Date(2024, 4, 20, 12, 0, 0).getTime();
  let realNow: () => number;
  beforeEach(() => {
    realNow = WalletTime.now;
    WalletTime.now = () => now;
  });
  afterEach(() => {
    WalletTime.now = realNow;
  });
  /** The local time `ms` before now, as an ISO text without a zone. */
  const ago = (ms: number): string => {
    // The text is built from the local getters because a date and time without a zone is read as
    // local time. Using toISOString and dropping its "Z" would shift the moment by the zone's
    // offset and break the expected ages outside UTC.
    const t = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
  };
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;

  // The steps lie at exactly 60 seconds, 60 minutes, 24 hours and 48 hours, and a partial unit is
  // dropped: 23 h 59 min gives "23h ago". "Yesterday" goes by elapsed hours, not by the calendar:
  // 47 hours before noon on May 20 is 13:00 on May 18 and still reads "Yesterday", while 48 hours
  // gives "May 18". A future time reads as "Just now", and text that is no real date comes back
  // unchanged.
  test.each<[string, string, string]>([
    ['59 s ago', ago(59 * S), 'Just now'],
    ['60 s ago', ago(60 * S), '1m ago'],
    ['59 min ago', ago(59 * M), '59m ago'],
    ['60 min ago', ago(60 * M), '1h ago'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23h ago'],
    ['24 h ago', ago(24 * H), 'Yesterday'],
    ['47 h ago', ago(47 * H), 'Yesterday'],
    ['48 h ago', ago(48 * H), 'May 18'],
    ['ten days ago', ago(240 * H), 'May 10'],
    ['in the future', ago(-5 * H), 'Just now'],
    ['a blank between date and time', ago(2 * H).replace('T', ' '), '2h ago'],
    ['the empty text', '', ''],
    ['an unparsable text', 'yesterday-ish', 'yesterday-ish'],
    ['an impossible date', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
  ])('relative: %s', (_label, text, expected) => {
    expect(WalletTime.relative(text)).toBe(expected);
  });

  // The expected text is put together from the local getters, so the test holds in whatever zone
  // it runs. 16:05 at +08:00 is 08:05 UTC, so both texts name one moment and must give the same
  // result.
  test('a zoned time is the same moment in local time', () => {
    const utc = new Date(now - 3 * H).toISOString();
    expect(WalletTime.relative(utc)).toBe('3h ago');
    const at = new Date(Date.UTC(2024, 4, 1, 8, 5, 0));
    const p = (n: number) => String(n).padStart(2, '0');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const local = `${months[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} · ${p(at.getHours())}:${p(at.getMinutes())}`;
    expect(TimeUtils.absoluteFromIso('2024-05-01T08:05:00Z')).toBe(local);
    expect(TimeUtils.absoluteFromIso('2024-05-01T16:05:00+08:00')).toBe(local);
  });

  // These texts carry no zone, so the clock time shown is the one written, with seconds dropped.
  // The date alone is the delicate case: JavaScript's own parser takes such a text as midnight
  // UTC, which would show another hour, or the day before, in other zones; here it must be local
  // 00:00.
  test.each<[string, string]>([
    ['2024-05-01T08:05:09', 'May 1, 2024 · 08:05'],
    ['2024-12-31 23:59', 'Dec 31, 2024 · 23:59'],
    ['2024-01-09', 'Jan 9, 2024 · 00:00'],
    ['', ''],
    ['not a time', 'not a time'],
  ])('full(%p) is %p', (text, expected) => {
    expect(TimeUtils.absoluteFromIso(text)).toBe(expected);
  });
});

describe('RecipientDetector', () => {
  const hex40 = 'a'.repeat(20) + 'B'.repeat(20);
  test.each<[string, string, RecipientKind]>([
    ['an e-mail with blanks around it', '  ana@example.com ', RecipientKind.email],
    ['"@" anywhere', 'x@y', RecipientKind.email],
    ['"@" before the account prefix rule', 'PX-ana@example.com', RecipientKind.email],
    ['an account number', 'PX-10293847', RecipientKind.accountNo],
    ['an account number in lower case', 'px-10293847', RecipientKind.accountNo],
    ['the prefix alone', 'PX-', RecipientKind.accountNo],
    ['a prefix without the hyphen', 'PX10293847', RecipientKind.unknown],
    ['a Tron address (34 characters from "T")', `T${'9'.repeat(33)}`, RecipientKind.address],
    ['a Tron address from "t"', `t${'A'.repeat(33)}`, RecipientKind.address],
    ['33 characters from "T"', `T${'9'.repeat(32)}`, RecipientKind.unknown],
    ['35 characters from "T"', `T${'9'.repeat(34)}`, RecipientKind.unknown],
    ['34 characters from another letter', `X${'9'.repeat(33)}`, RecipientKind.unknown],
    ['an 0x address', `0x${hex40}`, RecipientKind.address],
    ['an 0X address', `0X${hex40}`, RecipientKind.address],
    ['an 0x address with blanks around it', ` 0x${hex40}\t`, RecipientKind.address],
    ['an 0x address with one non-hex digit', `0x${hex40.slice(0, 39)}g`, RecipientKind.unknown],
    ['an 0x address one digit short', `0x${hex40.slice(0, 39)}`, RecipientKind.unknown],
    ['an 0x address one digit long', `0x${hex40}a`, RecipientKind.unknown],
    ['empty', '', RecipientKind.unknown],
    ['blanks only', '   ', RecipientKind.unknown],
    ['a name', 'Ana Lopez', RecipientKind.unknown],
  ])('%s', (_label, input, kind) => {
    expect(RecipientDetector.detect(input)).toBe(kind);
  });

  // Empty input and input of no known kind share one hint, the instruction on what to enter, so
  // the hint alone does not tell the user that the text was refused.
  test.each<[string, string]>([
    ['a@b.c', 'Detected: email'],
    ['PX-1', 'Detected: account number'],
    [`T${'1'.repeat(33)}`, 'Detected: wallet address'],
    ['', 'Enter their email, account no. or wallet address.'],
    ['??', 'Enter their email, account no. or wallet address.'],
  ])('hint of %p', (input, hint) => {
    expect(RecipientDetector.hint(input)).toBe(hint);
  });
});

describe('fromJson of the wallet records', () => {
  // The expected records are built by position, so adding or reordering constructor parameters
  // means changing these lines too. Amounts default to the text "0", not the number 0, and
  // optional members to null rather than an empty text. The page defaults to number 1, with its
  // total and size taken from the zero rows.
  test('an empty object gives every default', () => {
    expect(WalletAsset.fromJson({})).toEqual(new WalletAsset('0', '0', '', 'USD'));
    expect(PendingDeposit.fromJson({})).toEqual(new PendingDeposit(false, null, 0, null));
    expect(WalletTxnPage.fromJson({})).toEqual(new WalletTxnPage([], 0, 1, 0));
    expect(WalletTransaction.fromJson({})).toEqual(new WalletTransaction('', WalletTxnType.unknown, '', '0', '', WalletTxnStatus.unknown));
    expect(WalletTransactionDetail.fromJson({})).toEqual(
      new WalletTransactionDetail(WalletTxnType.unknown, '', '0', '0', null, null, '', WalletTxnStatus.unknown, '', null, null),
    );
    expect(TopupNetwork.fromJson({})).toEqual(new TopupNetwork('', 'USDT', '', ''));
    expect(TopupAddress.fromJson({})).toEqual(new TopupAddress('', null));
    expect(FreezeList.fromJson({})).toEqual(new FreezeList([], '0'));
    // A quote without its figures is kept with the defaults, and marked unreadable.
    expect(TransferPreCalc.fromJson({})).toEqual(new TransferPreCalc('0', '', '0', '0', '0', '0', '0', false));
    expect(TransferPreCheckResult.fromJson({})).toEqual(new TransferPreCheckResult(false, null, PreCheckError.unknown, null));
    // A submit answer without a status may have moved the money: the unknown outcome.
    expect(TransferSubmitResult.fromJson({})).toEqual(new TransferSubmitResult(SubmitStatus.processing, null, null, null, null, null, null, true));
  });

  // Conversion uses the plain text form of the value, so 1e3 becomes "1000" and not "1e3". A null
  // still counts as absent and gives the empty text.
  test('numbers and booleans where texts are expected become their text forms', () => {
    const t = WalletTransaction.fromJson({ txnId: 77, amount: 12.5, counterpart: true, type: 'topup', time: null });
    expect([t.txnId, t.amount, t.counterpart, t.type, t.time]).toEqual(['77', '12.5', 'true', WalletTxnType.topup, '']);
    expect(WalletAsset.fromJson({ availableBalance: 1e3, frozenBalance: 0.1 }).availableBalance).toBe('1000');
    // Zero is a value, not an absence: a truthiness check in the optional text reader would turn
    // it into null here.
    expect(TopupAddress.fromJson({ address: 'T1', qrCodeData: 0 }).qrCodeData).toBe('0');
  });

  // A lenient reading such as Boolean(value) would make the text "true", the number 1 and even an
  // empty object true. The same rule has to hold for a flag inside a list element, which is why
  // canAppeal is read through a records array.
  test('flags are true only for the JSON boolean true', () => {
    for (const v of ['true', 1, 'TRUE', null, {}]) {
      expect(PendingDeposit.fromJson({ hasPending: v }).hasPending).toBe(false);
      expect(FreezeList.fromJson({ records: [{ canAppeal: v }] }).records[0].canAppeal).toBe(false);
      expect(TransferPreCheckResult.fromJson({ valid: v }).valid).toBe(false);
    }
    expect(PendingDeposit.fromJson({ hasPending: true }).hasPending).toBe(true);
  });

  // The four expected numbers are rows kept, total, page number and page size. Absent or
  // non-numeric counts fall back to the rows kept for total and size, and to 1 for the page, so a
  // total of "9" with one row gives 1. The fallback counts rows after filtering: of six mixed
  // elements two are objects, so the size is 2. Truncation goes toward zero, making -2.5 into -2,
  // and negative counts are not clamped.
  test.each<[string, Record<string, unknown>, [number, number, number, number]]>([
    ['missing counts', { rows: [{}, {}] }, [2, 2, 1, 2]],
    ['counts that are texts', { rows: [{}], total: '9', pageNum: '2', pageSize: '10' }, [1, 1, 1, 1]],
    ['fractional counts, truncated', { rows: [], total: 250.9, pageNum: 3.7, pageSize: -2.5 }, [0, 250, 3, -2]],
    ['rows that are not all objects', { rows: [{}, 1, 'x', null, [], { txnId: 'b' }], total: 40 }, [2, 40, 1, 2]],
    ['rows that are no array', { rows: { txnId: 'a' }, total: 3 }, [0, 3, 1, 0]],
  ])('history page: %s', (_label, json, [rows, total, pageNum, pageSize]) => {
    const page = WalletTxnPage.fromJson(json);
    expect([page.rows.length, page.total, page.pageNum, page.pageSize]).toEqual([rows, total, pageNum, pageSize]);
  });

  // The 7 is dropped without leaving a gap, so the third element becomes the second record. A
  // status the parser does not know reads as reviewing, and an absent amount shows as $0.00.
  test('freeze records skip elements that are not objects and parse their status', () => {
    const list = FreezeList.fromJson({ records: [{ status: 'pass', amount: '12.5' }, 7, { status: 'weird' }], totalFrozen: 1234.5 });
    expect(list.records.map((r) => [r.status, r.amountDisplay])).toEqual([
      [FreezeStatus.pass, '$12.50'],
      [FreezeStatus.reviewing, '$0.00'],
    ]);
    expect(list.totalDisplay).toBe('$1,234.50');
  });
});

describe('the wallet enumerations', () => {
  // Wire names match in any letter case but must keep their underscores, so "FUNDCARD" is unknown.
  // "constructor" and "__proto__" guard the lookup: both names are inherited by plain objects, so
  // a bare index into an object literal would return something other than unknown.
  test.each<[unknown, WalletTxnType]>([
    ['TOPUP', WalletTxnType.topup],
    ['send_to_wallet', WalletTxnType.sendToWallet],
    ['Send_To_Card', WalletTxnType.sendToCard],
    ['RECEIVE_FROM_WALLET', WalletTxnType.receiveFromWallet],
    ['fund_card', WalletTxnType.fundCard],
    ['FUNDCARD', WalletTxnType.unknown],
    ['constructor', WalletTxnType.unknown],
    ['__proto__', WalletTxnType.unknown],
    [null, WalletTxnType.unknown],
    [3, WalletTxnType.unknown],
  ])('transaction type %p', (wire, type) => {
    expect(WalletTransaction.fromJson({ type: wire }).type).toBe(type);
  });

  // Only "FAILED" reads as a failed transfer; a status that names no outcome is the unknown one.
  test.each<[unknown, WalletTxnStatus, SubmitStatus, boolean]>([
    ['PENDING', WalletTxnStatus.pending, SubmitStatus.processing, true],
    ['failed', WalletTxnStatus.failed, SubmitStatus.failed, false],
    ['FAILED', WalletTxnStatus.failed, SubmitStatus.failed, false],
    ['completed', WalletTxnStatus.completed, SubmitStatus.processing, true],
    // A status the history does not know is never read as completed.
    ['success', WalletTxnStatus.unknown, SubmitStatus.success, false],
    ['Processing', WalletTxnStatus.unknown, SubmitStatus.processing, false],
    ['channel_processing', WalletTxnStatus.unknown, SubmitStatus.processing, false],
    ['CHANNEL_PROCESSING', WalletTxnStatus.unknown, SubmitStatus.processing, false],
    ['unheard', WalletTxnStatus.unknown, SubmitStatus.processing, true],
    ['', WalletTxnStatus.unknown, SubmitStatus.processing, true],
    [null, WalletTxnStatus.unknown, SubmitStatus.processing, true],
    ['constructor', WalletTxnStatus.unknown, SubmitStatus.processing, true],
  ])('status %p: history row %p, transfer %p (outcome unknown: %p)', (wire, row, transfer, unknown) => {
    // One wire text is read by both parsers because their vocabularies differ: "success" is a
    // known transfer result but unknown to a history row, and "completed" is the reverse. The flag
    // separates two kinds of processing: "Processing" is a stated status and gives false, while
    // "unheard" only falls back to processing and gives true.
    expect(WalletTransaction.fromJson({ status: wire }).status).toBe(row);
    const result = TransferSubmitResult.fromJson({ status: wire });
    expect([result.status, result.outcomeUnknown]).toEqual([transfer, unknown]);
  });

  // The valid flag decides first: with valid true the error type is dropped even when one was
  // sent. With valid false there is always an error in these cases, and an absent or unlisted type
  // gives unknown, so a refusal is never left without a reason.
  test.each<[Record<string, unknown>, PreCheckError | null]>([
    [{ valid: true, errorType: 'NOT_FOUND' }, null],
    [{ valid: false }, PreCheckError.unknown],
    [{ valid: false, errorType: 'tail_conflict' }, PreCheckError.tailConflict],
    [{ valid: false, errorType: 'KYC_NOT_PASS' }, PreCheckError.kycNotPass],
    [{ valid: false, errorType: 'INVALID_ADDRESS' }, PreCheckError.invalidAddress],
    [{ valid: false, errorType: 'SELF_TRANSFER' }, PreCheckError.selfTransfer],
    [{ valid: false, errorType: 'NO_MATCHING_CARD' }, PreCheckError.noMatchingCard],
    [{ valid: false, errorType: 'OTHER' }, PreCheckError.unknown],
  ])('pre-check %p has error %p', (json, error) => {
    expect(TransferPreCheckResult.fromJson(json).errorType).toBe(error);
  });

  // The marker is compared as exact text, so one trailing blank is enough to make it an ordinary
  // failure reason.
  test('the verify-token marker counts only on a failed transfer', () => {
    expect(TransferSubmitResult.fromJson({ status: 'FAILED', failReason: VERIFY_TOKEN_INVALID }).isVerifyTokenInvalid).toBe(true);
    expect(TransferSubmitResult.fromJson({ status: 'FAILED', failReason: `${VERIFY_TOKEN_INVALID} ` }).isVerifyTokenInvalid).toBe(false);
    expect(TransferSubmitResult.fromJson({ status: 'PROCESSING', failReason: VERIFY_TOKEN_INVALID }).isVerifyTokenInvalid).toBe(false);
    expect(TransferSubmitResult.fromJson({ status: 'SUCCESS', failReason: VERIFY_TOKEN_INVALID }).isVerifyTokenInvalid).toBe(false);
  });
});

describe('display getters', () => {
  // The sign comes from the transaction type and not from the amount, whose own sign is dropped: a
  // received "-25" shows as +$25.00 and a sent 25 as -$25.00. A type that is not recognised shows
  // as outgoing.
  test.each<[string, unknown, string]>([
    ['topup', 25, '+$25.00'],
    ['RECEIVE_FROM_WALLET', '-25', '+$25.00'],
    ['SEND_TO_WALLET', 25, '-$25.00'],
    ['SEND_TO_WALLET', -25, '-$25.00'],
    ['FUND_CARD', '1,234.567', '-$1,234.57'],
    ['weird', '3', '-$3.00'],
    ['TOPUP', 'junk', '+$0.00'],
  ])('a %s row of %p shows %p', (type, amount, text) => {
    // The list row and the detail record must show the same text for the same data, so each case
    // runs through both.
    expect(WalletTransaction.fromJson({ type, amount }).amountDisplay).toBe(text);
    expect(WalletTransactionDetail.fromJson({ type, amount }).amountDisplay).toBe(text);
  });

  // The text is cut at the first order label, in English or Chinese and in any letter case, along
  // with the blanks and separators before it, full-width ones included. "Carol , : ; order no 1"
  // thus leaves "Carol". When nothing stands before the label the result is null, not an empty
  // text. Punctuation without a label after it stays.
  test.each<[string, string | null]>([
    ['', null],
    ['Alice Chen', 'Alice Chen'],
    ['Alice Chen, Order No: 88', 'Alice Chen'],
    ['Order No: 88', null],
    ['Bob ，  订单号：123', 'Bob'],
    ['Bob：订单编号 9', 'Bob'],
    ['Card **** 4242; ORDER ID 77', 'Card **** 4242'],
    ['Wallet PX-1 order number 5 order no 6', 'Wallet PX-1'],
    ['Carol , : ; order no 1', 'Carol'],
    ['Tron deposit', 'Tron deposit'],
  ])('trimCounterpart(%p) is %p', (text, expected) => {
    expect(WalletTransaction.trimCounterpart(text)).toBe(expected);
  });

  // The number of deposits is named only when it is above one; counts of 0 and 1 share the single
  // form. Without an amount the banner drops both figures, so a count of 4 is not shown either. An
  // empty estimate is treated like an absent one and falls back to about five minutes.
  test.each<[Record<string, unknown>, string]>([
    [{ hasPending: true, totalAmount: '120', count: 1 }, 'Receiving $120.00 · usually ~5 min'],
    [{ hasPending: true, totalAmount: '120', count: 0, estimateTime: '' }, 'Receiving $120.00 · usually ~5 min'],
    [{ hasPending: true, totalAmount: '1500.5', count: 3, estimateTime: '~10 min' }, 'Receiving $1,500.50 total (3 deposits) · ~10 min'],
    [{ hasPending: true, totalAmount: '', count: 4, estimateTime: '~2 min' }, 'A deposit is on its way · ~2 min'],
    [{ hasPending: true }, 'A deposit is on its way · ~5 min'],
  ])('pending banner of %p', (json, text) => {
    expect(PendingDeposit.fromJson(json).bannerText).toBe(text);
  });

  // Only an amount above zero counts as frozen; negative and unreadable texts behave like zero.
  test.each<[unknown, boolean]>([
    ['12.5', true],
    ['0.01', true],
    ['0', false],
    ['', false],
    ['-3', false],
    ['abc', false],
  ])('a frozen balance of %p: hasFrozen %p', (frozen, has) => {
    expect(WalletAsset.fromJson({ frozenBalance: frozen }).hasFrozen).toBe(has);
  });

  test('the fee quote reads its figures exactly', () => {
    const q = TransferPreCalc.fromJson({ fee: '0.125', totalDeducted: '100.125', recipientGets: '100', fromBalance: '100.12', minAmount: '1', maxAmount: '1000000.00' });
    expect([q.feeDisplay, q.totalDisplay, q.recipientGetsDisplay]).toEqual(['$0.13', '$100.13', '$100.00']);
    // The check works on exact values, not on the rounded texts: 100.125 is more than 100.12 by
    // half a cent, and that must count as exceeding the balance.
    expect(q.totalDeductedValue.gt(q.fromBalanceValue)).toBe(true);
    expect([q.minValue.toString(), q.maxValue.toString(), q.feeValue.toString(), q.readable]).toEqual(['1', '1000000', '0.125', true]);
  });

  // Four figures decide readability: fee, total, recipient amount and balance. The limits may be
  // absent. The test is stricter than the money parser, which accepts grouping: a fee of "1,000"
  // makes the quote unreadable, as does a total of "soon", which would otherwise pass as 0.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['figures as texts', { fee: '1', totalDeducted: '101', recipientGets: '100', fromBalance: '2500' }, true],
    ['figures as JSON numbers', { fee: 1, totalDeducted: 101.5, recipientGets: 100, fromBalance: 2500 }, true],
    ['no minimum and no largest transfer', { fee: '1', totalDeducted: '101', recipientGets: '100', fromBalance: '2500', minAmount: null }, true],
    ['no balance', { fee: '1', totalDeducted: '101', recipientGets: '100' }, false],
    ['a total that is no number', { fee: '1', totalDeducted: 'soon', recipientGets: '100', fromBalance: '2500' }, false],
    ['a fee with grouping', { fee: '1,000', totalDeducted: '101', recipientGets: '100', fromBalance: '2500' }, false],
    ['figures that are null', { fee: null, totalDeducted: null, recipientGets: null, fromBalance: null }, false],
  ])('a quote with %s: readable %p', (_name, json, readable) => {
    expect(TransferPreCalc.fromJson(json).readable).toBe(readable);
  });

  // The short network code "TRC20" does not appear in the label; only the coin and the full name
  // do.
  test('a network label joins coin and full name', () => {
    expect(TopupNetwork.fromJson({ network: 'TRC20', coin: 'USDC', networkFullName: 'Tron' }).label).toBe('USDC · Tron');
  });
});
