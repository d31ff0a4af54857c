/** @jest-environment node */
import { type AnswerFault, planAnswerFault } from '../../../../sandbox/src/answerFaults';
import { cardApplyStoreOf } from '../../../../sandbox/src/cardApplyStore';
import { cardStoreOf } from '../../../../sandbox/src/cardStore';
import { IDENTITY_FORMS } from '../../../../sandbox/src/formTemplates';
import { formRecordsOf } from '../../../../sandbox/src/formStore';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { waitFor } from '@testing-library/react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { Session } from '@/comm/network/Session';
import { Loading } from '@/comm/tool/Loading';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { SteppingClock } from '@/test_support/SteppingClock';
import { tr } from '@/translation/Translation';
import { DynamicFormResult } from '@/page/dynamic_form/DynamicFormResult';
import { RemoteSchemaSource } from '@/page/dynamic_form/RemoteSchemaSource';
import { CardApplyOrchestrator } from './CardApplyOrchestrator';
import { CardApplyOutcome } from './CardApplyOutcome';
import type { CardApplyPages } from './CardApplyPages';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { DefaultCardApplyEffects } from './DefaultCardApplyEffects';

const app = sandboxForAppTests();
/**
 * Gives each test its own account, so cards, wallet and verification state do not carry over from
 * one to the next.
 */
let seq = 0;
let email = '';
let opened: string[];

/**
 * A function and not a value, because `email` changes before each test and once more inside the
 * phone-number test.
 */
const accountId = () => app.sandbox.state.sessions.account(email).userId;
const store = () => cardApplyStoreOf(app.sandbox.state);

/**
 * The pages as a person passes them, acting on the local back end as its own pages would: the
 * vendor's page submits at the vendor, the liveness page records a pass, the form accepts its
 * pages; each records that it opened.
 */
function passingPages(): CardApplyPages {
  // Builds a new object at each call, so a test can replace one of its pages without changing them
  // for the others.
  return {
    requestCamera: async () => true,
    openVendorPage: async (token) => {
      opened.push('vendor');
      // The token must be one the back end has issued and still honours, and it must belong to the
      // account under test.
      expect(store().liveToken(token)).toMatchObject({ accountId: accountId() });
      store().submitAtVendor(accountId());
      return true;
    },
    openLivenessPage: async (url) => {
      opened.push('liveness');
      // The back end put the session's id into the address it handed out; a pass can be recorded
      // only for a session it knows.
      const session = store().livenessSession(new URL(url).searchParams.get('session') ?? '');
      expect(session).toBeDefined();
      store().recordLiveness(session!, 'PASSED');
      return '1';
    },
    // The real loader, so the schema request reaches the back end and appears in the request log.
    loadFormSchema: (id) => new RemoteSchemaSource(id).load(),
    openForm: async (id) => {
      opened.push('form');
      const form = IDENTITY_FORMS[id];
      // Marks every page as accepted, numbered from 1: a form of three pages gives the set 1, 2,
      // 3.
      formRecordsOf(app.sandbox.state, accountId()).acceptedPages.set(form.templateCode, new Set(Array.from({ length: form.totalPages }, (_, i) => i + 1)));
      return new DynamicFormResult(true);
    },
  };
}

/** Settles once `ready` holds, checking after each turn of the event loop (the requests are real). */
async function until(ready: () => boolean): Promise<void> {
  // The limit turns a run that hangs into a failed check on the next line instead of an endless
  // loop.
  for (let i = 0; i < 10_000 && !ready(); i++) await new Promise((r) => setImmediate(r));
  expect(ready()).toBe(true);
}

/** Result dialogs closed by `apply` in this test. */
let dialogsClosed = 0;

/** Runs one application; the result dialog is closed by its button as soon as it shows. */
async function apply(sampleId: string, pages = passingPages()): Promise<CardApplyOutcome> {
  const repository = new CardApplyV2Repository();
  const run = new CardApplyOrchestrator(repository, new DefaultCardApplyEffects(new CardApplyV2Repository(), { clock: new SteppingClock(), pages })).run(sampleId);
  let outcome: CardApplyOutcome | undefined;
  // The outcome is noted on the side because a run that shows its result dialog does not finish
  // until that dialog is closed.
  void run.then((o) => (outcome = o));
  // Waits for whichever comes first, the end of the run or a dialog.
  await until(() => outcome !== undefined || DialogStack.top !== undefined);
  // A run that ended by itself skips this block, so `dialogsClosed` stays 0 and tests can tell
  // that no result dialog was shown.
  if (outcome === undefined) {
    DialogStack.top?.close();
    dialogsClosed++;
    outcome = await run;
  }
  return outcome;
}

