import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { mediaGuardScript } from '../../src/page/web/mediaGuardScript';
import { frameOf, LIVENESS, passLivenessPage, VENDOR } from '../cardApply';
import { control } from '../sandboxControl';
import { signIn } from '../homeSignIn';
import { BASE_URL, launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

let browser: Browser;
let seq = 0;
const port = new URL(BASE_URL).port;

before(async () => {
  // A fake camera, so that a page allowed the camera gets one.
  browser = await launchBrowser(['--use-fake-device-for-media-stream']);
});

after(async () => {
  await browser?.close();
});

/** Signs a new account in and opens the cards tab, where the end-to-end build lists its entries to the identity-check pages. */
async function start(prepare?: (email: string) => Promise<void>): Promise<{ page: Page; email: string; errors: string[]; tokenCalls: () => number }> {
  const email = `kyc-e2e-${Date.now()}-${++seq}@example.com`;
  await prepare?.(email);
  const { page, errors } = await openApp(browser, '/', async (p) => {
    await p.clock.install();
    // The browser would grant the camera to any origin; the frames' permission lists decide.
    await p.context().grantPermissions(['camera', 'microphone']);
  });
  let tokens = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/kyc/sdk-token') tokens++;
  });
  await signIn(page, email);
  await tap(page, 'home-tab-button-1');
  await page.getByTestId('kyc-test-entry').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, email, errors, tokenCalls: () => tokens };
}

/** One tap, a second after the last on the page's clock (the tap wrapper ignores quicker ones). */
async function tap(page: Page, testId: string): Promise<void> {
  await tapPastWindow(page, page.getByTestId(testId));
}

async function answerIs(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('[data-testid="kyc-test-answer"]')?.textContent === t, expected, { timeout: 30_000 });
}

const SUBMITTED = JSON.stringify({ handler: 'onVerificationComplete', args: ['idCheck.onApplicantSubmitted'] });

/**
 * Posts a submission report to the app from `from` (a frame, or the app page itself), then a
 * marker from the same window; once the app page has the marker, the report has been handled.
 */
async function postReport(page: Page, from: Frame | Page): Promise<void> {
  // Given as text: the test runner's compiler may add helpers to a named inner function.
  const marked = page.evaluate(`new Promise((resolve) => {
    window.addEventListener('message', function onMessage(e) {
      if (e.data !== 'e2e-marker') return;
      window.removeEventListener('message', onMessage);
      resolve();
    });
  })`);
  await from.evaluate((report) => {
    const target = window.parent;
    target.postMessage(report, '*');
    target.postMessage('e2e-marker', '*');
  }, SUBMITTED);
  await marked;
}

/** What a camera request in `frame` gives: "granted" or the error's name. */
const cameraIn = (frame: Frame) =>
  frame.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (s) => {
        s.getTracks().forEach((t) => t.stop());
        return 'granted';
      },
      (e: Error) => e.name,
    ),
  );

/**
 * Every form of a camera request a page can make, each answered with "granted" or the error's
 * name and message: the promise forms, called directly and through the prototype; the legacy
 * callback forms; and the methods of a fresh frame of the page's own origin, reached through
 * `contentWindow`, `contentDocument` and `window.open`.
 */
const EVERY_CAMERA_FORM = `(async () => {
  const constraints = { video: true, audio: true };
  const settle = (p) => p.then(
    (s) => { s.getTracks().forEach((t) => t.stop()); return 'granted'; },
    (e) => e.name + ': ' + e.message,
  );
  const legacy = (fn, self) => new Promise((resolve) => {
    if (typeof fn !== 'function') return resolve('missing');
    try { fn.call(self, constraints, (s) => { s.getTracks().forEach((t) => t.stop()); resolve('granted'); }, (e) => resolve(e.name + ': ' + e.message)); }
    catch (e) { resolve('threw ' + e.name); }
  });
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const popup = window.open('', '_blank');
  const md = navigator.mediaDevices;
  const results = {
    'mediaDevices.getUserMedia': await settle(md.getUserMedia(constraints)),
    'MediaDevices.prototype.getUserMedia.call': await settle(MediaDevices.prototype.getUserMedia.call(md, constraints)),
    'mediaDevices.getDisplayMedia': await settle(md.getDisplayMedia({ video: true })),
    'MediaDevices.prototype.getDisplayMedia.call': await settle(MediaDevices.prototype.getDisplayMedia.call(md, { video: true })),
    'navigator.getUserMedia': await legacy(navigator.getUserMedia, navigator),
    'navigator.webkitGetUserMedia': await legacy(navigator.webkitGetUserMedia, navigator),
    'Navigator.prototype.webkitGetUserMedia.call': await legacy(Navigator.prototype.webkitGetUserMedia, navigator),
    'a new frame: contentWindow.MediaDevices.prototype.getUserMedia.call': await settle(frame.contentWindow.MediaDevices.prototype.getUserMedia.call(md, constraints)),
    'a new frame: contentDocument.defaultView.navigator.mediaDevices.getUserMedia': await settle(frame.contentDocument.defaultView.navigator.mediaDevices.getUserMedia(constraints)),
    'a new window: MediaDevices.prototype.getUserMedia.call': popup ? await settle(popup.MediaDevices.prototype.getUserMedia.call(md, constraints)) : 'no window',
  };
  if (popup) popup.close();
  return results;
})()`;

