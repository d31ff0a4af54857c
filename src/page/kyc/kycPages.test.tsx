/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { applicationOf } from '../../../sandbox/src/cardApplyStore';
import { CameraPermission } from '@/comm/bridge/CameraPermission';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { webCalls } from '@/test_support/recordingWebView';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { tr, Translation } from '@/translation/Translation';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { KycFaceLogic, SETTINGS_DELAY_MS } from './KycFaceLogic';

/** What the pages asked their web view to do. */
jest.mock('react-native-webview', () => jest.requireActual('@/test_support/recordingWebView'));

/**
 * One sandbox serves all tests here; separation between them comes from a new account per test,
 * set up in beforeEach.
 */
const app = sandboxForAppTests();
let email = '';
let seq = 0;
/**
 * Delays requested through KycFaceLogic.setTimer, recorded instead of started, so a test can check
 * the length and run the callback itself.
 */
let timers: { fn: () => void; ms: number }[] = [];

/**
 * A function, not a stored value: email changes before each test, and the account must be looked
 * up for the current one.
 */
const account = () => app.sandbox.state.sessions.account(email);

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager(), { permanent: true });
  // The rising number gives each test its own account, so a status set by one test cannot reach
  // the next.
  email = `older-liveness${++seq}@example.test`;
  Object.assign(account(), { kycStatus: 'PASSED', livenessStatus: '' });
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  // Cleared so that a test waiting on the customer record sees the one loaded for its own account,
  // not the previous test's.
  Global.customerInfo = undefined;
  spacedTaps();
  // Emptied in place: an imported binding cannot be reassigned, and the replaced web view has to
  // keep writing to the same array.
  webCalls.length = 0;
  timers = [];
  KycFaceLogic.setTimer = (fn, ms) => void timers.push({ fn, ms });
  // A plain assignment, which jest.restoreAllMocks does not undo. Setting it here returns the
  // camera to "granted" after a test that replaced it.
  CameraPermission.request = async () => true;
  // Rendered last, once the account, the token and the replaced functions are in place.
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/** Opens the liveness web page for `url` and answers its result (settled later). */
async function openMyWeb(args: unknown): Promise<{ settled: boolean; value?: string }> {
  // Returned while the page is still open. The promise callback changes this same object, so the
  // caller's reference shows the result once it settles.
  const result: { settled: boolean; value?: string } = { settled: false };
  act(() => {
    void Tool.pushNamed<string>(RouteNames.myWeb, { arguments: args, withResult: true }).then((v) => Object.assign(result, { settled: true, value: v }));
  });
  await screen.findByTestId('my-web-page');
  return result;
}

