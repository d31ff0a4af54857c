/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Decimal } from 'decimal.js';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthService } from '@/comm/network/AuthService';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { type AnswerFault, heldAnswerPaths, planAnswerFault, releaseHeldAnswer } from '../../../../sandbox/src/answerFaults';
import { securityBook } from '../../../../sandbox/src/securityState';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { _onConfirmed } from './AccountDeletionConfirmPage';

/**
 * Runs the real client code against the sandbox back end, whose state the tests reach into
 * directly to plan faults and to see whether the account exists.
 */
const app = sandboxForAppTests();
const DELETE_PATH = '/v2/profile/delete-account';
const INFO_PATH = '/v2/profile/info';
const REFRESH_PATH = '/v2/auth/refresh';
/**
 * Method and path in the form in which `app.requests` lists them, so that whole request sequences
 * can be compared.
 */
const DELETE = `POST ${DELETE_PATH}`;
const INFO = `GET ${INFO_PATH}`;
const REFRESH = `POST ${REFRESH_PATH}`;
const UNCONFIRMED = "We couldn't confirm whether your account was deleted. Open the app again later to check before trying again.";
const NETWORK_TEXT = 'Network connection failed. Please check your network and try again later';

/**
 * Numbers the addresses, so an account deleted by one test is never the one the next test signs
 * in.
 */
let seq = 0;
let email = '';
let expiryHandled: jest.SpyInstance;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  await AsyncStorage.clear();
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  // This is static and would outlast the test that set it.
  AuthService._refreshFuture = undefined;
  // Nothing is rendered here; `outcome` counts the calls of this mock as `shell`.
  jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
  // Watches without replacing, so an expiry handled by the client would still take its course and
  // show up in the count.
  expiryHandled = jest.spyOn(NetWork, '_handleSessionExpired');
  email = `leaving.app.${++seq}@example.com`;
  await signIn();
  // Leaves no funds on the account, so the has-funds refusal has no ground in these tests.
  walletOf(app.sandbox.state, app.sandbox.state.sessions.account(email).userId).balance = new Decimal(0);
  // The step-up of the deletion, as the verification sheet would hand it over.
  jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(app.sandbox.state).issueVerifyToken(email, 'delete_account'));
});

afterEach(() => {
  // The lifetime belongs to the shared sandbox state, so it is put back even if a test stopped
  // halfway through `signIn`.
  app.sandbox.state.sessions.accessTtlSeconds = 900;
  jest.restoreAllMocks();
});

/** Signs the account in here as the app does (tokens kept); `expired`: its access token is stale already. */
async function signIn(expired = false): Promise<void> {
  const sessions = app.sandbox.state.sessions;
  // A lifetime of 0 applies only while these tokens are issued. It is raised to 900 again at once,
  // so that tokens from a later refresh are not stale from the start.
  sessions.accessTtlSeconds = expired ? 0 : 900;
  const tokens = sessions.issue(email);
  sessions.accessTtlSeconds = 900;
  Registry.find(UserInfoManager).saveTokenBundle(tokens);
  // Stored apart from the token bundle. The sign-in check falls back on the refresh token when the
  // access token is refused.
  await AuthStorage.setRefreshToken(tokens.refreshToken);
}

const toasts = () => Loading.toasts.map((t) => t.text);
/**
 * Asks the back end, while `signedInHere` asks the app. The two can differ: after a deletion with
 * an unknown outcome the account is gone but the app still holds its token.
 */
const accountExists = () => app.sandbox.state.sessions.find(email) !== undefined;
const signedInHere = () => Global.accessToken !== '';
/** The deletion is refused by a failing back end before it deletes anything (its answer may then be cut too). */
const failDeletion = () => app.sandbox.state.forcedAnswers.set(DELETE_PATH, { code: 500, msg: 'Service unavailable', data: null, times: 1 });

/** The outcome as the user sees it, and what reached the back end. */
const outcome = () => ({ toasts: toasts(), signedInHere: signedInHere(), shell: (Tool.toHomePage as jest.Mock).mock.calls.length, requests: [...app.requests] });