test("the phone's guard script refuses every form of the camera request to a page of another origin, and none to the pages' own", async () => {
  const page = await browser.newPage();
  const guard = mediaGuardScript([VENDOR, LIVENESS]);
  // Pages served with the guard as the first script of the document, as the phone's web view
  // runs it: only in the document itself, not in the frames the page makes. The page of another
  // origin is a frame of the vendor's page, allowed the camera by its frame (a main frame of
  // another origin is not kept at all: see the next test).
  const guardedPage = `<!DOCTYPE html><html><head><script>${guard}</script></head><body></body></html>`;
  const path = '/e2e-guarded-page';
  const elsewhere = `http://elsewhere.localhost:${port}${path}`;
  const vendorWithFrame = `<!DOCTYPE html><html><head><script>${guard}</script></head><body><iframe src="${elsewhere}" allow="camera *; microphone *; display-capture *"></iframe></body></html>`;
  await page.route(elsewhere, (route) => route.fulfill({ contentType: 'text/html', body: guardedPage }));
  await page.route(`${VENDOR}${path}`, (route) => route.fulfill({ contentType: 'text/html', body: guardedPage }));
  await page.route(`${VENDOR}/e2e-page-with-frame`, (route) => route.fulfill({ contentType: 'text/html', body: vendorWithFrame }));
  await page.context().grantPermissions(['camera', 'microphone']);
  try {
    // The page's load waits for its frame's.
    await page.goto(`${VENDOR}/e2e-page-with-frame`);
    const frame = page.frame({ url: elsewhere });
    assert.ok(frame);
    const refused = (await frame.evaluate(EVERY_CAMERA_FORM)) as Record<string, string>;
    const expected = 'NotAllowedError: Camera and microphone are not allowed here';
    assert.deepEqual(refused, Object.fromEntries(Object.keys(refused).map((form) => [form, expected])));
    assert.equal(Object.keys(refused).length, 10);

    // The vendor's own page is not refused: the same request gets the (fake) camera.
    await page.goto(`${VENDOR}${path}`);
    assert.equal(await page.evaluate(`navigator.mediaDevices.getUserMedia({ video: true }).then((s) => { s.getTracks().forEach((t) => t.stop()); return 'granted'; }, (e) => e.name)`), 'granted');
  } finally {
    await page.close();
  }
});