beforeEach(() => {
  email = `apply-run${++seq}@example.test`;
  // Must follow the new `email`, since the session is issued for that account.
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  opened = [];
  dialogsClosed = 0;
});

// Dialogs, registered controllers and the token are global, so a test that fails halfway would
// otherwise disturb the next one.
afterEach(() => {
  Registry.reset();
  DialogStack.closeAll();
  Global.accessToken = '';
});

test('the vendor road against the local back end: vendor page, confirmation, liveness, submission, a new card paid once', async () => {
  await expect(apply('cs-travel')).resolves.toBe(CardApplyOutcome.openedSuccess);
  expect(opened).toEqual(['vendor', 'liveness']);
  // The whole log in order, so a request too many, too few or out of turn fails the test. The
  // second pre-check comes after the liveness page and must precede the submission.
  expect(app.requests).toEqual([
    'POST /v2/kyc/pre-check',
    'GET /v2/kyc/sdk-status',
    'POST /v2/kyc/sdk-token',
    // The confirmation's first reading already sees the vendor's answer.
    'GET /v2/kyc/sdk-status',
    'POST /v2/card/apply/liveness-url',
    'POST /v2/kyc/pre-check',
    'POST /v2/card/apply/submit-kyc',
  ]);
  // The fee includes the deposit the card opens with.
  expect(cardStoreOf(app.sandbox.state).cardsOf(email)).toEqual([expect.objectContaining({ cardName: 'Travel Card', balance: '5.00', status: 'ACTIVE' })]);
  // A second charge for the same card would leave less than this.
  expect(walletOf(app.sandbox.state, accountId()).balance.toFixed(2)).toBe('2489.50');
  expect(Loading.visible).toBe(false);
});

test('the form road: the schema from the back end, the form, liveness and a new card', async () => {
  await expect(apply('cs-everyday')).resolves.toBe(CardApplyOutcome.openedSuccess);
  // No vendor page on this road: the form takes its place, and liveness follows as before.
  expect(opened).toEqual(['form', 'liveness']);
  expect(app.count('GET /v2/form/schema')).toBe(1);
  expect(cardStoreOf(app.sandbox.state).cardsOf(email)).toHaveLength(1);
});

test('a vendor that reviews for a while: the poll goes on until the back end says approved', async () => {
  // Set before the run, so that handing in at the vendor leads to a review instead of an immediate
  // pass.
  store().application(accountId()).vendorAnswer = 'REVIEWING';
  const pages = passingPages();
  // Approved once the confirmation has read "reviewing" three times.
  const approve = setInterval(() => {
    // The first status request is made before the vendor page opens, so a count of four stands for
    // three readings by the confirmation.
    if (app.count('GET /v2/kyc/sdk-status') >= 4) store().application(accountId()).sdkStatus = 'PASSED';
  }, 1);
  try {
    await expect(apply('cs-travel', pages)).resolves.toBe(CardApplyOutcome.openedSuccess);
  } finally {
    // Must run even when the expectation fails, or the timer would go on changing the store during
    // later tests.
    clearInterval(approve);
  }
  // One more than the four that trigger the approval, as the run has to read again to learn of it.
  expect(app.count('GET /v2/kyc/sdk-status')).toBeGreaterThanOrEqual(5);
});

test('a sign-out during the liveness poll ends the application quietly: no further request, no submission, no dialog', async () => {
  const pages = passingPages();
  // Answers like the passing page but records nothing at the back end, so the poll keeps finding
  // the liveness check open and goes on.
  pages.openLivenessPage = async () => {
    opened.push('liveness');
    return '1';
  };
  const run = apply('cs-travel', pages);
  // The first pre-check belongs to the start of the run; from the second on they are readings of
  // the poll, so by now it is under way.
  await until(() => app.count('POST /v2/kyc/pre-check') >= 3);
  // Either of these two changes is enough for `signInEnded`; a sign-out brings both.
  Session.generation++;
  Global.accessToken = '';
  // Taken after the sign-in has ended, so the difference below counts only what the run still sent
  // afterwards.
  const before = app.requests.length;
  await expect(run).resolves.toBe(CardApplyOutcome.abandoned);
  // At most the reading under way when the sign-in ended.
  expect(app.requests.length - before).toBeLessThanOrEqual(1);
  expect(app.count('POST /v2/card/apply/submit-kyc')).toBe(0);
  expect(Loading.toasts).toEqual([]);
  expect(Loading.visible).toBe(false);
});