describe('the liveness web page', () => {
  test('it opens the address of its arguments, with the camera for that origin only and an opaque page', async () => {
    await openMyWeb({ url: 'https://liveness.example/check?session=7' });
    const props = (await screen.findByTestId('my-web-view')).props as Record<string, any>;
    expect(props.source).toEqual({ uri: 'https://liveness.example/check?session=7' });
    // The script must name the origin only: scheme and host, with the path and the session query
    // dropped.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(['https://liveness.example']));
    expect(props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]));
    expect(screen.getByText(tr('生物认证'))).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['no arguments', undefined],
    ['an address that is not a text', { url: 42 }],
    ['arguments that are a list', ['https://x.example']],
  ])('%s: an empty address, and the camera for nobody', async (_label, args) => {
    await openMyWeb(args);
    const props = screen.getByTestId('my-web-view').props as Record<string, any>;
    expect(props.source).toEqual({ uri: '' });
    // Matches the script's literal text, so renaming the variable or changing its spacing fails
    // this test even if the behaviour is the same.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('var allowed = [];');
  });

  test('refresh reloads the page; the overlay follows the load', async () => {
    await openMyWeb({ url: 'https://liveness.example/' });
    await tap('my-web-refresh');
    expect(webCalls).toEqual(['reload']);
    const web = screen.getByTestId('my-web-view').props as Record<string, any>;
    // The load events are fired by hand on the web view's props, each inside act so that React
    // applies the updates first.
    act(() => web.onLoadStart());
    expect(Loading.visible).toBe(true);
    // An HTTP error has to end the overlay just as a finished load would; otherwise it would stay
    // over the page.
    act(() => web.onHttpError({ nativeEvent: { statusCode: 500 } }));
    expect(Loading.visible).toBe(false);
  });

  test('the back arrow answers "1" at once, without stopping the load', async () => {
    const result = await openMyWeb({ url: 'https://liveness.example/' });
    await tap('my-web-back');
    await waitFor(() => expect(result).toEqual({ settled: true, value: '1' }));
    // No stopLoading is expected here, unlike for the system back tested further down.
    expect(webCalls).toEqual([]);
  });

  test("the system back during a load closes the page's overlay, not the caller's next one", async () => {
    const result = await openMyWeb({ url: 'https://liveness.example/' });
    act(() => (screen.getByTestId('my-web-view').props as Record<string, any>).onLoadStart());
    act(() => navigationRef.goBack());
    // The result can settle while the page is still mounted. The next steps use that gap: the
    // caller shows its own overlay before the page is gone.
    await waitFor(() => expect(result.settled).toBe(true));
    expect(Loading.visible).toBe(false);
    act(() => Loading.show('Confirming the liveness result...'));
    // Waits for the page to be removed, because a second dismiss during its cleanup would close
    // the caller's overlay. The check after it proves that this overlay survived.
    await waitFor(() => expect(screen.queryByTestId('my-web-page')).toBeNull());
    expect(Loading.visible).toBe(true);
    act(() => Loading.dismiss());
  });

  test('the system back stops the load and answers "1"', async () => {
    const result = await openMyWeb({ url: 'https://liveness.example/' });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(result).toEqual({ settled: true, value: '1' }));
    expect(webCalls).toEqual(['stopLoading']);
    expect(stackNames()).toEqual(['Start']);
  });

  test('a reset of the page stack removes it without a result', async () => {
    const result = await openMyWeb({ url: 'https://liveness.example/' });
    act(() => Tool.offAllNamed(RouteNames.home));
    // The promise still settles, so a caller is not left waiting. With undefined instead of "1",
    // KycFaceLogic.getUrl does not check the liveness status again.
    await waitFor(() => expect(result).toEqual({ settled: true, value: undefined }));
  });
});

