/** @jest-environment node */
import { Decimal } from 'decimal.js';

import { Global } from '@/comm/global/Global';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { holdAnswers } from '@/test_support/holdAnswers';
import { ManualSendTimers as ManualTimers } from '@/test_support/ManualSendTimers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { type AnswerFault, planAnswerFault, releaseHeldAnswer } from '../../../../sandbox/src/answerFaults';
import { securityBook } from '../../../../sandbox/src/securityState';
import { seedHistoryRow } from '../../../../sandbox/src/walletLedger';
import { transferControls } from '../../../../sandbox/src/walletTransfers';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { TransferPreCalc } from './models/TransferPreCalc';
import { SubmitStatus, WalletTxnType } from './models/walletEnums';
import { SendToType } from './SendToType';
import { TRANSFER_FAILED_TEXT, WalletRepository } from './WalletRepository';
import { RECALC_DEBOUNCE_MS, WalletSendLogic } from './WalletSendLogic';

const sandbox = sandboxForAppTests();
/**
 * Reads sandbox.current at each call instead of once at load, so helpers work on the sandbox in
 * use at that moment.
 */
const state = () => sandbox.current.state;

/**
 * Grows with each test, so every test gets its own sender and receiver, with untouched balances
 * and history.
 */
let seq = 0;
let timers: ManualTimers;
let sender = '';
let receiver = '';
/** Verification as a passed step-up gives it: a live token of the sender for transfers. */
let verify: jest.SpyInstance;

/**
 * Returns the wallet the back end itself works on: a balance assigned to it is what later quotes
 * and transfers see. Tests that change the balance do so before ready(), unless they want it to
 * change behind the logic's back.
 */
const book = (email: string) => walletOf(state(), state().sessions.account(email).userId);
/**
 * Counts requests that reached the sandbox, failed and refused ones included, so a test can prove
 * that something was not asked.
 */
const quotes = () => sandbox.count('POST /v2/transfer/pre-calculate');
const submits = () => sandbox.count('POST /v2/transfer/submit');

const QUOTE_PATH = '/v2/transfer/pre-calculate';
const SUBMIT_PATH = '/v2/transfer/submit';
const ABOVE_LIMIT = "This transfer is above today's transfer limit.";

/**
 * Brings the logic to the point where a page would accept input: onReady starts the loading, and
 * amounts are typed only once it has ended. Without a repository argument the requests go to the
 * sandbox.
 */
async function ready(repository?: WalletRepository): Promise<WalletSendLogic> {
  const logic = new WalletSendLogic({ timers, repository });
  logic.onReady();
  await waitUntil(() => !logic.loading);
  return logic;
}

/** Waits for a condition that the app's own work makes true (answers of the local back end). */
async function waitUntil(condition: () => boolean): Promise<void> {
  // Each turn gives way to the event loop so that pending answers can arrive. The loop has no
  // limit of its own; a condition that never comes true ends with Jest's timeout.
  while (!condition()) await new Promise((r) => setImmediate(r));
}

/** Types the amount and lets the debounce fire; answers when the quote has arrived. */
async function typeAmount(logic: WalletSendLogic, text: string): Promise<void> {
  // The edit only schedules the quote and the manual clock fires it. The wait needs calculating to
  // be true by the time advance returns, or it would end before the answer. For an amount that
  // asks no quote it ends at once.
  logic.onAmountChanged(text);
  timers.advance(RECALC_DEBOUNCE_MS);
  await waitUntil(() => !logic.calculating);
}

beforeEach(() => {
  timers = new ManualTimers();
  seq++;
  sender = `send${seq}@example.com`;
  receiver = `receive${seq}@example.com`;
  // Called for its effect: the receiver must have an account, since the recipient check refuses an
  // email that has none.
  book(receiver);
  Global.accessToken = state().sessions.issue(sender).accessToken;
  // The token cache is static and outlives a test; a token left there would belong to the previous
  // sender.
  SecurityVerifyService.forgetCachedToken();
  // Skips the step-up prompt but issues a real token from the sandbox, so the back end still
  // checks it on submit.
  verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops refusal marks a test has left unused, so they cannot hit a later submit.
  transferControls(state()).refuseNextToken.clear();
});

