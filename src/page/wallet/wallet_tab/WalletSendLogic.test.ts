/** @jest-environment node */
import { Decimal } from 'decimal.js';

import { Global } from '@/comm/global/Global';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { ManualSendTimers as ManualTimers } from '@/test_support/ManualSendTimers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { securityBook } from '../../../../sandbox/src/securityState';
import { releaseHeld, holdNextAnswer, transferControls } from '../../../../sandbox/src/walletTransfers';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { SubmitStatus, WalletTxnType } from './models/walletEnums';
import { TRANSFER_FAILED_TEXT, WalletRepository } from './WalletRepository';
import { RECALC_DEBOUNCE_MS, WalletSendLogic } from './WalletSendLogic';

const sandbox = sandboxForAppTests();
const state = () => sandbox.current.state;

let seq = 0;
let timers: ManualTimers;
let sender = '';
let receiver = '';
/** Verification as a passed step-up gives it: a live token of the sender for transfers. */
let verify: jest.SpyInstance;

const book = (email: string) => walletOf(state(), state().sessions.account(email).userId);
const quotes = () => sandbox.count('POST /v2/transfer/pre-calculate');
const submits = () => sandbox.count('POST /v2/transfer/submit');

async function ready(): Promise<WalletSendLogic> {
  const logic = new WalletSendLogic({ timers });
  logic.onReady();
  await waitUntil(() => !logic.loading);
  return logic;
}

/** Waits for a condition that the app's own work makes true (answers of the local back end). */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setImmediate(r));
}

/** Types the amount and lets the debounce fire; answers when the quote has arrived. */
async function typeAmount(logic: WalletSendLogic, text: string): Promise<void> {
  logic.onAmountChanged(text);
  timers.advance(RECALC_DEBOUNCE_MS);
  await waitUntil(() => !logic.calculating);
}

beforeEach(() => {
  timers = new ManualTimers();
  seq++;
  sender = `send${seq}@example.com`;
  receiver = `receive${seq}@example.com`;
  book(receiver);
  Global.accessToken = state().sessions.issue(sender).accessToken;
  SecurityVerifyService.forgetCachedToken();
  verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
});

afterEach(() => {
  jest.restoreAllMocks();
  transferControls(state()).refuseNextToken.clear();
});

describe('the quote', () => {
  test('typing 1, 10 and 100 within the debounce sends one quote, for 100', async () => {
    const logic = await ready();
    expect(logic.minHint).toBe('Min $1.00');
    logic.setRecipient(receiver);
    for (const text of ['1', '10', '100']) {
      logic.onAmountChanged(text);
      timers.advance(RECALC_DEBOUNCE_MS - 1);
    }
    expect(quotes()).toBe(0);
    timers.advance(1);
    await waitUntil(() => !logic.calculating && logic.preCalc !== null);
    expect(quotes()).toBe(1);
    expect([logic.preCalc!.totalDisplay, logic.preCalc!.feeDisplay, logic.amountError, logic.canContinue]).toEqual(['$101.00', '$1.00', null, true]);
  });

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
    expect([logic.preCalc, logic.amountError, logic.canContinue, quotes()]).toEqual([null, null, false, 1]);
  });

  test('an edit after the quote makes it stale until the new quote arrives; Max fills the balance cut to the cent', async () => {
    book(sender).balance = new Decimal('1234.567');
    const logic = await ready();
    logic.setRecipient(receiver);
    await typeAmount(logic, '5');
    expect(logic.canContinue).toBe(true);
    logic.onAmountChanged('6');
    expect(logic.canContinue).toBe(false);
    timers.advance(RECALC_DEBOUNCE_MS);
    await waitUntil(() => !logic.calculating);
    expect(logic.canContinue).toBe(true);

    await logic.fillMax();
    expect([logic.amount, logic.amountError]).toEqual(['1234.56', 'Insufficient balance.']);
    await logic.fillAmount('50');
    expect([logic.amount, logic.amountError, logic.canContinue]).toEqual(['50', null, true]);
  });

  test('a blank recipient keeps Continue unavailable whatever the quote', async () => {
    const logic = await ready();
    logic.setRecipient('   ');
    await typeAmount(logic, '5');
    expect([logic.preCalc !== null, logic.canContinue]).toEqual([true, false]);
  });
});

