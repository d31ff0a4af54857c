import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CATALOGUE_TEXTS, DEMO_CARD_SAMPLES, productName } from '../../sandbox/src/cardSamples';
import { ISSUER_TEXT_LIST } from '../../sandbox/src/issuerTexts';
import type { Messages } from '../../sandbox/src/messages';
import { enUS } from '../../src/translation/en_US';
import { shownAsWritten } from '../../src/translation/shownAsWritten';
import { zhCN } from '../../src/translation/zh_CN';
import { zhHK } from '../../src/translation/zh_HK';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { type ApiActivity, ARTIFACTS_DIR, launchBrowser, openApp, screenshot, watchApi } from '../support';
import { visibleTexts } from '../visibleTexts';

/**
 * The main pages, each opened from the tab shell by tapping the test ids in `taps`, and drawn
 * once `ready` shows. A new page joins the sweep with one line here.
 */
interface Stop {
  name: string;
  signedIn: boolean;
  taps: string[];
  ready: string;
}

const STOPS: Stop[] = [
  { name: 'home', signedIn: false, taps: [], ready: 'home-signed-out' },
  { name: 'cards tab', signedIn: false, taps: ['home-tab-button-1'], ready: 'card-signed-out' },
  { name: 'wallet tab', signedIn: false, taps: ['home-tab-button-2'], ready: 'wallet-signed-out' },
  { name: 'profile tab', signedIn: false, taps: ['home-tab-button-3'], ready: 'profile-signed-out' },
  { name: 'welcome', signedIn: false, taps: ['home-sign-in'], ready: 'welcome-page' },
  { name: 'language', signedIn: false, taps: ['home-sign-in', 'welcome-language'], ready: 'language-page' },
  { name: 'about', signedIn: false, taps: ['home-tab-button-3', 'profile-about'], ready: 'about-page' },
  { name: 'help center', signedIn: false, taps: ['home-tab-button-3', 'profile-help'], ready: 'faq-category-0' },
  { name: 'home dashboard', signedIn: true, taps: [], ready: 'home-dashboard' },
  { name: 'cards tab', signedIn: true, taps: ['home-tab-button-1'], ready: 'card-signed-in' },
  { name: 'wallet tab', signedIn: true, taps: ['home-tab-button-2'], ready: 'wallet-signed-in' },
  { name: 'profile tab', signedIn: true, taps: ['home-tab-button-3'], ready: 'profile-signed-in' },
  { name: 'security center', signedIn: true, taps: ['home-tab-button-3', 'profile-security'], ready: 'security-home-page' },
  { name: 'identity view', signedIn: true, taps: ['home-tab-button-3', 'profile-kyc'], ready: 'kyc-empty' },
  { name: 'account deletion', signedIn: true, taps: ['home-tab-button-3', 'profile-about', 'about-delete-account', 'delete-reason-0'], ready: 'delete-reason-page' },
  { name: 'authenticator set-up', signedIn: true, taps: ['home-tab-button-3', 'profile-security', 'security-ga-setup'], ready: 'mfa-intro-page' },
];

const LOCALES = [
  { name: 'en_US', tag: 'en-US', table: enUS, language: 'en', bannerSuffix: '' },
  { name: 'zh_CN', tag: 'zh-CN', table: zhCN, language: 'zhCN', bannerSuffix: '_zh_cn' },
  { name: 'zh_HK', tag: 'zh-HK', table: zhHK, language: 'zhHK', bannerSuffix: '_zh_hk' },
] as const;

/**
 * The back end's own texts, each in its three languages: the catalogue's category names and of
 * each product its name, scene, badge and selling points, and the issuer's words on card records
 * (a fee charge's description, fee values, where a card may be used).
 */
const BACK_END_TEXTS: readonly Messages[] = [
  CATALOGUE_TEXTS.personal,
  CATALOGUE_TEXTS.business,
  ...DEMO_CARD_SAMPLES.flatMap((s) => [productName(s), s.sceneTag, ...(s.badgeText ? [s.badgeText] : []), ...s.benefits]),
  ...ISSUER_TEXT_LIST,
];

/** A shown text without the bullet a list of selling points puts before it. */
const bare = (text: string): string => text.replace(/^•\s*/, '');

