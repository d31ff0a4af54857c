/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { cardApplyStoreOf } from '../../../../sandbox/src/cardApplyStore';
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { navigationRef } from '@/comm/tool/Tool';
import { Loading } from '@/comm/tool/Loading';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { webCalls } from '@/test_support/recordingWebView';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { buildSumsubDocument } from './sumsubDocument';
import { openSumsubWebViewPage } from './SumsubWebViewPage';

/** What the page asked its web view to run (`injectJavaScript`), reloads and stops included. */
jest.mock('react-native-webview', () => jest.requireActual('@/test_support/recordingWebView'));

const app = sandboxForAppTests();
const VENDOR = 'https://vendor.example:8443';
/**
 * The signed-in account's address, kept at file level so that each test's setup can replace it.
 */
let email = '';
/**
 * Grows by one before each test, so every test signs in under an account of its own and finds
 * nothing an earlier one left in the sandbox.
 */
let seq = 0;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  // The page works out its allowed origin from these settings while it renders, so they must be in
  // place before `open` pushes it.
  DeploymentSettings.configure({ kycVendorWebUrl: VENDOR, kycVendorSdkUrl: `${VENDOR}/sdk/builder.js` });
  email = `vendor-page${++seq}@example.test`;
  // The sandbox itself issues the token, so the page's own request for a new vendor token runs as
  // a signed-in user.
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  spacedTaps();
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  Global.accessToken = '';
});

/** Opens the page and answers its result (settled later) and the web view's props. */
async function open(token = 'tok-1'): Promise<{ result: { value?: boolean; settled: boolean }; web: () => Record<string, any> }> {
  // `settled` is kept apart from `value`, so a page that is still open can be told from one that
  // has already answered.
  const result: { value?: boolean; settled: boolean } = { settled: false };
  act(() => {
    // Not awaited: the promise settles only when the page closes, and `open` has to return while
    // it is still showing.
    void openSumsubWebViewPage(token, 'cs-travel').then((v) => Object.assign(result, { value: v, settled: true }));
  });
  // Looks the element up again at each call, so callers get the handlers of the latest render
  // rather than those from the opening.
  const web = () => screen.getByTestId('sumsub-web-view').props as Record<string, any>;
  await screen.findByTestId('sumsub-web-view');
  return { result, web };
}

/** A message of the page, as the web view's bridge delivers it. */
function fromPage(web: () => Record<string, any>, data: unknown, url = `${VENDOR}/`): void {
  // A string goes out untouched, which lets a test send text that is not JSON; anything else is
  // serialized first.
  act(() => web().onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url } }));
}

test('the app document, with the token, at the vendor address and with the web view settings', async () => {
  // The quote would end a script string and the closing tag would end the script element if the
  // token were written into the document as it stands.
  const { web } = await open('a"b</script>');
  const props = web();
  expect(props.source).toEqual({ html: buildSumsubDocument({ token: 'a"b</script>', sdkScriptUrl: `${VENDOR}/sdk/builder.js` }), baseUrl: VENDOR });
  expect(props.source.html).not.toContain('a"b</script>');
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    setBuiltInZoomControls: false,
  });
  expect(props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify([VENDOR]));
  // False makes the injected script run in embedded frames as well, not just in the top document.
  expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  expect(screen.getByText('Identity verification')).toBeTruthy();
});

test('the loading overlay follows the page load, its failures and HTTP errors', async () => {
  const { web } = await open();
  // Each round starts a new load and ends it with a different event, so every one of the three has
  // to hide the overlay by itself.
  for (const end of ['onLoadEnd', 'onError', 'onHttpError']) {
    act(() => web().onLoadStart());
    expect([Loading.visible, Loading.text]).toEqual([true, 'Loading...']);
    act(() => web()[end]({ nativeEvent: {} }));
    expect(Loading.visible).toBe(false);
  }
});

// The page's handler does not look at the arguments. It sets `submitted` before it calls `close`,
// which is why the result is true and not false.
test.each([['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantResubmitted']])('%s closes the page with true', async (type) => {
  const { result, web } = await open();
  fromPage(web, { handler: 'onVerificationComplete', args: [type] });
  await waitFor(() => expect(result).toEqual({ settled: true, value: true }));
  expect(stackNames()).toEqual(['Start']);
});