describe('the recipient check and the confirmation', () => {
  test('an unknown recipient is refused before confirmation, with nothing submitted', async () => {
    const logic = await ready();
    logic.setRecipient('nobody@example.com');
    await typeAmount(logic, '5');
    expect(await logic.runPreCheck()).toBe(false);
    expect([logic.preCheckError, logic.confirmation, logic.busy]).toEqual(['No Zentrova account uses this email.', null, false]);
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect([verify.mock.calls.length, submits()]).toEqual([0, 0]);
  });

  test('edits after Continue change neither what is confirmed nor what is sent', async () => {
    const logic = await ready();
    logic.setRecipient(` ${receiver} `);
    await typeAmount(logic, '12.34');
    const check = logic.runPreCheck();
    logic.setRecipient(`other${seq}@example.com`);
    logic.onAmountChanged('999');
    expect(await check).toBe(true);
    expect(logic.confirmation).toEqual({ to: receiver, total: '$12.47', fee: '$0.13', recipientGets: '$12.34' });

    const result = (await logic.verifyAndSubmit())!;
    expect([result.status, result.amount]).toEqual([SubmitStatus.success, '12.34']);
    expect(verify).toHaveBeenCalledWith(SecurityRiskLevel.high, 'send_transfer');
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
    expect(book(sender).history).toHaveLength(1);
  });

  test('a second refusal ends with the failed result; cancelling the second verification gives none', async () => {
    const logic = await confirmed();
    const controls = transferControls(state());
    controls.refuseNextToken.add(state().sessions.idOf(sender));
    controls.refuseNextToken.add('*');
    const result = (await logic.verifyAndSubmit())!;
    expect([result.status, result.failReason, result.isVerifyTokenInvalid]).toEqual([SubmitStatus.failed, TRANSFER_FAILED_TEXT, false]);
    expect([verify.mock.calls.length, submits(), book(sender).history.length]).toEqual([2, 2, 0]);

    controls.refuseNextToken.add('*');
    verify.mockImplementationOnce(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer')).mockImplementationOnce(async () => undefined);
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect(book(sender).history).toHaveLength(0);
  });

  test('the same transfer again while the spent token is still cached: refused, verified afresh, and made a second time', async () => {
    let prompts = 0;
    verify.mockImplementation(async () => {
      if (SecurityVerifyService.cachedVerifyToken) return SecurityVerifyService.cachedVerifyToken;
      prompts++;
      return (SecurityVerifyService.cachedVerifyToken = securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
    });
    const logic = await confirmed('10');
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    expect(await logic.runPreCheck()).toBe(true);
    expect((await logic.verifyAndSubmit())!.status).toBe(SubmitStatus.success);
    expect([prompts, submits(), book(sender).history.length, book(sender).balance.toFixed(2)]).toEqual([2, 3, 2, '2479.80']);
  });

  test('a verification not completed sends nothing', async () => {
    const logic = await confirmed();
    verify.mockResolvedValueOnce(undefined);
    expect(await logic.verifyAndSubmit()).toBeNull();
    expect([submits(), logic.busy]).toEqual([0, false]);
  });

  test('a held then dropped answer is processing, nothing more is sent, and the history shows the one transfer', async () => {
    const logic = await confirmed('12.34');
    holdNextAnswer(state());
    const submitted = logic.verifyAndSubmit();
    await waitUntil(() => book(sender).history.length === 1);
    expect(logic.busy).toBe(true);
    expect(releaseHeld(state(), true)).toBe(true);
    const result = (await submitted)!;
    expect([result.status, result.outcomeUnknown]).toEqual([SubmitStatus.processing, true]);
    expect([submits(), verify.mock.calls.length, logic.busy]).toEqual([1, 1, false]);

    const history = await new WalletRepository().transactions(1, 10);
    expect(history.rows.map((r) => [r.type, r.amount])).toEqual([[WalletTxnType.sendToWallet, '12.34']]);
  });

  test('a closed page never quotes again', async () => {
    const logic = await ready();
    logic.setRecipient(receiver);
    logic.onAmountChanged('5');
    logic.onClose();
    timers.advance(RECALC_DEBOUNCE_MS);
    expect([timers.pending, quotes()]).toEqual([0, 0]);
  });
});