/** The shown texts that are the back end's own in another language but not in this one. */
function foreignBackEndTexts(texts: readonly string[], language: keyof Messages): string[] {
  const own = new Set(BACK_END_TEXTS.map((m) => m[language]));
  const any = new Set(BACK_END_TEXTS.flatMap((m) => [m.en, m.zhCN, m.zhHK]));
  return [...new Set(texts.map(bare).filter((t) => any.has(t) && !own.has(t)))];
}

/** The addresses of the banner pictures on the page. */
function bannerPictures(page: Page): Promise<string[]> {
  return page.evaluate(`
    [...document.querySelectorAll('[data-testid="promo-banner"] *')].flatMap((el) => {
      const found = [];
      if (el.tagName === 'IMG' && el.src) found.push(el.src);
      const m = /url\\("?([^")]*)"?\\)/.exec(getComputedStyle(el).backgroundImage);
      if (m) found.push(m[1]);
      return found;
    })
  `) as Promise<string[]>;
}

/** Every text of the tables, as key or as value in any locale. */
const TABLE_TEXTS = new Set(LOCALES.flatMap(({ table }) => [...Object.keys(table), ...Object.values(table)]));
const AS_WRITTEN = new Set(shownAsWritten);

/** The shown texts that belong to the tables but not to the current locale's values: untranslated. */
function foreignTexts(texts: readonly string[], table: Readonly<Record<string, string>>): string[] {
  const own = new Set(Object.values(table));
  return [...new Set(texts.filter((t) => TABLE_TEXTS.has(t) && !own.has(t) && !AS_WRITTEN.has(t)))];
}

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Loads the app again: the splash leads to the tab shell, signed in or not. */
async function toTabShell(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
}

async function visit(page: Page, api: ApiActivity, stop: Stop): Promise<string[]> {
  await toTabShell(page);
  for (const id of stop.taps) await page.getByTestId(id).first().click();
  await page.getByTestId(stop.ready).first().waitFor({ state: 'visible', timeout: 30_000 });
  await api.quiet();
  return visibleTexts(page);
}

for (const locale of LOCALES) {
  test(`${locale.name}: the main pages show the texts of ${locale.name} only`, async () => {
    const email = `e2e.locale.${locale.name.toLowerCase()}.${Date.now()}@example.test`;
    await control('/__sandbox/home', { email, preset: 'cards' });
    await control('/__sandbox/account-language', { email, language: locale.name });
    const { page, errors } = await openApp(browser, '/', undefined, { locale: locale.tag });
    const api = watchApi(page);
    await closeCelebrationsWhenShown(page);
    const seen: Record<string, string[]> = {};
    const foreign: string[] = [];
    const banners = new Set<string>();
    let signedIn = false;
    for (const stop of STOPS) {
      if (stop.signedIn && !signedIn) {
        await toTabShell(page);
        await signIn(page, email);
        signedIn = true;
      }
      const texts = await visit(page, api, stop);
      const key = `${stop.signedIn ? 'signed in' : 'signed out'}: ${stop.name}`;
      seen[key] = texts;
      assert.ok(texts.length > 0, `${key} shows no text`);
      for (const text of foreignTexts(texts, locale.table)) foreign.push(`${key}: ${JSON.stringify(text)}`);
      for (const text of foreignBackEndTexts(texts, locale.language)) foreign.push(`${key}: the back end's ${JSON.stringify(text)}`);
      for (const picture of await bannerPictures(page)) banners.add(picture);
      await screenshot(page, `locale-${locale.name}-${key.replace(/[^a-z]+/gi, '-')}`);
    }
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.writeFileSync(path.join(ARTIFACTS_DIR, `locale-${locale.name}-texts.json`), JSON.stringify(seen, null, 2));
    assert.deepEqual(foreign, []);
    // The market shows every category and product, in the page's language.
    const shown = new Set(Object.values(seen).flat().map(bare));
    const catalogue = [CATALOGUE_TEXTS.personal, CATALOGUE_TEXTS.business, ...DEMO_CARD_SAMPLES.map(productName)].map((m) => m[locale.language]);
    assert.deepEqual(catalogue.filter((t) => !shown.has(t)), []);
    // The banners are the pictures drawn in the page's language.
    assert.ok(banners.size > 0, 'no banner was shown');
    const bannerShape = new RegExp(`/media/banner_[a-z]+${locale.bannerSuffix}\\.png$`);
    assert.deepEqual([...banners].filter((url) => !bannerShape.test(url)), []);
    assert.deepEqual(errors, []);
  });
}