test('calls from another origin, unknown handlers and malformed messages are ignored', async () => {
  const { result, web } = await open();
  // The same message that closes the page elsewhere; only the sender's address differs.
  fromPage(web, { handler: 'onVerificationComplete', args: ['idCheck.onApplicantSubmitted'] }, 'https://elsewhere.example/');
  // Every plain object inherits `toString`, so a lookup that took inherited members for handlers
  // would find a function here.
  fromPage(web, { handler: 'toString', args: [] });
  fromPage(web, 'not json');
  fromPage(web, { args: ['x'] });
  // Lets pending promises run, so that a page closed by mistake would show up in the checks below.
  await act(async () => undefined);
  expect(result.settled).toBe(false);
  expect(stackNames()).toEqual(['Start', 'SumsubWebViewPage']);
});

test('the back arrow and the back gesture close the page with false, a dialog above it first', async () => {
  const first = await open();
  await tap('sumsub-web-back');
  await waitFor(() => expect(first.result).toEqual({ settled: true, value: false }));

  const second = await open();
  const dialog = { closed: false };
  // This promise settles only once the dialog is closed, so the flag proves that leaving the page
  // took the dialog with it.
  act(() => void DialogStack.open('above').then(() => (dialog.closed = true)));
  // The page intercepts this and runs its close action: first the top dialog, then the overlay,
  // then the pop with `submitted`, still false here.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(second.result).toEqual({ settled: true, value: false }));
  expect(dialog.closed).toBe(true);
  expect(stackNames()).toEqual(['Start']);
});

test('an expired vendor token is renewed through the back end and handed to the document', async () => {
  const { web } = await open();
  // The recorded calls are shared by the whole file; emptying the array makes the lengths below
  // count just this test's calls.
  webCalls.length = 0;
  const before = app.count('POST /v2/kyc/sdk-token');
  fromPage(web, { handler: 'onTokenExpired', args: [''] });
  await waitFor(() => expect(webCalls).toHaveLength(1));
  expect(app.count('POST /v2/kyc/sdk-token')).toBe(before + 1);
  // Cuts the token out of the script the page ran, so the next check can ask the back end whether
  // it issued that token for the same card product.
  const token = /__appReceiveToken\("([^"]+)"\)/.exec(webCalls[0])?.[1] ?? '';
  expect(cardApplyStoreOf(app.sandbox.state).liveToken(token)).toMatchObject({ sampleId: 'cs-travel' });

  // A refused renewal hands the document an empty token, which it reports to the vendor's SDK as a failure.
  app.sandbox.state.forcedAnswers.set('/v2/kyc/sdk-token', { code: 500, msg: 'busy', data: null, times: 1 });
  fromPage(web, { handler: 'onTokenExpired', args: [''] });
  // Two in total: the renewal that worked and this refused one, which must still answer the
  // document instead of leaving it waiting.
  await waitFor(() => expect(webCalls).toHaveLength(2));
  expect(webCalls[1]).toContain('__appReceiveToken("")');
});

test("leaving during a load closes the page's overlay, and never the one its caller shows right after", async () => {
  const { result, web } = await open();
  // The load never ends in this test, so only the page's close action can hide the overlay.
  act(() => web().onLoadStart());
  expect(Loading.visible).toBe(true);
  await tap('sumsub-web-back');
  await waitFor(() => expect(result.settled).toBe(true));
  expect(Loading.visible).toBe(false);
  // Shown while the old page may still be on its way out, as a caller does when it goes on
  // straight after the result.
  act(() => Loading.show('Confirming your verification result...'));
  // Waits for the page to be really gone, since a late clean-up on unmounting could otherwise
  // dismiss the caller's overlay unnoticed.
  await waitFor(() => expect(screen.queryByTestId('sumsub-web-page')).toBeNull());
  expect([Loading.visible, Loading.text]).toEqual([true, 'Confirming your verification result...']);
  // The overlay's state outlives the test, so it is put back by hand.
  act(() => Loading.dismiss());
});