test('an account still waiting for its phone number: the submission is refused, the run fails with the generic toast and never reads as submitted', async () => {
  // Replaces the account from the setup. The token has to be issued again, or the run would go on
  // under the former one.
  email = 'phone@zentrova.demo';
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  const before = walletOf(app.sandbox.state, accountId()).balance.toFixed(2);
  await expect(apply('cs-everyday')).resolves.toBe(CardApplyOutcome.failed);
  expect(opened).toEqual(['form', 'liveness']);
  // The refusal must not lead to a second attempt.
  expect(app.count('POST /v2/card/apply/submit-kyc')).toBe(1);
  expect(Loading.toasts.map((t) => t.text)).toEqual([tr('开卡流程出现异常，请稍后重试')]);
  // The result dialog would tell the user that the application was handed in, so it must not have
  // appeared.
  expect(dialogsClosed).toBe(0);
  expect(cardStoreOf(app.sandbox.state).cardsOf(email)).toEqual([]);
  // The refused submission costs nothing: the balance equals the one read before the run.
  expect(walletOf(app.sandbox.state, accountId()).balance.toFixed(2)).toBe(before);
  expect(Loading.visible).toBe(false);
});

// In all three cases the back end does its work and only the answer is spoilt on the way back, so
// the app cannot know whether a card was opened.
test.each<[string, AnswerFault]>([
  ['is cut', 'cut'],
  ['is half-written', 'garble'],
  ['is a proxy’s error page', 'http500'],
])('a final submission whose answer %s may have been handed in: said so, never as a failure, sent once; the card opened and was paid once', async (_name, fault) => {
  // Bound to this one path, so every earlier step of the run gets its normal answer.
  planAnswerFault(app.sandbox.state, '/v2/card/apply/submit-kyc', fault);
  await expect(apply('cs-travel')).resolves.toBe(CardApplyOutcome.unconfirmed);
  // Sending it again could open and charge for a second card, so an unclear answer must not be
  // retried.
  expect(app.count('POST /v2/card/apply/submit-kyc')).toBe(1);
  expect(Loading.toasts.map((t) => t.text)).toEqual([tr('Your card application may have been submitted. Check your cards on the home page before applying again.')]);
  expect(dialogsClosed).toBe(0);
  // The back end handed it in: the card is open and the wallet paid its fee once.
  expect(cardStoreOf(app.sandbox.state).cardsOf(email)).toEqual([expect.objectContaining({ cardName: 'Travel Card', status: 'ACTIVE' })]);
  expect(walletOf(app.sandbox.state, accountId()).balance.toFixed(2)).toBe('2489.50');
  expect(Loading.visible).toBe(false);
});

test('a sign-in the back end ends during the run (a 401 on its own request, no refresh): abandoned, signed out, without the generic toast', async () => {
  // The app's session keeper, which the sign-out of the API client goes through.
  AllControllerBinding.dependencies();
  const pages = passingPages();
  // Kept before the page is replaced, because the replacement still calls it.
  const pass = pages.openLivenessPage;
  pages.openLivenessPage = async (url) => {
    // The pass is recorded first and the token expires after it, so the request that fails is the
    // pre-check that follows the page and not the page's own work.
    const answer = await pass(url);
    // The access token expires while the liveness page is open; there is no refresh token.
    app.sandbox.state.sessions.expireAccessTokens();
    return answer;
  };
  await expect(apply('cs-travel', pages)).resolves.toBe(CardApplyOutcome.abandoned);
  // Emptied by the sign-out that the refused request set off; the test itself does not touch it.
  expect(Global.accessToken).toBe('');
  // The pre-check is the refused request and the last one of all: the run sends nothing after it.
  expect(app.requests.slice(-2)).toEqual(['POST /v2/card/apply/liveness-url', 'POST /v2/kyc/pre-check']);
  expect(app.count('POST /v2/card/apply/submit-kyc')).toBe(0);
  expect(dialogsClosed).toBe(0);
  // Only the sign-out's own notice, which follows shortly.
  await waitFor(() => expect(Loading.toasts.map((t) => t.text)).toEqual([tr('您的帐户已断开连接，请重新登录。')]));
  expect(Loading.visible).toBe(false);
});
