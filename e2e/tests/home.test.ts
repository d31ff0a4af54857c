import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { holdPath, launchBrowser, openApp, screenshot, watchApi } from '../support';
import { dismissCelebration } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Counts the requests of each API path the page makes. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    counts.set(p, (counts.get(p) ?? 0) + 1);
  });
  return counts;
}

test('signed out, the home shows the guest showcase and "Log In"', async () => {
  const { page, errors } = await openApp(browser, '/');
  await page.getByTestId('home-state-notLoggedIn').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal((await page.getByTestId('home-sign-in').textContent())?.trim(), 'Log In');
  assert.equal(await page.getByTestId('home-bell').count(), 0);
  assert.match((await page.getByTestId('home-state-notLoggedIn').textContent()) ?? '', /Spend crypto anywhere/);
  assert.deepEqual(errors, []);
  await page.close();
});

/** The shimmer fills of the home's skeleton (the skeletons of the other tabs, built hidden, are not on screen). */
const HOME_FILLS = '[data-testid="home-skeleton"] [data-testid="shimmer-fill"]';
/** The running animations of those fills (the page may run others, such as the loading ripple). */
const SHIMMER_ANIMATIONS = `document.getAnimations().filter((a) => a.effect && a.effect.target && a.effect.target.closest('${HOME_FILLS}'))`;

/** Where each shimmer band sits against its piece: its left edge and width, as fractions of the piece's width. */
function bandPlaces(page: Page): Promise<{ left: number; width: number }[]> {
  return page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).map((fill) => {
        const piece = fill.getBoundingClientRect();
        const band = (fill.firstElementChild as Element).getBoundingClientRect();
        return { left: (band.left - piece.left) / piece.width, width: band.width / piece.width };
      }),
    HOME_FILLS,
  );
}

