/*
 * Exercises the card application over HTTP against a running sandbox: the pre-check, the identity
 * vendor's pages, both liveness flows, the final submission and the test control. API calls go
 * through `call` and are judged by the envelope's `code`, `msg` and `data`, while web pages are
 * fetched with `page` and judged by HTTP status and text. Tests bring an account into a state
 * through `control` or by writing to the sandbox's stores, then mostly read the effect back
 * through an endpoint. An application runs in a fixed order: the checks and a passed pre-check
 * come before the final submission.
 */
import { Decimal } from 'decimal.js';

import { APPLY_CODES } from './api/cardApply';
import { APPLY_DEMO, applicationOf } from './cardApplyStore';
import { cardStoreOf } from './cardStore';
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';

/**
 * Assigned by the callback below once a sandbox exists. The helpers therefore take `() => sandbox`
 * and read it at call time; passing the variable itself would hand them undefined while the file
 * loads.
 */
let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));
const call = bearerCaller(() => sandbox);
const fresh = freshAccounts(() => sandbox, 'apply.');
/**
 * Resolves to the envelope even when the control refuses the parameters, so the tests can assert
 * on a 400 code.
 */
const control = (params: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/card-apply', { params }).then((a) => a.envelope);
/**
 * Reads the application record straight from the sandbox's state. Records are keyed by user id
 * while the tests know accounts by email, hence the lookup.
 */
const record = (email: string) => applicationOf(sandbox.state, sandbox.state.sessions.account(email).userId);
/**
 * Gives a token for an account known only by its email, such as the demo accounts and the rows
 * below that return just an address.
 */
const tokenOf = (email: string) => sandbox.state.sessions.issue(email).accessToken;

/** A plain request of a verification page (not the app's encrypted API), on the vendor's host. */
async function page(method: 'GET' | 'POST', path: string, body?: unknown, type = 'application/json') {
  // A string body goes out unchanged, so a test can send broken JSON or an encoded form; other
  // bodies are turned into JSON. Without a body no content type is sent either.
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { host: 'vendor.localhost', ...(body === undefined ? {} : { 'content-type': type }) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // Parsing is left to a `json()` call, because many of these answers are HTML and JSON.parse
  // would throw on them.
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: () => JSON.parse(text) as Record<string, unknown> };
}

describe('pre-check', () => {
  // The account column holds functions because the table is built while the file loads, before
  // there is a sandbox to make accounts in.
  test.each<[string, () => string, string, Record<string, unknown>]>([
    ['a new account, a product with the vendor check', () => fresh().email, 'cs-travel', { passed: true, failReason: null, sdkKycRequired: true, livenessRequired: true, canApplyDirectly: false, purchaseFee: '10.5' }],
    ['a new account, a product without the vendor check: its identity form', () => fresh().email, 'cs-everyday', { passed: true, sdkKycRequired: false, kycFormRequired: true, canApplyDirectly: false, livenessStatus: 'UNVERIFIED' }],
    ['a new account, the vendor-check product needs no form', () => fresh().email, 'cs-travel', { kycFormRequired: false }],
    ['the demo account with its checks done', () => APPLY_DEMO.direct, 'cs-travel', { passed: true, canApplyDirectly: true, sdkKycRequired: false }],
    ['the demo account with its checks done, a product with a form', () => APPLY_DEMO.direct, 'cs-ads', { passed: true, canApplyDirectly: true, kycFormRequired: false }],
    ['the demo account with a low wallet', () => APPLY_DEMO.lowBalance, 'cs-ads', { passed: false, failReason: 'INSUFFICIENT_BALANCE', requiredAmount: '25.00', currentBalance: '5.00' }],
    ['the demo account with a low wallet, a free product', () => APPLY_DEMO.lowBalance, 'cs-everyday', { passed: true }],
    ['the demo account with an application in progress', () => APPLY_DEMO.inProgress, 'cs-travel', { passed: false, failReason: 'CARD_IN_PROGRESS' }],
    ['an unknown product', () => fresh().email, 'cs-nothing', { passed: false, failReason: 'INVALID_CARD_SAMPLE' }],
    ['five cards already', () => {
      const { email } = fresh();
      const store = cardStoreOf(sandbox.state);
      const { allStatusDemoCards } = jest.requireActual('./cardStore') as typeof import('./cardStore');
      // Fills the account up to the card limit, so that MAX_CARD_REACHED is the reason given for a
      // product that a new account may apply for.
      store.setCards(email, allStatusDemoCards());
      return email;
    }, 'cs-travel', { passed: false, failReason: 'MAX_CARD_REACHED' }],
  ])('%s', async (_label, account, sampleId, expected) => {
    const envelope = await call('POST', '/v2/kyc/pre-check', tokenOf(account()), { cardSampleId: sampleId });
    // A failed pre-check is still a successful call: the code stays 200 and the refusal is told by
    // `passed` and `failReason` in the data.
    expect(envelope.code).toBe(200);
    expect(envelope.data).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no product', {}],
    ['a product id that is an object', { cardSampleId: { id: 'cs-travel' } }],
    ['a product id that is too long', { cardSampleId: 'x'.repeat(65) }],
    ['a blank product id', { cardSampleId: '  ' }],
  ])('%s is refused with a 400 envelope', async (_label, params) => {
    const { token } = fresh();
    // Both endpoints take the same product id and must refuse the same bad values, so each row
    // runs against both.
    for (const path of ['/v2/kyc/pre-check', '/v2/kyc/sdk-token']) {
      const envelope = await call('POST', path, token, params);
      expect([envelope.code, envelope.data]).toEqual([400, null]);
    }
  });

  test('signed out is refused', async () => {
    expect((await call('POST', '/v2/kyc/pre-check', 'at_none', { cardSampleId: 'cs-travel' })).code).toBe(401);
  });
});

describe('the identity vendor stand-in', () => {
  test('a token lets the applicant in; an expired one is refused; submissions set the check as the vendor answers', async () => {
    const { email, token } = fresh();
    // One expired token is asked for, so the first token issued below has a lifetime of -1 ms and
    // is dead on arrival, and the second one gets the normal lifetime.
    await control({ email, expiredTokens: 1, vendorAnswer: 'TEMP_REJECT', vendorReason: '.rejectLabels:[BAD_SELFIE]' });
    const expired = (await call('POST', '/v2/kyc/sdk-token', token, { cardSampleId: 'cs-travel' })).data as { sdkAccessToken: string };
    expect((await page('POST', '/websdk/api/session', { token: expired.sdkAccessToken })).status).toBe(401);
    // This refused submission must not be counted: the first one with the live token is still
    // answered as `onApplicantSubmitted`, not as a resubmission.
    expect((await page('POST', '/websdk/api/submit', { token: expired.sdkAccessToken })).status).toBe(401);

    const live = (await call('POST', '/v2/kyc/sdk-token', token, { cardSampleId: 'cs-travel' })).data as { sdkAccessToken: string };
    expect((await page('POST', '/websdk/api/session', { token: live.sdkAccessToken })).json()).toEqual({ ok: true });
    expect((await page('POST', '/websdk/api/submit', { token: live.sdkAccessToken })).json()).toEqual({ type: 'idCheck.onApplicantSubmitted' });
    // The vendor's answer TEMP_REJECT becomes the status as it is, and the reason is passed on
    // raw, without being turned into a readable text.
    expect((await call('GET', '/v2/kyc/sdk-status?cardSampleId=cs-travel', token)).data).toEqual({ status: 'TEMP_REJECT', rejectReason: '.rejectLabels:[BAD_SELFIE]' });

    // Only the answer of the next submission changes here; the stored status stays TEMP_REJECT
    // until the applicant submits again.
    await control({ email, vendorAnswer: 'APPROVED' });
    // The same token works a second time, since submitting does not use it up. The submission
    // count is now 2, which makes this a resubmission.
    expect((await page('POST', '/websdk/api/submit', { token: live.sdkAccessToken })).json()).toEqual({ type: 'idCheck.onApplicantResubmitted' });
    // APPROVED is the vendor's word and is stored as PASSED. The reject reason is cleared, because
    // it is kept for TEMP_REJECT and REJECTED alone.
    expect((await call('GET', '/v2/kyc/sdk-status?cardSampleId=cs-travel', token)).data).toEqual({ status: 'PASSED', rejectReason: null });
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' })).data).toMatchObject({ sdkKycRequired: false, kycStatus: 'PASSED' });
  });

  test.each<[string, unknown]>([
    ['no body', undefined],
    ['a body that is no JSON', 'token=abc'],
    ['a token that is not a text', { token: 12 }],
  ])('the vendor refuses %s', async (_label, body) => {
    // A malformed request is answered like an unknown token, with 401, rather than failing inside
    // the handler.
    expect((await page('POST', '/websdk/api/session', body)).status).toBe(401);
  });

  test('the app document: posted with the token, it holds it as an escaped literal; without one it is refused', async () => {
    // The token carries what could break an inline script: a quote, a closing script tag, a
    // comment opener and the line separator U+2028.
    const form = new URLSearchParams({ accessToken: 'a"</script><!--\u2028', parentOrigin: 'http://127.0.0.1:8787' }).toString();
    const doc = await page('POST', '/app/kyc-document', form, 'application/x-www-form-urlencoded');
    expect([doc.status, doc.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(doc.text).toContain('launchWebSdk("a\\"\\u003c/script\\u003e\\u003c!--\\u2028");');
    expect(doc.text).toContain('var parentOrigin = "http://127.0.0.1:8787";');
    expect(doc.text).toContain('<script src="/websdk/builder.js"></script>');

    // An origin that is no web address is left out of the document instead of being copied into
    // the script.
    const badOrigin = await page('POST', '/app/kyc-document', new URLSearchParams({ accessToken: 't', parentOrigin: 'javascript:alert(1)' }).toString(), 'application/x-www-form-urlencoded');
    expect(badOrigin.text).toContain('var parentOrigin = "";');
    expect((await page('POST', '/app/kyc-document', '', 'application/x-www-form-urlencoded')).status).toBe(400);
    expect((await page('GET', '/websdk/builder.js')).text).toContain('window.snsWebSdk');
  });
});

describe('liveness pages', () => {
  test('the card application: the address opens our page; a pass is recorded for the application', async () => {
    const { email, token } = fresh();
    const { url } = (await call('POST', '/v2/card/apply/liveness-url', token, { sampleId: 'cs-travel' })).data as { url: string };
    const address = new URL(url);
    // The port is taken from the running sandbox, so the link leads back to this instance.
    expect(address.origin).toBe(`http://liveness.localhost:${new URL(sandbox.url).port}`);
    // Only the path and query of the link are used; `page` sends them to the sandbox's own
    // address, so the test does not depend on resolving the liveness host name.
    const shown = await page('GET', `${address.pathname}${address.search}`);
    expect(shown.text).toContain('id="liveness-pass"');
    const session = address.searchParams.get('session');
    // An unknown result is refused with 400 and an unknown session with 404. Neither uses up the
    // real session, which still accepts the pass that follows.
    expect((await page('POST', '/liveness/api/result', { session, result: 'MAYBE' })).status).toBe(400);
    expect((await page('POST', '/liveness/api/result', { session: 'unknown', result: 'PASSED' })).status).toBe(404);
    expect((await page('POST', '/liveness/api/result', { session, result: 'PASSED' })).json()).toEqual({ ok: true });
    // The session was opened for a product, so its result goes to the application record and not
    // to the account's older liveness status.
    expect(record(email).livenessStatus).toBe('PASSED');
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' })).data).toMatchObject({ livenessStatus: 'PASSED' });
    expect((await page('GET', '/liveness/check?session=unknown')).text).toContain('This liveness check link is not valid.');
  });

  test('the older check: a pass puts the customer record under review, a fail reads FAILED', async () => {
    // Each result gets a fresh account, so the status read in the second round cannot be left over
    // from the first. A pass reads REVIEWING here, unlike in the card application, where it reads
    // PASSED.
    for (const [result, status] of [['PASSED', 'REVIEWING'], ['FAILED', 'FAILED']]) {
      const { token } = fresh();
      const { url } = (await call('POST', '/kyc/getLivenessUrl', token, {})).data as { url: string };
      const session = new URL(url).searchParams.get('session');
      await page('POST', '/liveness/api/result', { session, result });
      expect((await call('GET', '/kyc/getCustomerInfo', token)).data).toMatchObject({ livenessStatus: status });
    }
  });
});

describe('final submission', () => {
  test('a product with an identity form waits for every page of it', async () => {
    const { email, token } = fresh();
    // With liveness already passed, the form is the one step missing. REVIEWING sets what the
    // submission answers once it is accepted.
    await control({ email, livenessStatus: 'PASSED', submitStatus: 'REVIEWING' });
    await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-everyday' });
    const submit = () => call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(await submit()).toEqual({ code: APPLY_CODES.incomplete, msg: 'Please complete the form first.', data: null });
    const { formRecordsOf } = jest.requireActual('./formStore') as typeof import('./formStore');
    // Marks pages 1 to 3 as accepted under the form's template code, skipping the form endpoints.
    // The set must hold every page, or the form stays required.
    formRecordsOf(sandbox.state, sandbox.state.sessions.account(email).userId).acceptedPages.set('KYC_EVERYDAY_V1', new Set([1, 2, 3]));
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-everyday' })).data).toMatchObject({ kycFormRequired: false, canApplyDirectly: true });
    expect((await submit()).data).toMatchObject({ kycStatus: 'REVIEWING' });
  });

  test('refused until the checks are done; then handed in and in progress', async () => {
    const { email, token } = fresh();
    await control({ email, submitStatus: 'REVIEWING' });
    const submit = () => call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-travel' }).then((e) => e.data as Record<string, unknown>);
    // Keeps code, message and data together, because the two refusals below share one code and
    // differ only in the message.
    const refusal = () => call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-travel' }).then((e) => [e.code, e.msg, e.data]);
    // Both checks are open at this point and the identity check is named first, so the order in
    // which the steps are tested matters to the answer.
    expect(await refusal()).toEqual([APPLY_CODES.incomplete, 'Please complete the identity check first.', null]);
    await control({ email, sdkStatus: 'PASSED' });
    expect(await refusal()).toEqual([APPLY_CODES.incomplete, 'Please complete the liveness check first.', null]);
    await control({ email, livenessStatus: 'PASSED' });
    // Handed in only after a passed pre-check of the product.
    expect((await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-travel' })).code).toBe(4302);
    // Opens the application of this product; the identical submission refused just before is now
    // accepted.
    await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' });
    // Under review no card exists yet, so `cardId` is null and `canApplyNow` is false.
    expect(await submit()).toEqual({ kycStatus: 'REVIEWING', canApplyNow: false, cardId: null, message: null });
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' })).data).toMatchObject({ failReason: 'CARD_IN_PROGRESS' });
    expect((await call('GET', '/v2/home/summary', token)).data).toMatchObject({ userStatus: 'OPENING_CARD', openCardStatus: 'PENDING' });
  });

  test('an account whose card opens at once', async () => {
    const token = tokenOf(APPLY_DEMO.direct);
    // The seed waives the identity form for this account, so a product that normally asks for one
    // can be handed in right after the pre-check.
    await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-everyday' });
    const envelope = await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(envelope.data).toMatchObject({ kycStatus: 'PASSED', canApplyNow: true, cardId: expect.stringMatching(/^C\d+$/) });
  });
});

describe('the test control', () => {
  test.each<[string, Record<string, unknown>]>([
    ['no address', {}],
    ['an unknown vendor answer', { vendorAnswer: 'MAYBE' }],
    ['an unknown status', { sdkStatus: 'DONE' }],
    ['a lifetime that is text', { tokenLifetimeSeconds: '60' }],
    ['a negative count of expired tokens', { expiredTokens: -1 }],
    ['a reason that is not a text', { vendorReason: 42 }],
    ['a reason that is too long', { vendorReason: 'x'.repeat(1001) }],
    ['a token that is too long', { nextToken: 'x'.repeat(513) }],
    ['a flag that is text', { livenessRequired: 'yes' }],
    ['a form flag that is a number', { kycFormRequired: 1 }],
    ['products that are no list', { inProgress: 'cs-travel' }],
  ])('%s is refused with a 400 envelope', async (_label, params) => {
    const { email } = fresh();
    // The row without parameters stands for a missing address, so its email is blanked. Other rows
    // keep a good email, which leaves the bad field as the reason for the refusal.
    const envelope = await control({ email, ...params, ...(params && Object.keys(params).length === 0 ? { email: '' } : {}) });
    expect(envelope.code).toBe(400);
  });

  test('a wallet set by the card control is what the pre-check reads', async () => {
    const { email, token } = fresh();
    // One cent below the 10.50 fee fails and exactly 10.50 passes, so the comparison must include
    // equality.
    cardStoreOf(sandbox.state).setWalletBalance(email, new Decimal('10.49'));
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' })).data).toMatchObject({ failReason: 'INSUFFICIENT_BALANCE', requiredAmount: '10.50' });
    cardStoreOf(sandbox.state).setWalletBalance(email, new Decimal('10.50'));
    expect((await call('POST', '/v2/kyc/pre-check', token, { cardSampleId: 'cs-travel' })).data).toMatchObject({ passed: true });
  });
});