describe('the quote', () => {
  test('typing 1, 10 and 100 within the debounce sends one quote, for 100', async () => {
    const logic = await ready();
    expect(logic.minHint).toBe('Min $1.00');
    logic.setRecipient(receiver);
    for (const text of ['1', '10', '100']) {
      logic.onAmountChanged(text);
      // Stops one tick short of the debounce after each edit. The three waits together exceed one
      // debounce, so a timer that was not restarted by the next edit would already have sent a
      // quote.
      timers.advance(RECALC_DEBOUNCE_MS - 1);
    }
    expect(quotes()).toBe(0);
    timers.advance(1);
    await waitUntil(() => !logic.calculating && logic.preCalc !== null);
    expect(quotes()).toBe(1);
    // The fee is one percent: 1.00 on 100, for a total of 101.00.
    expect([logic.preCalc!.totalDisplay, logic.preCalc!.feeDisplay, logic.amountError, logic.canContinue]).toEqual(['$101.00', '$1.00', null, true]);
  });

  // The sender starts with 2500. Sending all of it would cost 2525.00 with the fee of 25.00, so it
  // is above the balance although the amount alone is not.
  test.each([
    ['above the balance', '2500', 'Insufficient balance.'],
    ['below the minimum', '0.5', 'Minimum is $1.00.'],
  ])('an amount %s is refused with its message and Continue stays unavailable', async (_name, amount, message) => {
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, amount);
    expect([logic.amountError, logic.canContinue]).toEqual([message, false]);
  });

  test.each(['', '0', '-3', 'abc'])('an amount of "%s" clears the quote without a request', async (amount) => {
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, '5');
    await typeAmount(logic, amount);
    // The single quote counted is the one for 5; the second amount sent no request, yet removed
    // the figures of the first.
    expect([logic.preCalc, logic.amountError, logic.canContinue, quotes()]).toEqual([null, null, false, 1]);
  });

  test('an edit after the quote makes it stale until the new quote arrives; Max fills what the balance can send with its fee', async () => {
    book(sender).balance = new Decimal('1234.567');
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, '5');
    expect(logic.canContinue).toBe(true);
    // No time passes between this edit and the next check, so it is the edit itself, not the new
    // request, that withdraws Continue.
    logic.onAmountChanged('6');
    expect(logic.canContinue).toBe(false);
    timers.advance(RECALC_DEBOUNCE_MS);
    await waitUntil(() => !logic.calculating);
    expect(logic.canContinue).toBe(true);

    // The whole balance (1234.567) less the fee of 1234.56 (12.35), cut to the cent: 1222.21 and
    // its fee 12.23 come to 1234.44, within the balance.
    await logic.fillMax();
    expect([logic.amount, logic.preCalc!.totalDeducted, logic.amountError, logic.canContinue]).toEqual(['1222.21', '1234.44', null, true]);
    // No clock is advanced here: fillAmount asks its quote at once, without the debounce that
    // typing has.
    await logic.fillAmount('50');
    expect([logic.amount, logic.amountError, logic.canContinue]).toEqual(['50', null, true]);
  });

  test('a blank recipient keeps Continue unavailable whatever the quote', async () => {
    const logic = await ready();
    logic.setRecipient('   ');
    await typeAmount(logic, '5');
    // The quote does arrive without a usable recipient, so the page can show the fee early; only
    // Continue waits for one.
    expect([logic.preCalc !== null, logic.canContinue]).toEqual([true, false]);
  });
});