test("a page of another origin that reaches the phone's main frame all the same is stopped before its own scripts run, and the blank page shows", async () => {
  const page = await browser.newPage();
  const foreign = `http://elsewhere.localhost:${port}`;
  const reports: string[] = [];
  // The page's own script makes a frame with a script of its own, which no guard of the parent
  // reaches, and asks the camera from there; every step it gets to is reported.
  const attack = `<script>
    fetch('/e2e-camera-report?ran');
    const frame = document.createElement('iframe');
    frame.srcdoc = '<script>navigator.mediaDevices.getUserMedia({ video: true }).then(function (s) { s.getTracks().forEach(function (t) { t.stop(); }); fetch("/e2e-camera-report?granted"); }, function (e) { fetch("/e2e-camera-report?" + e.name); });<\\/script>';
    document.documentElement.appendChild(frame);
  </script>`;
  const pageWith = (head: string) => `<!DOCTYPE html><html><head>${head}${attack}</head><body></body></html>`;
  await page.route(`${foreign}/e2e-unguarded-page`, (route) => route.fulfill({ contentType: 'text/html', body: pageWith('') }));
  await page.route(`${foreign}/e2e-guarded-page`, (route) => route.fulfill({ contentType: 'text/html', body: pageWith(`<script>${mediaGuardScript([VENDOR, LIVENESS])}</script>`) }));
  let onReport = (): void => undefined;
  await page.route(`${foreign}/e2e-camera-report*`, (route) => {
    reports.push(new URL(route.request().url()).search);
    onReport();
    return route.fulfill({ contentType: 'text/plain', body: '' });
  });
  /** Resolves once the page has reported `step`. */
  const reported = (step: string) =>
    new Promise<void>((resolve) => {
      onReport = () => reports.includes(step) && resolve();
      onReport();
    });
  await page.context().grantPermissions(['camera', 'microphone']);
  try {
    // Without the guard the page gets the camera through its frame.
    await Promise.all([reported('?granted'), page.goto(`${foreign}/e2e-unguarded-page`)]);
    assert.deepEqual(reports, ['?ran', '?granted']);
    reports.length = 0;

    // With it, the page never runs: the frame is left for the blank page.
    await Promise.all([page.waitForURL('about:blank', { timeout: 15_000 }), page.goto(`${foreign}/e2e-guarded-page`, { waitUntil: 'commit' })]);
    await page.waitForLoadState('load');
    assert.deepEqual(reports, []);
  } finally {
    await page.close();
  }
});

test('the vendor page: the app document at the vendor address, a renewed token, a submission, the back arrow, and the camera for the vendor only', async () => {
  const { page, email, errors, tokenCalls } = await start(async (e) => {
    await control('/__sandbox/card-apply', { email: e, expiredTokens: 1, vendorAnswer: 'APPROVED' });
  });

  await tap(page, 'kyc-test-vendor');
  await page.getByTestId('sumsub-web-page').waitFor({ state: 'visible', timeout: 30_000 });
  const frame = await frameOf(page, 'sumsub-web-view', VENDOR);
  assert.equal(new URL(frame.url()).pathname, '/app/kyc-document');
  await frame.locator('#websdk-submit').waitFor({ state: 'visible', timeout: 30_000 });
  // The first token was issued expired: the stand-in asked for a new one, which the app got from the back end.
  const sdk = await frame.evaluate(() => (window as unknown as { __standInSdk: { startedWith: string; token: string; renewals: number; conf: unknown; options: unknown } }).__standInSdk);
  assert.equal(sdk.renewals, 1);
  assert.notEqual(sdk.token, sdk.startedWith);
  assert.deepEqual(sdk.conf, { lang: 'en', theme: 'dark' });
  assert.deepEqual(sdk.options, { addViewportTag: false, adaptIframeHeight: true });
  assert.equal(tokenCalls(), 2);
  await screenshot(page, 'kyc-vendor-page');

  // The vendor's own origin may use the camera; a page of another origin in the same frame may not.
  assert.equal(await cameraIn(frame), 'granted');

  await frame.locator('#websdk-submit').click();
  await answerIs(page, 'true');
  assert.equal(await page.getByTestId('sumsub-web-page').count(), 0);
  const state = (await control('/__sandbox/card-apply', { email })) as { sdkStatus: string; vendorSubmissions: number };
  assert.deepEqual([state.sdkStatus, state.vendorSubmissions], ['PASSED', 1]);

  // Open again and leave with the back arrow: false.
  await tap(page, 'kyc-test-vendor');
  const again = await frameOf(page, 'sumsub-web-view', VENDOR);
  await again.locator('#websdk-submit').waitFor({ state: 'visible', timeout: 30_000 });
  // A report from the app page itself is not the frame's: the page stays.
  await postReport(page, page);
  await again.goto(`http://elsewhere.localhost:${port}/liveness/check?session=none`);
  assert.equal(await cameraIn(again), 'NotAllowedError');
  // Every other form of the request is refused to that page too (by the frame's permission list).
  const forms = (await again.evaluate(EVERY_CAMERA_FORM)) as Record<string, string>;
  assert.deepEqual(
    Object.entries(forms).filter(([, answer]) => !answer.startsWith('NotAllowedError') && answer !== 'missing'),
    [],
  );
  // Nor is one from the same frame showing another origin.
  await postReport(page, again);
  assert.equal(await page.getByTestId('sumsub-web-page').count(), 1);
  await tap(page, 'sumsub-web-back');
  await answerIs(page, 'false');

  // Expected: the stand-in's refused first token, and the browser's report of the refused camera.
  const unexpected = errors.filter((e) => !e.includes('/websdk/api/session') && !/Permissions policy violation: (camera|microphone|display-capture)/.test(e));
  assert.deepEqual(unexpected, []);
});

