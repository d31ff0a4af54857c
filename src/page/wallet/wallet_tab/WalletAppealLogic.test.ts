/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { PNG_BYTES, readLocalPhotos } from '@/test_support/localPhotos';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { heldAnswerPaths, planAnswerFault, releaseHeldAnswer } from '../../../../sandbox/src/answerFaults';
import { demoFrozenFunds } from '../../../../sandbox/src/walletDemo';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { WalletAppealLogic } from './WalletAppealLogic';
import { APPEAL_PATH } from './WalletRepository';

const sandbox = sandboxForAppTests();
const LIST_PATH = '/v2/wallet/freeze/list';
const APPEAL = `POST ${APPEAL_PATH}`;
const LIST = `GET ${LIST_PATH}`;
const RECEIVED = "We've received your appeal and will notify you after review.";
const UNCONFIRMED = 'Your appeal may have been received. Check the frozen funds list before sending it again.';
const NETWORK_TEXT = 'Network connection failed. Please check your network and try again later';

/**
 * Counts up across the tests, so each one signs in with an address of its own and an appeal made
 * in one test is not found in the next one's wallet.
 */
let seq = 0;
let userId = '';
let unreadPhotos = (): void => undefined;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  // notes.png is named like a picture but holds plain text; tests that need the back end to refuse
  // the upload itself send this one.
  unreadPhotos = readLocalPhotos({ 'file:///photos/slip.png': PNG_BYTES, 'file:///photos/notes.png': new TextEncoder().encode('just some text') });
  const email = `appeal.logic${++seq}@example.com`;
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  userId = sandbox.current.state.sessions.account(email).userId;
  walletOf(sandbox.current.state, userId).frozen = demoFrozenFunds();
});

afterEach(() => {
  unreadPhotos();
  jest.restoreAllMocks();
});

const state = () => sandbox.current.state;
/**
 * Looked up again at each call, so a check after a submit sees the sandbox's present record. It
 * relies on the demo funds holding id 1003, a number here while the form carries it as the string
 * '1003'.
 */
const record = () => walletOf(state(), userId).frozen.find((f) => f.id === 1003)!;
const toasts = () => Loading.toasts.map((t) => t.text);
/** The back end keeps one appeal step per appeal it took. */
const appealSteps = () => record().steps.filter((s) => s.type === 2).length;

/** The form of record 1003, filled in and ready to send. */
function filledForm(photo = 'file:///photos/slip.png'): WalletAppealLogic {
  const logic = new WalletAppealLogic('1003');
  logic.setDescription('My salary, see the payslip attached.');
  logic.images = [photo];
  return logic;
}

describe('an appeal whose answer is lost', () => {
  test.each(['cut', 'garble', 'http500'] as const)(
    'taken by the back end, its answer %s: the list shows it appealed, so it ends as sent, with no network toast',
    async (fault) => {
      // The fault spoils only the answer: the back end has already recorded the appeal when the
      // form finds nothing readable.
      planAnswerFault(state(), APPEAL_PATH, fault);
      const logic = filledForm();
      expect(await logic.submit()).toBe(true);
      expect(toasts()).toEqual([RECEIVED]);
      // One upload and one read of the list: the lost answer is settled by looking the record up,
      // not by uploading again.
      expect(sandbox.requests).toEqual([APPEAL, LIST]);
      // submitting is still true after success because the form stays locked while its page
      // closes.
      expect([record().status, appealSteps(), logic.submitting]).toEqual(['APPEAL', 1, true]);
    },
  );

  test('while its answer is held the form waits and sends nothing more; held, then cut, it is read from the list', async () => {
    planAnswerFault(state(), APPEAL_PATH, 'hold');
    const logic = filledForm();
    const sent = logic.submit();
    // Waits until the back end holds the answer, so the second submit below surely falls while the
    // first is under way.
    await waitFor(() => expect(heldAnswerPaths(state())).toEqual([APPEAL_PATH]));
    expect(logic.submitting).toBe(true);
    // A second Submit while the first is on its way sends nothing.
    expect(await logic.submit()).toBe(false);
    expect([sandbox.requests, toasts()]).toEqual([[APPEAL], []]);
    releaseHeldAnswer(state(), APPEAL_PATH, true);
    expect(await sent).toBe(true);
    expect([toasts(), sandbox.requests, appealSteps()]).toEqual([[RECEIVED], [APPEAL, LIST], 1]);
  });

  test('not taken (the back end failed), its answer cut: the list shows it open, so the form stays with the network message and can be sent again', async () => {
    // The forced refusal is used up by one request, so the second submit in this test reaches the
    // normal handling and is taken.
    state().forcedAnswers.set(APPEAL_PATH, { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    // With the answer cut, the form never sees the 500. It knows only that no answer came and has
    // to ask the list, which still shows the record as REVIEWING.
    planAnswerFault(state(), APPEAL_PATH, 'cut');
    const logic = filledForm();
    expect(await logic.submit()).toBe(false);
    expect([toasts(), sandbox.requests, record().status, logic.submitting]).toEqual([[NETWORK_TEXT], [APPEAL, LIST], 'REVIEWING', false]);
    expect([logic.description, logic.images.length]).toEqual(['My salary, see the payslip attached.', 1]);
    expect(await logic.submit()).toBe(true);
    expect([record().status, appealSteps()]).toEqual(['APPEAL', 1]);
  });

  test('when the list cannot be read either: it may have been received, the form stays; the next try refused as appealed already ends as sent', async () => {
    // Each planned fault spoils one answer. The first try loses both the upload's answer and the
    // list, while the second try gets both in full.
    planAnswerFault(state(), APPEAL_PATH, 'cut');
    planAnswerFault(state(), LIST_PATH, 'cut');
    const logic = filledForm();
    expect(await logic.submit()).toBe(false);
    expect([toasts(), sandbox.requests, logic.submitting]).toEqual([[UNCONFIRMED], [APPEAL, LIST], false]);
    // The user sends it again: the back end refuses a record already appealed; the list shows why.
    expect(await logic.submit()).toBe(true);
    // The second upload is refused, yet no refusal is shown: after an unconfirmed try the form
    // checks the list first, finds the record appealed and reports success.
    expect(toasts()).toEqual([UNCONFIRMED, RECEIVED]);
    expect(sandbox.requests).toEqual([APPEAL, LIST, APPEAL, LIST]);
    expect([record().status, appealSteps()]).toEqual(['APPEAL', 1]);
  });

  test('after an unconfirmed try, a refusal for another reason is told as it is', async () => {
    state().forcedAnswers.set(APPEAL_PATH, { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    planAnswerFault(state(), APPEAL_PATH, 'cut');
    planAnswerFault(state(), LIST_PATH, 'cut');
    // The first try ends unconfirmed through the forced answer and the two cuts. The second
    // reaches the real check of the photo, and the list then shows the record not appealed, so the
    // refusal's own message is shown.
    const logic = filledForm('file:///photos/notes.png');
    expect(await logic.submit()).toBe(false);
    expect(await logic.submit()).toBe(false);
    expect(toasts()).toEqual([UNCONFIRMED, 'Only JPEG and PNG photos can be attached']);
    expect(record().status).toBe('REVIEWING');
  });

  test('a plain refusal is told as it is, without reading the list', async () => {
    const logic = filledForm('file:///photos/notes.png');
    expect(await logic.submit()).toBe(false);
    // No earlier try was left unconfirmed, so the refusal is final and the list is not asked: the
    // upload is the only request.
    expect([toasts(), sandbox.requests, logic.submitting]).toEqual([['Only JPEG and PNG photos can be attached'], [APPEAL], false]);
  });
});