describe('a quote that fails or is refused', () => {
  test.each<[string, AnswerFault]>([
    ['cut', 'cut'],
    ['an HTTP 500 page', 'http500'],
    ['half-written', 'garble'],
  ])('a quote whose answer is %s: the figures could not be loaded, and Retry loads them', async (_name, fault) => {
    const logic = await ready();
    logic.setRecipient(receiver);
    // The fault is planned before the request and spoils one answer only, which is why the retry
    // gets a good one. The retry needs no clock either, and the two quotes counted are the spoiled
    // one and its repeat, 10 plus 0.10.
    planAnswerFault(state(), QUOTE_PATH, fault);
    await typeAmount(logic, '10');
    expect([logic.quoteFailed, logic.preCalc, logic.amountError, logic.canContinue]).toEqual([true, null, null, false]);
    await logic.retryQuote();
    expect([logic.quoteFailed, logic.preCalc?.totalDisplay, logic.canContinue, quotes()]).toEqual([false, '$10.10', true, 2]);
  });

  test.each<[string, unknown]>([
    ['without its figures', { fee: '0.10', feeRate: '0.01' }],
    ['with a figure that is no number', { fee: '0.10', totalDeducted: 'n/a', recipientGets: '10', fromBalance: '2500' }],
    ['without a data object', null],
  ])('a well-formed answer %s is unreadable, never $0.00', async (_name, data) => {
    const logic = await ready();
    logic.setRecipient(receiver);
    // The answer reports success with code 200, so only a check of the figures themselves can tell
    // that it is unusable. Treating absent figures as zero would show a free transfer.
    state().forcedAnswers.set(QUOTE_PATH, { code: 200, msg: null, data, times: 1 });
    await typeAmount(logic, '10');
    expect([logic.quoteFailed, logic.preCalc, logic.canContinue]).toEqual([true, null, false]);
  });

  test.each([
    ['of three decimals', '1.005', 'An amount has at most two decimals'],
    ['above the largest transfer', '1000000.01', 'The most one transfer can move is 1000000.00'],
    ['in exponent notation', '1e2', 'Enter a valid amount'],
  ])('an amount %s: the back end refuses the quote and its message is shown under the amount', async (_name, amount, message) => {
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, amount);
    // A refusal carries a message about the amount and leaves quoteFailed false, unlike a failed
    // load, where asking again for the same amount makes sense.
    expect([logic.amountError, logic.quoteFailed, logic.preCalc, logic.canContinue]).toEqual([message, false, null, false]);
    // The message belongs to that amount: the next one's quote replaces it.
    await typeAmount(logic, '5');
    expect([logic.amountError, logic.canContinue]).toEqual([null, true]);
  });

  test("an amount that would pass today's limit is refused by its quote, and at Continue too: no confirmation, nothing sent", async () => {
    book(sender).balance = new Decimal('3000000');
    // The sender has already sent 1999995 today. Adding 5.01 gives 2000000.01 and is refused,
    // while 5 gives exactly 2000000 and passes, so the limit is inclusive and the fee does not
    // count towards it. The time must be now for the row to fall within today, and the balance of
    // 3000000 keeps the balance check out of the way.
    seedHistoryRow(book(sender), new Decimal('1999995'), { type: 'SEND_TO_WALLET', counterpart: receiver, time: new Date().toISOString() });
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, '5.01');
    expect([logic.amountError, logic.canContinue]).toEqual([ABOVE_LIMIT, false]);
    await typeAmount(logic, '5');
    expect([logic.amountError, logic.canContinue]).toEqual([null, true]);
    // Continue before the quote of the new amount has come: its own quote is asked, and refused.
    logic.onAmountChanged('6');
    expect(await logic.runPreCheck()).toBe(false);
    expect([logic.amountError, logic.confirmation, logic.busy]).toEqual([ABOVE_LIMIT, null, false]);
    // Without a confirmation there is nothing to submit, so the call ends with null before asking
    // for verification.
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect([verify.mock.calls.length, submits(), book(sender).balance.toFixed(2)]).toEqual([0, 0, '3000000.00']);
  });
});