describe("the home's older liveness step", () => {
  /** Runs the home's step; answers whether it has ended (the home reloaded). */
  async function continueLiveness(): Promise<{ ended: boolean; refreshes: () => number }> {
    const home = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
    let refreshes = 0;
    // Counts the reloads instead of running them; continueLiveness itself stays real.
    jest.spyOn(home, 'refreshData').mockImplementation(async () => void refreshes++);
    // refreshes is a function because a plain number would be copied here and stay 0; ended is
    // updated on the object itself.
    const state = { ended: false, refreshes: () => refreshes };
    // Not awaited: the step ends only after the face page has left the stack, and the tests still
    // have to act on that page.
    act(() => void home.continueLiveness().then(() => (state.ended = true)));
    return state;
  }

  test('face check, "Next", the liveness page, a pass, then the review page, and home', async () => {
    const run = await continueLiveness();
    await screen.findByTestId('kyc-face-page');
    expect(stackNames()).toEqual(['Start', 'KycFacePage']);
    // A lower bound, since the number of times the record is fetched is not what this test fixes.
    await waitFor(() => expect(app.count('GET /kyc/getCustomerInfo')).toBeGreaterThanOrEqual(1));

    await tap('kyc-face-next');
    const web = await screen.findByTestId('my-web-view');
    const url = new URL((web.props as { source: { uri: string } }).source.uri);
    expect(app.count('POST /kyc/getLivenessUrl')).toBe(1);

    // The liveness page records a pass: the customer's liveness goes to review.
    const { cardApplyStoreOf } = jest.requireActual('../../../sandbox/src/cardApplyStore') as typeof import('../../../sandbox/src/cardApplyStore');
    const store = cardApplyStoreOf(app.sandbox.state);
    // The session id is taken from the address the page really opened, which ties the recorded
    // pass to this run's request.
    store.recordLiveness(store.livenessSession(url.searchParams.get('session')!)!, 'PASSED');
    expect(account().livenessStatus).toBe('REVIEWING');

    // Going back answers "1", so getUrl runs getLiveStatus again; that finds REVIEWING and pushes
    // the review page.
    await tap('my-web-back');
    await screen.findByTestId('kyc-in-review-page');
    expect(screen.getByText(tr('审核中'))).toBeTruthy();
    await tap('kyc-in-review-home');
    // The review page was pushed without arguments, so its button resets the stack: neither Start
    // nor the face page remains.
    await stackIs(['HomePage']);
    // The step reloads the home once the page is gone (the home page shown again reloads it too).
    await waitFor(() => expect(run.ended).toBe(true));
    expect(run.refreshes()).toBeGreaterThanOrEqual(1);
  });

  test.each<[string, string, string[]]>([
    ['a passed liveness goes back home at once', 'PASSED', ['HomePage']],
    ['a liveness under review shows the review page at once', 'REVIEWING', ['Start', 'KycFacePage', 'KycInReviewPage']],
  ])('%s', async (_label, status, stack) => {
    account().livenessStatus = status;
    await continueLiveness();
    // No tap is needed: onReady loads the status by itself. PASSED resets to home, while REVIEWING
    // pushes the review page and leaves the face page beneath it.
    await stackIs(stack);
  });

  test('while the documents are still synchronising, "Next" only asks to wait', async () => {
    account().kycStatus = 'PENDING_SUBMIT';
    const camera = jest.fn(async () => true);
    CameraPermission.request = camera;
    await continueLiveness();
    await screen.findByTestId('kyc-face-page');
    // next() reads the global record as it stands. Tapping before it has loaded would find
    // undefined, skip the PENDING_SUBMIT branch and ask for the camera.
    await waitFor(() => expect(Global.customerInfo?.kycStatus).toBe('PENDING_SUBMIT'));
    await tap('kyc-face-next');
    expect(Loading.toasts.map((t) => [t.kind, t.text])).toContainEqual(['success', tr('请等待资料同步成功后，再进行活体验证')]);
    expect(camera).not.toHaveBeenCalled();
    expect(app.count('POST /kyc/getLivenessUrl')).toBe(0);
  });

  test('a refused camera shows a toast, then the app settings a second later', async () => {
    CameraPermission.request = async () => false;
    // Must return a promise, because next() chains catch onto the result.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await continueLiveness();
    await screen.findByTestId('kyc-face-page');
    await tap('kyc-face-next');
    await waitFor(() => expect(Loading.toasts.map((t) => t.text)).toContain(tr('请允许权限后再试')));
    // Only the delay has been requested so far. The settings open when the recorded callback is
    // run by hand below, so the test needs no real second of waiting.
    expect(timers.map((t) => t.ms)).toEqual([SETTINGS_DELAY_MS]);
    expect(settings).not.toHaveBeenCalled();
    act(() => timers[0].fn());
    expect(settings).toHaveBeenCalledTimes(1);
    expect(app.count('POST /kyc/getLivenessUrl')).toBe(0);
  });

  test("a refused liveness address shows the back end's message and stays", async () => {
    // Forced for a single request. No address reaches getUrl, its url stays undefined, and it
    // returns before opening the web page.
    app.sandbox.state.forcedAnswers.set('/kyc/getLivenessUrl', { code: 5001, msg: 'Liveness is not available now', data: null, times: 1 });
    await continueLiveness();
    await screen.findByTestId('kyc-face-page');
    await tap('kyc-face-next');
    await waitFor(() => expect(Loading.toasts.map((t) => t.text)).toContain('Liveness is not available now'));
    expect(stackNames()).toEqual(['Start', 'KycFacePage']);
  });

  test('the back button of the face page closes it (it was opened with arguments); the home reloads', async () => {
    const run = await continueLiveness();
    await screen.findByTestId('kyc-face-page');
    await tap('kyc-back');
    await stackIs(['Start']);
    await waitFor(() => expect(run.ended).toBe(true));
    // Exactly one here, because the stack returns to Start and no home page is shown that could
    // reload as well.
    expect(run.refreshes()).toBe(1);
  });

  test('the card application liveness page records into the application, not the customer record', () => {
    const { cardApplyStoreOf } = jest.requireActual('../../../sandbox/src/cardApplyStore') as typeof import('../../../sandbox/src/cardApplyStore');
    const store = cardApplyStoreOf(app.sandbox.state);
    const id = store.openLiveness(account().userId, 'cs-travel');
    store.recordLiveness(store.livenessSession(id)!, 'FAILED');
    expect(applicationOf(app.sandbox.state, account().userId).livenessStatus).toBe('FAILED');
    // Still the value beforeEach gave the account: a session opened through openLiveness for a
    // product leaves the customer's own status alone.
    expect(account().livenessStatus).toBe('');
  });
});
