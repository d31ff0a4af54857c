/*
 * Follows a card application from pre-check to opened card and checks what happens to the money on
 * the way. Requests go through the API, while wallets, cards and form records are also read or set
 * directly in the sandbox's state, so a test can prove that a refusal changed nothing. A passed
 * pre-check opens the application of one product, and an accepted submission closes it and takes
 * the fee. Refused submissions leave it open, so several tests mend the cause and submit again
 * without a new pre-check.
 */
import { Decimal } from 'decimal.js';

import { APPLY_CODES } from './api/cardApply';
import { feeOf } from './cardApplyFlow';
import { DEMO_CARD_SAMPLES } from './cardSamples';
import { IDENTITY_FORMS } from './formTemplates';
import { formRecordsOf } from './formStore';
import { cardStoreOf } from './cardStore';
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';
import { walletOf } from './walletStore';

/**
 * Filled in by the callback below; the helpers reach it through functions because it is still
 * unset while the file loads.
 */
let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);
const fresh = freshAccounts(() => sandbox, 'applyflow.');
const control = (params: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/card-apply', { params }).then((a) => a.envelope);
/**
 * Hands out the sandbox's own wallet object: assigning to its `balance` changes what the next
 * request sees.
 */
const wallet = (email: string) => walletOf(sandbox.state, sandbox.state.sessions.account(email).userId);

/**
 * The two endpoints name the product differently: `cardSampleId` for the pre-check, `sampleId` for
 * the submission.
 */
const preCheck = (token: string, cardSampleId: string) => call('POST', '/v2/kyc/pre-check', token, { cardSampleId });
const submit = (token: string, sampleId: string) => call('POST', '/v2/card/apply/submit-kyc', token, { sampleId });

/** A new account whose identity check and liveness are done; its card opens at once when `opensAtOnce`. */
async function readyAccount(opensAtOnce = true): Promise<{ email: string; token: string }> {
  const account = fresh();
  // This does not cover the identity form, so tests that hand in cs-everyday also set
  // `kycFormRequired` to false.
  await control({ email: account.email, sdkStatus: 'PASSED', livenessStatus: 'PASSED', submitStatus: opensAtOnce ? 'PASSED' : 'REVIEWING' });
  return account;
}

describe('the application from pre-check to a new card', () => {
  test('the pre-check answers each road', async () => {
    // Accounts are made by functions, one per road and only when its turn comes, so no road sees
    // another's state.
    const roads: [string, () => Promise<string>, string, Record<string, unknown>][] = [
      ['no identity check needed', async () => (await readyAccount()).token, 'cs-travel', { passed: true, canApplyDirectly: true }],
      ['the vendor check needed', async () => fresh().token, 'cs-travel', { passed: true, sdkKycRequired: true, canApplyDirectly: false }],
      ['the identity form needed', async () => fresh().token, 'cs-everyday', { passed: true, kycFormRequired: true, sdkKycRequired: false }],
      [
        'only liveness needed',
        async () => {
          const { email, token } = fresh();
          // Liveness is left at its initial UNVERIFIED, which makes it the single step still
          // required.
          await control({ email, sdkStatus: 'PASSED' });
          return token;
        },
        'cs-travel',
        { passed: true, sdkKycRequired: false, livenessRequired: true, livenessStatus: 'UNVERIFIED', canApplyDirectly: false },
      ],
      [
        'the wallet too low',
        async () => {
          const { email, token } = fresh();
          // One cent short of the 10.50 fee, the closest amount that must still fail.
          wallet(email).balance = new Decimal('10.49');
          return token;
        },
        'cs-travel',
        { passed: false, failReason: 'INSUFFICIENT_BALANCE', requiredAmount: '10.50', currentBalance: '10.49' },
      ],
    ];
    for (const [road, token, sampleId, expected] of roads) {
      const envelope = await preCheck(await token(), sampleId);
      // The road's name stands on both sides of the comparison, so a failure inside this loop
      // shows which road broke.
      expect([road, envelope.data]).toEqual([road, expect.objectContaining(expected)]);
    }
  });

  test('a card that opens at once: the fee leaves the wallet exactly once, and the card shows in the card list and on the home', async () => {
    const { email, token } = await readyAccount();
    // An amount with odd cents, so that a rounding slip in the subtraction would show.
    wallet(email).balance = new Decimal('100.01');
    expect((await preCheck(token, 'cs-travel')).data).toMatchObject({ passed: true, canApplyDirectly: true });
    const answer = await submit(token, 'cs-travel');
    expect(answer).toMatchObject({ code: 200, data: { kycStatus: 'PASSED', cardId: expect.stringMatching(/^C\d{6}$/) } });
    const cardId = (answer.data as { cardId: string }).cardId;

    // 100.01 - 10.5: exact, and one row of the wallet's history says why.
    expect(wallet(email).balance.toFixed()).toBe('89.51');
    // Comparing with a list of one entry also proves that there is no second fee row.
    expect(wallet(email).history.filter((r) => r.counterpart.startsWith('Card fee'))).toEqual([expect.objectContaining({ amount: new Decimal('10.5'), status: 'COMPLETED' })]);
    // The fee includes the deposit, which the card opens with.
    const list = (await call('GET', '/v2/card/list', token)).data as { cardId: string; balance: string; status: string }[];
    expect(list).toEqual([expect.objectContaining({ cardId, status: 'ACTIVE', balance: '5.00' })]);
    const home = (await call('GET', '/v2/home/summary', token)).data as { userStatus: string; cards: { cardId: string }[]; walletBalance: string };
    expect(home).toMatchObject({ userStatus: 'ACTIVE', walletBalance: '89.51' });
    // The home must show the very card the submission named, not merely some active card.
    expect(home.cards.map((c) => c.cardId)).toEqual([cardId]);

    // Handed in: sending it again opens nothing and charges nothing.
    expect((await submit(token, 'cs-travel')).code).toBe(APPLY_CODES.notStarted);
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(1);
    expect(wallet(email).balance.toFixed()).toBe('89.51');
  });

  test('every product of the catalogue costs at least the deposit its card opens with', () => {
    for (const sample of DEMO_CARD_SAMPLES) {
      // `feeOf` reads an unreadable text as 0, so a mistyped fee fails here as soon as the deposit
      // is above 0. A free product passes only with a deposit of 0. The id in the pair names the
      // product in a failure.
      expect([sample.sampleId, feeOf(sample.purchaseFee).gte(feeOf(sample.initBalance))]).toEqual([sample.sampleId, true]);
    }
  });

  /** Marks every page of the product's identity form accepted, as the form's own submissions would. */
  const fillForm = (email: string, sampleId: string) => {
    // The product must have an entry in IDENTITY_FORMS, otherwise reading its template code
    // throws. Pages count from 1: a form of three pages yields the set 1, 2, 3.
    const form = IDENTITY_FORMS[sampleId];
    formRecordsOf(sandbox.state, sandbox.state.sessions.account(email).userId).acceptedPages.set(form.templateCode, new Set(Array.from({ length: form.totalPages }, (_, i) => i + 1)));
  };

  // Each row prepares everything but one step, names the message that step's absence gives, and
  // supplies the function that completes it.
  test.each<[string, string, Record<string, unknown>, string, (email: string) => unknown]>([
    ['the vendor check', 'cs-travel', { livenessStatus: 'PASSED' }, 'Please complete the identity check first.', (email) => control({ email, sdkStatus: 'PASSED' })],
    ['the identity form', 'cs-everyday', { livenessStatus: 'PASSED' }, 'Please complete the form first.', (email) => fillForm(email, 'cs-everyday')],
    ['the liveness check', 'cs-travel', { sdkStatus: 'PASSED' }, 'Please complete the liveness check first.', (email) => control({ email, livenessStatus: 'PASSED' })],
  ])('a submission before %s is done is refused with its message: nothing handed in, opened or charged; done, the same application goes in', async (_step, sampleId, record, message, finish) => {
    const { email, token } = fresh();
    await control({ email, submitStatus: 'PASSED', ...record });
    wallet(email).balance = new Decimal('40');
    // The pre-check passes although a step is missing; `canApplyDirectly` is what tells that more
    // is to be done. It also opens the application.
    expect((await preCheck(token, sampleId)).data).toMatchObject({ passed: true, canApplyDirectly: false });
    expect(await submit(token, sampleId)).toEqual({ code: APPLY_CODES.incomplete, msg: message, data: null });
    // Balance, wallet history and cards are checked together: a refusal must leave all three
    // untouched.
    expect([wallet(email).balance.toFixed(), wallet(email).history.length, cardStoreOf(sandbox.state).cardsOf(email).length]).toEqual(['40', 0, 0]);
    // Some rows finish through a request and one by a plain write to the state; await handles
    // both.
    await finish(email);
    // No new pre-check is made: the refusal left the application open.
    expect((await submit(token, sampleId)).data).toMatchObject({ kycStatus: 'PASSED' });
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(1);
  });

  test('a submission of an account still waiting for its phone number is refused while its phone form is not saved', async () => {
    const { email, token } = fresh();
    await send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/home', { params: { email, preset: 'phone' } });
    // Read after the preset is applied, so the comparison below holds whatever balance the preset
    // leaves.
    const before = wallet(email).balance.toFixed();
    expect(await submit(token, 'cs-everyday')).toEqual({ code: APPLY_CODES.incomplete, msg: 'Please complete the form first.', data: null });
    expect((await call('GET', '/v2/home/summary', token)).data).toMatchObject({ needsPhoneNumber: true });
    expect([wallet(email).balance.toFixed(), cardStoreOf(sandbox.state).cardsOf(email).length]).toEqual([before, 0]);
  });

  test('two submissions of one account at once open at most one card, and the wallet pays once', async () => {
    const { email, token } = await readyAccount();
    await preCheck(token, 'cs-travel');
    // The requests are sent without waiting for one another. Exactly one may find the application
    // open; the others must be told it is not started.
    const answers = await Promise.all([submit(token, 'cs-travel'), submit(token, 'cs-travel'), submit(token, 'cs-travel')]);
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code === APPLY_CODES.notStarted)).toHaveLength(2);
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(1);
    // A new wallet holds 2500, so one fee of 10.5 leaves 2489.5; a second charge would leave 2479.
    expect(wallet(email).balance.toFixed()).toBe('2489.5');
  });

  test('two products at once: only the product of the last passed pre-check can be handed in', async () => {
    const { email, token } = await readyAccount();
    // Waives the form of cs-everyday, so its submission cannot be refused as incomplete and the
    // open product alone decides.
    await control({ email, kycFormRequired: false });
    await Promise.all([preCheck(token, 'cs-travel'), preCheck(token, 'cs-everyday')]);
    const answers = await Promise.all([submit(token, 'cs-travel'), submit(token, 'cs-everyday')]);
    // Promise.all keeps the order of the calls: cs-travel comes first and is refused, because the
    // later pre-check replaced it with cs-everyday.
    expect(answers.map((a) => a.code)).toEqual([APPLY_CODES.notStarted, 200]);
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(1);
  });

  test('a wallet that dropped below the fee after the pre-check refuses the submission with the amount asked for; nothing is taken', async () => {
    const { email, token } = await readyAccount();
    await preCheck(token, 'cs-travel');
    // The pre-check reserves no money, so the submission has to look at the wallet again.
    wallet(email).balance = new Decimal('3.2');
    const answer = await submit(token, 'cs-travel');
    // The answer gives amounts with two decimals, 3.20, while `toFixed()` without an argument
    // below prints the plain value, 3.2.
    expect(answer).toMatchObject({ code: APPLY_CODES.balanceTooLow, data: { requiredAmount: '10.50', currentBalance: '3.20' } });
    expect(answer.msg).toContain('$10.50');
    expect(wallet(email).balance.toFixed()).toBe('3.2');
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(0);
    // Topped up, the same application can still be handed in.
    wallet(email).balance = new Decimal('10.5');
    expect((await submit(token, 'cs-travel')).data).toMatchObject({ kycStatus: 'PASSED' });
    // A balance equal to the fee is enough and ends at exactly 0.
    expect(wallet(email).balance.toFixed()).toBe('0');
  });

  test('an application left under review takes the fee, opens no card and blocks the next one', async () => {
    const { email, token } = await readyAccount(false);
    await preCheck(token, 'cs-travel');
    expect((await submit(token, 'cs-travel')).data).toMatchObject({ kycStatus: 'REVIEWING' });
    expect(cardStoreOf(sandbox.state).cardsOf(email)).toHaveLength(0);
    // The fee is taken when the application is handed in, not when a card opens: 2500 - 10.5 =
    // 2489.5.
    expect(wallet(email).balance.toFixed()).toBe('2489.5');
    // A different product is asked for on purpose: one application in progress blocks the whole
    // account.
    expect((await preCheck(token, 'cs-ads')).data).toMatchObject({ passed: false, failReason: 'CARD_IN_PROGRESS' });
    expect((await call('GET', '/v2/home/summary', token)).data).toMatchObject({ userStatus: 'OPENING_CARD' });
  });

  test('the vendor check moves from pending to the answer the test control gives', async () => {
    const { email, token } = fresh();
    // The control sets the status directly, without a submission on the vendor's page.
    await control({ email, sdkStatus: 'REVIEWING' });
    expect((await call('GET', '/v2/kyc/sdk-status?cardSampleId=cs-travel', token)).data).toMatchObject({ status: 'REVIEWING' });
    await control({ email, sdkStatus: 'REJECTED', rejectReason: 'Document expired' });
    expect((await call('GET', '/v2/kyc/sdk-status?cardSampleId=cs-travel', token)).data).toEqual({ status: 'REJECTED', rejectReason: 'Document expired' });
  });

  test('a free product takes nothing and leaves no fee row', async () => {
    const { email, token } = await readyAccount();
    await control({ email, kycFormRequired: false });
    await preCheck(token, 'cs-everyday');
    expect((await submit(token, 'cs-everyday')).data).toMatchObject({ kycStatus: 'PASSED' });
    expect(wallet(email).balance.toFixed()).toBe('2500');
    // A fee of 0 must not be recorded as a payment of 0, so the history stays empty.
    expect(wallet(email).history).toEqual([]);
  });
});