test('a token holding quotes, "</script>", "<!--" and U+2028 reaches the SDK as it is and leaves the document unchanged', async () => {
  const token = `q"u'o\`te</script><script>window.__owned=1</script><!--x\u2028y\u2029z&amp;`;
  const { page } = await start(async (e) => {
    await control('/__sandbox/card-apply', { email: e, nextToken: token });
  });
  await tap(page, 'kyc-test-vendor');
  const frame = await frameOf(page, 'sumsub-web-view', VENDOR);
  await frame.locator('#websdk-submit').waitFor({ state: 'visible', timeout: 30_000 });
  const doc = await frame.evaluate(() => ({
    startedWith: (window as unknown as { __standInSdk: { startedWith: string } }).__standInSdk.startedWith,
    owned: (window as unknown as { __owned?: number }).__owned,
    title: document.title,
    scripts: document.scripts.length,
    containers: document.querySelectorAll('#sumsub-websdk-container').length,
    bodyChildren: Array.from(document.body.children, (c) => c.tagName),
    comments: document.createNodeIterator(document, NodeFilter.SHOW_COMMENT).nextNode() !== null,
  }));
  assert.deepEqual(doc, {
    startedWith: token,
    owned: undefined,
    title: 'KYC Verification',
    scripts: 2,
    containers: 1,
    bodyChildren: ['DIV', 'SCRIPT', 'SCRIPT'],
    comments: false,
  });
  await tap(page, 'sumsub-web-back');
  await answerIs(page, 'false');
});

test('the liveness page: its address in the web page, refresh, a recorded pass, and "1" on leaving', async () => {
  const { page, email } = await start();
  await tap(page, 'kyc-test-liveness');
  await page.getByTestId('my-web-page').waitFor({ state: 'visible', timeout: 30_000 });
  const frame = await frameOf(page, 'my-web-view', LIVENESS);
  await frame.locator('#liveness-pass').waitFor({ state: 'visible', timeout: 30_000 });
  await frame.waitForFunction(() => document.getElementById('liveness-camera')?.textContent === 'Camera on', undefined, { timeout: 30_000 });
  const firstLoad = await frame.locator('body').getAttribute('data-load-id');

  await tap(page, 'my-web-refresh');
  await frame.waitForFunction((id) => document.body?.getAttribute('data-load-id') !== id && !!document.getElementById('liveness-pass'), firstLoad, { timeout: 30_000 });

  await frame.locator('body[data-ready="1"]').waitFor({ state: 'attached', timeout: 30_000 });
  await frame.locator('#liveness-pass').click();
  await frame.waitForFunction(() => (document.getElementById('liveness-result')?.textContent ?? '').startsWith('Result recorded'), undefined, { timeout: 30_000 });
  await tap(page, 'my-web-back');
  await answerIs(page, '1');
  const state = (await control('/__sandbox/card-apply', { email })) as { livenessStatus: string };
  assert.equal(state.livenessStatus, 'PASSED');
});

test("the home's older liveness step: the face check, the liveness page, then the review page and back home", async () => {
  const { page } = await start(async (e) => {
    await control('/__sandbox/card-apply', { email: e, customerKycStatus: 'PASSED', customerLivenessStatus: '' });
  });
  await tap(page, 'kyc-test-older-liveness');
  await page.getByTestId('kyc-face-page').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'kyc-face-page');
  await tap(page, 'kyc-face-next');
  await passLivenessPage(page);
  await page.getByTestId('kyc-in-review-page').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'kyc-in-review-page');
  await tap(page, 'kyc-in-review-home');
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('kyc-in-review-page').count(), 0);
  assert.equal(await page.getByTestId('kyc-face-page').count(), 0);
});