test('while the first load is answered, the home shows the skeleton: the band sweeps each piece left to right every 1.5 s, all in step', async () => {
  let held!: { open(): void };
  const { page, errors } = await openApp(browser, '/', async (p) => {
    held = await holdPath(p, '/v2/home/card-samples');
  });
  await page.getByTestId('home-skeleton').waitFor({ state: 'visible', timeout: 30_000 });
  const fills = page.locator(HOME_FILLS);
  assert.equal(await fills.count(), 9);
  const looks = await fills.evaluateAll((els) =>
    els.map((el) => {
      const fill = getComputedStyle(el);
      return { base: fill.backgroundColor, clipped: fill.overflow, band: getComputedStyle(el.firstElementChild as Element).backgroundImage };
    }),
  );
  for (const look of looks) {
    assert.deepEqual(look, {
      base: 'rgb(28, 28, 30)',
      clipped: 'hidden',
      band: 'linear-gradient(90deg, rgb(28, 28, 30) 20%, rgb(42, 42, 42) 50%, rgb(28, 28, 30) 80%)',
    });
  }
  // The sweeps run on their own and repeat: one per piece, all at the same point of the sweep.
  const sweeps = await page.evaluate(
    `${SHIMMER_ANIMATIONS}.map((a) => {
      const timing = a.effect.getComputedTiming();
      return { playing: a.playState, duration: timing.duration, iterations: timing.iterations, at: Number(a.currentTime) % 1500 };
    })`,
  ) as { playing: string; duration: number; iterations: number; at: number }[];
  assert.equal(sweeps.length, 9);
  for (const sweep of sweeps) assert.deepEqual({ ...sweep, at: undefined }, { playing: 'running', duration: 1500, iterations: Infinity, at: undefined });
  assert.ok(sweeps.every((s) => Math.abs(s.at - sweeps[0].at) < 1), JSON.stringify(sweeps));
  // Held at points of the sweep (and of the next one), the band lies where that point puts it.
  await page.evaluate(`${SHIMMER_ANIMATIONS}.forEach((a) => a.pause())`);
  for (const [at, left] of [
    [0, -1],
    [375, -0.5],
    [750, 0],
    [1125, 0.5],
    [1500 + 375, -0.5],
  ] as const) {
    await page.evaluate(`${SHIMMER_ANIMATIONS}.forEach((a) => (a.currentTime = ${at}))`);
    const places = await bandPlaces(page);
    assert.equal(places.length, 9);
    for (const place of places) {
      assert.ok(Math.abs(place.left - left) < 0.01 && Math.abs(place.width - 1) < 0.01, `at ${at} ms: ${JSON.stringify(place)}`);
    }
  }
  held.open();
  await page.getByTestId('home-state-notLoggedIn').waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await page.getByTestId('home-skeleton').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

const ACCOUNTS: [string, string, RegExp][] = [
  ['cards@zentrova.demo', 'hasCardDashboard', /\$1,579\.50/],
  ['review@zentrova.demo', 'reviewingKyc', /We're verifying your identity\./],
  ['cardreview@zentrova.demo', 'reviewingCard', /We're setting up your card\./],
  ['rejected@zentrova.demo', 'kycRejected', /The photo of your ID document was not readable\./],
  ['setupfailed@zentrova.demo', 'cardSetupFailed', /The card issuer could not create your card\./],
  ['phone@zentrova.demo', 'needPhone', /Identity verified!/],
  [`e2e.home.${Date.now()}@example.test`, 'unverified', /Spend crypto anywhere/],
];

for (const [email, state, figure] of ACCOUNTS) {
  test(`signing in to ${email} shows the ${state} view`, async () => {
    const { page, errors } = await openApp(browser, '/');
    // The demo accounts are shared with other test files; the back end sends one code per
    // address a minute, so its clock is moved past the last code first.
    await control('/__sandbox/clock', { advanceSeconds: 61 });
    await signIn(page, email);
    const frame = page.getByTestId(`home-state-${state}`);
    await frame.waitFor({ state: 'visible', timeout: 30_000 });
    // The phone form fills in once its schema has loaded.
    if (state === 'needPhone') await page.getByTestId('supplement-form').waitFor({ state: 'visible' });
    assert.match((await frame.textContent()) ?? '', figure);
    await screenshot(page, `home-${state}`);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('the bell shows the unread count of the back end; a return to the home tab reloads with one summary request', async () => {
  // A fresh address holding the card holder's home, set through the test control.
  const email = `e2e.bell.${Date.now()}@example.test`;
  await control('/__sandbox/home', { email, preset: 'cards', unreadCount: 120 });
  // The app's clock can be moved on, so the home's 30 s reload interval is not waited for.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  const api = watchApi(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  // The first card of a fresh device is celebrated once.
  await dismissCelebration(page);
  assert.equal((await page.getByTestId('home-bell-badge').textContent())?.trim(), '99+');
  // The sign-in's full loads of the home (each asks for the summary, then the config among its
  // side calls) have all ended before the clock moves on: one that ended after the move would
  // count as a load just made, and the return below would rightly not reload.
  await api.quiet(() => api.started('/v2/home/summary') > 0 && api.ended('/v2/home/config') >= api.started('/v2/home/summary'));

  await control('/__sandbox/home', { email, unreadCount: 7 });
  await page.clock.fastForward('00:31');
  const counts = countRequests(page);
  await page.getByTestId('home-tab-button-2').click();
  await page.getByTestId('wallet-signed-in').waitFor({ state: 'visible' });
  const unread = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/profile/messages/unread-count');
  await page.getByTestId('home-tab-button-0').click();
  await unread;
  await page.getByTestId('home-bell-badge').getByText('7', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(counts.get('/v2/home/summary'), 1);
  // The light reload asks for nothing else of the home.
  for (const path of ['/v2/home/banners', '/v2/home/config', '/v2/home/transactions/recent', '/v2/home/card-samples']) assert.equal(counts.get(path), undefined, path);
  await screenshot(page, 'home-dashboard-bell');
  assert.deepEqual(errors, []);
  await page.close();
});