describe('Max', () => {
  // Max quotes the whole balance, takes that fee off, and quotes the rest. For 1000.50 the fee is
  // 10.005, rounded up to 10.01, leaving 990.49; its own fee of 9.9049 becomes 9.91, for a total
  // of 1000.40. Those are the two quotes counted. The few cents left over come from the smaller
  // amount's smaller fee.
  test.each([
    ['1000.50', '990.49', '1000.40'],
    ['2500', '2475.00', '2499.75'],
    ['10', '9.90', '10.00'],
  ])('a balance of %s: Max fills %s, whose total %s is within the balance, and it is sent', async (balance, amount, total) => {
    book(sender).balance = new Decimal(balance);
    const logic = await ready();
    logic.setRecipient(receiver);
    await logic.fillMax();
    expect([logic.amount, logic.preCalc!.totalDeducted, logic.amountError, logic.canContinue, quotes()]).toEqual([amount, total, null, true, 2]);
    expect(await logic.runPreCheck()).toBe(true);
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    expect(book(sender).balance.toFixed(2)).toBe(new Decimal(balance).minus(total).toFixed(2));
  });

  // The first amount asked is already cut to 1000000.00. With 1500000 its total of 1010000.00
  // fits, so one quote is enough. With 1005000 it does not fit: the fee of 10000 is taken off the
  // balance, giving 995000.00, whose fee of 9950 makes 1004950.00.
  test.each([
    ['1500000', '1000000.00', '1010000.00', 1],
    ['1005000', '995000.00', '1004950.00', 2],
  ])("a balance of %s, above one transfer's largest: Max fills %s, whose total %s is within the balance, and it is sent", async (balance, amount, total, asked) => {
    book(sender).balance = new Decimal(balance);
    const logic = await ready();
    logic.setRecipient(receiver);
    await logic.fillMax();
    expect([logic.amount, logic.preCalc?.totalDeducted, logic.amountError, logic.canContinue, quotes()]).toEqual([amount, total, null, true, asked]);
    expect(await logic.runPreCheck()).toBe(true);
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    expect(book(sender).balance.toFixed(2)).toBe(new Decimal(balance).minus(total).toFixed(2));
  });

  test('a balance below the fee: the field holds the balance and its quote tells why it cannot go', async () => {
    book(sender).balance = new Decimal('0.05');
    const logic = await ready();
    logic.setRecipient(receiver);
    await logic.fillMax();
    // The count of one shows that Max tries no second amount here, and the balance stays in the
    // field so that the message has an amount to refer to.
    expect([logic.amount, logic.amountError, logic.canContinue, quotes()]).toEqual(['0.05', 'Minimum is $1.00.', false, 1]);
  });

  test("capped at the quote's largest transfer, and lowered until the total fits when the fee grows", async () => {
    // A back end whose largest transfer is 100, and one whose fee is higher below 2000.
    class Quoting extends WalletRepository {
      constructor(private readonly figures: (amount: Decimal) => { fee: string; max: string }) {
        super();
      }
      /**
       * Builds the figures without a request: the total is the amount plus the chosen fee, and the
       * balance is always given as 2020.00, matching the wallet set below.
       */
      override async preCalculate(amount: string, _recipient: string | null, _toType: SendToType): Promise<TransferPreCalc> {
        const a = new Decimal(amount);
        const { fee, max } = this.figures(a);
        return new TransferPreCalc(fee, '0.01', a.plus(fee).toFixed(2), a.toFixed(2), '2020.00', '1', max);
      }
    }
    book(sender).balance = new Decimal('2020');
    const capped = await ready(new Quoting(() => ({ fee: '25.00', max: '100.00' })));
    await capped.fillMax();
    // The amount comes down from 2020 to the quoted maximum of 100.00, and the fee of 25.00 is
    // added on top.
    expect([capped.amount, capped.preCalc!.totalDeducted, capped.amountError]).toEqual(['100.00', '125.00', null]);

    const asked: string[] = [];
    const steep = await ready(
      new Quoting((a) => {
        asked.push(a.toFixed(2));
        // The fee rises as the amount drops below 2000. 2020 less 25 gives 1995, whose fee of 30
        // makes 2025, still too much; 2020 less 30 gives 1990, which comes to exactly 2020. One
        // correction would not be enough. A maximum of 0 sets no cap here.
        return { fee: a.lt(2000) ? '30.00' : '25.00', max: '0' };
      }),
    );
    await steep.fillMax();
    expect(asked).toEqual(['2020.00', '1995.00', '1990.00']);
    expect([steep.amount, steep.preCalc!.totalDeducted, steep.amountError]).toEqual(['1990.00', '2020.00', null]);
  });

  test('a quote of Max that fails leaves the balance in the field with the failure and Retry', async () => {
    book(sender).balance = new Decimal('100');
    const logic = await ready();
    logic.setRecipient(receiver);
    planAnswerFault(state(), QUOTE_PATH, 'cut');
    await logic.fillMax();
    expect([logic.amount, logic.quoteFailed, logic.preCalc, logic.canContinue]).toEqual(['100.00', true, null, false]);
    await logic.retryQuote();
    // Retry quotes the amount in the field and does not resume Max: 100.00 plus 1.00 is 101.00,
    // more than the balance of 100.
    expect([logic.quoteFailed, logic.preCalc!.totalDeducted]).toEqual([false, '101.00']);
  });

  test('an edit while Max asks its quotes wins over Max', async () => {
    const logic = await ready();
    logic.setRecipient(receiver);
    const held = holdAnswers((path) => path.includes(QUOTE_PATH));
    try {
      const max = logic.fillMax();
      // Waits until the first quote of Max is on its way, so that the edit lands between the
      // request and its answer.
      await held.arrived;
      logic.onAmountChanged('7');
      held.release();
      await max;
    } finally {
      // Runs even when a step above throws, so that answers are not held back for the tests that
      // follow.
      held.restore();
    }
    // Max gives up after the answer it was waiting for: no second quote, no figures and no change
    // to the field. The debounce started by the edit is still pending and brings the quote of 7.
    expect([logic.amount, logic.preCalc, logic.calculating, quotes()]).toEqual(['7', null, false, 1]);
    timers.advance(RECALC_DEBOUNCE_MS);
    await waitUntil(() => logic.preCalc !== null);
    // One percent of 7 would be 0.07, but the fee is 0.10, so small amounts pay a lowest fee.
    expect([logic.amount, logic.preCalc!.totalDeducted]).toEqual(['7', '7.10']);
  });

  test('Max with no balance does nothing', async () => {
    book(sender).balance = new Decimal('0');
    const logic = await ready();
    await logic.fillMax();
    expect([logic.amount, quotes()]).toEqual(['', 0]);
  });
});