describe('an account deletion whose answer is lost', () => {
  // In each case the deletion takes place and only its answer is lost. The info request is then
  // refused, the refresh is refused too, and only both together count as gone.
  test.each<[string, AnswerFault]>([
    ['cut', 'cut'],
    ['half-written', 'garble'],
    ['a proxy’s error page', 'http500'],
  ])('made, its answer %s: the quiet check finds the sign-in gone, so it ends as deleted', async (_name, fault) => {
    planAnswerFault(app.sandbox.state, DELETE_PATH, fault);
    await _onConfirmed('NOT_USING', null);
    // The list is compared in full and in order, so a deletion sent a second time would fail here.
    expect(outcome()).toEqual({ toasts: ['Account deleted.'], signedInHere: false, shell: 1, requests: [DELETE, INFO, REFRESH] });
    expect(accountExists()).toBe(false);
    // Neither the expiry notice nor the refresh sign-out of the client ran.
    expect(expiryHandled).not.toHaveBeenCalled();
  });

  test('while its answer is held nothing else is sent; held, then cut, it ends as deleted', async () => {
    planAnswerFault(app.sandbox.state, DELETE_PATH, 'hold');
    // Not awaited yet, because this promise cannot settle while the answer is held.
    const done = _onConfirmed('NOT_USING', null);
    await waitFor(() => expect(heldAnswerPaths(app.sandbox.state)).toEqual([DELETE_PATH]));
    expect([Loading.visible, app.requests, toasts()]).toEqual([true, [DELETE], []]);
    // The last argument has the held answer cut instead of delivered.
    releaseHeldAnswer(app.sandbox.state, DELETE_PATH, true);
    await done;
    expect(outcome()).toEqual({ toasts: ['Account deleted.'], signedInHere: false, shell: 1, requests: [DELETE, INFO, REFRESH] });
    expect(expiryHandled).not.toHaveBeenCalled();
  });

  test('not made, its answer cut: the check is answered as usual, so the network message shows and the user stays', async () => {
    // Two faults on one path work together: the forced refusal keeps the account, and the cut then
    // hides that refusal from the app.
    failDeletion();
    planAnswerFault(app.sandbox.state, DELETE_PATH, 'cut');
    await _onConfirmed('NOT_USING', null);
    // The access token is still accepted, so the info request settles the question and no refresh
    // follows.
    expect(outcome()).toEqual({ toasts: [NETWORK_TEXT], signedInHere: true, shell: 0, requests: [DELETE, INFO] });
    expect(accountExists()).toBe(true);
  });

  test('not made, with an access token that expired meanwhile: the refresh token still works, so it is not taken for a deletion', async () => {
    // Replaces the tokens from the setup with a pair whose access token is already stale, while
    // the refresh token is good.
    await signIn(true);
    failDeletion();
    planAnswerFault(app.sandbox.state, DELETE_PATH, 'cut');
    await _onConfirmed('NOT_USING', null);
    // The refused info request alone would look like a deleted account. The refresh that succeeds
    // after it shows that the account is still there.
    expect(outcome()).toEqual({ toasts: [NETWORK_TEXT], signedInHere: true, shell: 0, requests: [DELETE, INFO, REFRESH] });
    expect([accountExists(), expiryHandled.mock.calls.length]).toEqual([true, 0]);
  });

  // The check can lose its answer at either of its two requests. A cut info request ends it at
  // once, so the refresh appears only in the second case.
  test.each<[string, () => void, string[]]>([
    ['the check is cut', () => planAnswerFault(app.sandbox.state, INFO_PATH, 'cut'), [DELETE, INFO]],
    ['the check finds the sign-in refused and the refresh is cut', () => planAnswerFault(app.sandbox.state, REFRESH_PATH, 'cut'), [DELETE, INFO, REFRESH]],
  ])('made, its answer cut, and %s: the outcome is unknown, said so; nothing more is sent and the user stays', async (_name, cutCheck, requests) => {
    planAnswerFault(app.sandbox.state, DELETE_PATH, 'cut');
    cutCheck();
    await _onConfirmed('NOT_USING', null);
    // The account is in fact gone, but the app cannot know it, so it must neither sign out nor
    // claim success.
    expect(outcome()).toEqual({ toasts: [UNCONFIRMED], signedInHere: true, shell: 0, requests });
    expect(expiryHandled).not.toHaveBeenCalled();
  });

  test('answered, it ends as it always did: deleted, signed out, the shell', async () => {
    // A readable success needs no check, hence the single request.
    await _onConfirmed('NOT_USING', null);
    expect(outcome()).toEqual({ toasts: ['Account deleted.'], signedInHere: false, shell: 1, requests: [DELETE] });
    expect(accountExists()).toBe(false);
  });
});