describe('the recipient check and the confirmation', () => {
  test('an unknown recipient is refused before confirmation, with nothing submitted', async () => {
    const logic = await ready();
    logic.setRecipient('nobody@example.com');
    await typeAmount(logic, '5');
    expect(await logic.runPreCheck()).toBe(false);
    expect([logic.preCheckError, logic.confirmation, logic.busy]).toEqual(['No Zentrova account uses this email.', null, false]);
    // A refused check leaves no confirmation behind, so this call reaches neither the verification
    // nor the back end.
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect([verify.mock.calls.length, submits()]).toEqual([0, 0]);
  });

  test('edits after Continue change neither what is confirmed nor what is sent', async () => {
    const logic = await ready();
    logic.setRecipient(` ${receiver} `);
    await typeAmount(logic, '12.34');
    // Deliberately not awaited: runPreCheck has to take its copy of the fields before it first
    // gives way, because the edits below come right after the call returns its promise.
    const check = logic.runPreCheck();
    logic.setRecipient(`other${seq}@example.com`);
    logic.onAmountChanged('999');
    expect(await check).toBe(true);
    // The spaces around the email are gone. The fee on 12.34 is 0.1234, rounded up to 0.13, which
    // makes 12.47.
    expect(logic.confirmation).toEqual({ to: receiver, total: '$12.47', fee: '$0.13', recipientGets: '$12.34' });

    const result = (await logic.verifyAndSubmit())!;
    expect([result.status, result.amount]).toEqual([SubmitStatus.success, '12.34']);
    expect(verify).toHaveBeenCalledWith(SecurityRiskLevel.high, 'send_transfer');
    // The sender pays the fee on top: 2500 less 12.47 is 2487.53, while the receiver gets the full
    // 12.34.
    expect([book(sender).balance.toFixed(2), book(receiver).balance.toFixed(2)]).toEqual(['2487.53', '2512.34']);
  });

  test('Continue with a quote of other fields asks the quote of the snapshot before confirming', async () => {
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, '10');
    logic.onAmountChanged('20');
    // Continue before the debounced quote of 20 has run: the confirmation still shows 20's quote.
    expect(await logic.runPreCheck()).toBe(true);
    expect(logic.confirmation).toMatchObject({ total: '$20.20' });
  });
});

describe('submitting', () => {
  // Walks the steps verifyAndSubmit depends on, in order: load, recipient, quote, then the check
  // that produces the confirmation.
  async function confirmed(amount = '10'): Promise<WalletSendLogic> {
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, amount);
    expect(await logic.runPreCheck()).toBe(true);
    return logic;
  }

  test('a refused token is forgotten and retried once with a new verification', async () => {
    const logic = await confirmed();
    transferControls(state()).refuseNextToken.add(state().sessions.idOf(sender));
    const cachedAtSecondAsk: (string | undefined)[] = [];
    verify.mockImplementation(async () => {
      // Despite the name, this records the cache at both asks. The mock caches its first token, so
      // an undefined second entry proves that the refused token was dropped before verification
      // was asked again; otherwise the same token could be reused.
      cachedAtSecondAsk.push(SecurityVerifyService.cachedVerifyToken);
      const token = securityBook(state()).issueVerifyToken(sender, 'send_transfer');
      SecurityVerifyService.cachedVerifyToken = token;
      return token;
    });
    const result = (await logic.verifyAndSubmit())!;
    expect(result.status).toBe(SubmitStatus.success);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(cachedAtSecondAsk[1]).toBeUndefined();
    expect(submits()).toBe(2);
    // Two submits but one history row: the refused one moved nothing.
    expect(book(sender).history).toHaveLength(1);
  });

  test('a second refusal ends with the failed result; cancelling the second verification gives none', async () => {
    const logic = await confirmed();
    const controls = transferControls(state());
    controls.refuseNextToken.add(state().sessions.idOf(sender));
    // The marks form a set, so adding the same id twice would count once. The id and the star are
    // two separate marks and refuse both the first submit and its retry.
    controls.refuseNextToken.add('*');
    const result = (await logic.verifyAndSubmit())!;
    // The second refusal turns into an ordinary failure with the general text, and
    // isVerifyTokenInvalid is false so that it does not lead to yet another retry.
    expect([result.status, result.failReason, result.isVerifyTokenInvalid]).toEqual([SubmitStatus.failed, TRANSFER_FAILED_TEXT, false]);
    expect([verify.mock.calls.length, submits(), book(sender).history.length]).toEqual([2, 2, 0]);

    controls.refuseNextToken.add('*');
    // The first verification succeeds and the second is cancelled, so the call ends with null
    // instead of a failed result.
    verify.mockImplementationOnce(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer')).mockImplementationOnce(async () => undefined);
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect(book(sender).history).toHaveLength(0);
  });

  test('the same transfer again while the spent token is still cached: refused, verified afresh, and made a second time', async () => {
    let prompts = 0;
    verify.mockImplementation(async () => {
      // Hands back a cached token without counting a prompt, so prompts counts only fresh
      // verifications.
      if (SecurityVerifyService.cachedVerifyToken) return SecurityVerifyService.cachedVerifyToken;
      prompts++;
      return (SecurityVerifyService.cachedVerifyToken = securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
    });
    const logic = await confirmed('10');
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    expect(await logic.runPreCheck()).toBe(true);
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    // Three submits: the first transfer, the second with the spent token, which is refused, and
    // its repeat with a fresh one. Two transfers of 10.10 take 2500 down to 2479.80.
    expect([prompts, submits(), book(sender).history.length, book(sender).balance.toFixed(2)]).toEqual([2, 3, 2, '2479.80']);
  });

  test('one submit at a time: two Confirms without waiting give one verification and one submit', async () => {
    const logic = await confirmed('10');
    // Both calls start before either can finish, so the first must mark itself busy before it
    // gives way. The second then returns null without asking for verification.
    const [first, second] = await Promise.all([logic.verifyAndSubmit(), logic.verifyAndSubmit()]);
    expect([first!.status, second]).toEqual([SubmitStatus.success, null]);
    expect([verify.mock.calls.length, submits(), book(sender).history.length, book(sender).balance.toFixed(2)]).toEqual([1, 1, 1, '2489.90']);
  });

  test('a refusal the back end explains is the failed result with its message; nothing moved', async () => {
    const logic = await confirmed('10');
    // The balance drops after the confirmation. The transfer needs 10.10, so 10.05 is short, and
    // only the back end can notice it at submit.
    book(sender).balance = new Decimal('10.05');
    const result = (await logic.verifyAndSubmit())!;
    // The back end answered, so the outcome is known: nothing moved, and outcomeUnknown stays
    // false.
    expect([result.status, result.failReason, result.outcomeUnknown]).toEqual([SubmitStatus.failed, 'Insufficient balance.', false]);
    expect([submits(), book(sender).history.length, book(sender).balance.toFixed(2)]).toEqual([1, 0, '10.05']);
  });

  test('a verification not completed sends nothing', async () => {
    const logic = await confirmed();
    verify.mockResolvedValueOnce(undefined);
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect([submits(), logic.busy]).toEqual([0, false]);
  });

  test('a held then dropped answer is processing, nothing more is sent, and the history shows the one transfer', async () => {
    const logic = await confirmed('12.34');
    planAnswerFault(state(), SUBMIT_PATH, 'hold');
    const submitted = logic.verifyAndSubmit();
    // The row appears while the answer is still held, which proves that the transfer was made
    // before its answer is lost.
    await waitUntil(() => book(sender).history.length === 1);
    expect(logic.busy).toBe(true);
    expect(releaseHeldAnswer(state(), SUBMIT_PATH, true)).toBe(true);
    const result = (await submitted)!;
    // Without an answer the logic cannot tell whether the money moved. It reports processing and
    // does not submit again, since a repeat could pay twice.
    expect([result.status, result.outcomeUnknown]).toEqual([SubmitStatus.processing, true]);
    expect([submits(), verify.mock.calls.length, logic.busy]).toEqual([1, 1, false]);

    // Reads the history from the back end through a separate repository, so the check does not
    // rest on what the logic remembers.
    const history = await new WalletRepository().transactions(1, 10);
    expect(history.rows.map((r) => [r.type, r.amount])).toEqual([[WalletTxnType.sendToWallet, '12.34']]);
  });

  test('a closed page never quotes again', async () => {
    const logic = await ready();
    logic.setRecipient(receiver);
    logic.onAmountChanged('5');
    // Closes while the debounce is pending. Advancing the clock afterwards would fire a timer left
    // behind, so zero pending timers and zero quotes show that closing cancelled it.
    logic.onClose();
    timers.advance(RECALC_DEBOUNCE_MS);
    expect([timers.pending, quotes()]).toEqual([0, 0]);
  });
});
