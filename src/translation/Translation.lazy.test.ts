/*
 * Drives `Translation` through a fake table loader whose promises stay open until a test settles
 * them, so each moment before, during and after a load can be checked. Every harness loads its own
 * copy of `Translation`, because tables, pending loads, hold and locale are static state that
 * would otherwise leak from test to test. A test sets a locale, which may ask for a table, looks
 * at what is shown, then calls `release` or `fail` and looks again. The start texts are not
 * mocked, so they answer lookups while no table is there.
 */
import { autorun } from 'mobx';

import type { LocaleName } from './LocaleName';
import type { TextTable } from './TextTable';

/**
 * The browser build's tables arrive one by one. These tests load Translation over a table
 * loader whose answers the test releases itself.
 */
type Pending = { name: LocaleName; resolve: (t: TextTable) => void; reject: (e: Error) => void };

function loadWithTables() {
  const pending: Pending[] = [];
  const loads: LocaleName[] = [];
  let Translation!: typeof import('./Translation').Translation;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use `pending` and `loads`; it has to run before
    // the `require` below, which binds `Translation` to the fake loader.
    jest.doMock('./localeTables', () => ({
      tablesAtStart: {},
      loadLocaleTable: (name: LocaleName) => {
        loads.push(name);
        // The promise executor runs synchronously, so an entry can be released as soon as the
        // loader has been called.
        return new Promise<TextTable>((resolve, reject) => pending.push({ name, resolve, reject }));
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Translation = require('./Translation').Translation;
  });
  // The load of `name` must already be pending. `load` then returns that same promise instead of
  // asking the loader again, so waiting for it means the table is stored and the locale switched.
  const release = async (name: LocaleName, table: TextTable) => {
    const i = pending.findIndex((p) => p.name === name);
    pending.splice(i, 1)[0].resolve(table);
    await Translation.load(name);
  };
  // Once this returns, the failed load has left `_loading`, so the next `load` of the same name
  // calls the loader again.
  const fail = async (name: LocaleName) => {
    const i = pending.findIndex((p) => p.name === name);
    pending.splice(i, 1)[0].reject(new Error('chunk failed'));
    await Translation.load(name).catch(() => undefined);
  };
  return { Translation, loads, release, fail, pending };
}

const EN = { 登录: 'Log In' };
const HK = { 登录: '登入' };
/**
 * Value and key are equal here, so a hit in this table and a missing key show the same text;
 * `locale` tells which table is in use.
 */
const CN = { 登录: '登录' };

/** Tables loaded on demand, started in English with its table there. */
async function startedInEnglish() {
  const harness = loadWithTables();
  harness.Translation.setLocale('en', 'US');
  // Joins the load that `setLocale` has already begun, so there is one pending entry to release.
  const start = harness.Translation.loadForStart();
  await harness.release('en_US', EN);
  await start;
  return harness;
}

// Takes the mock registration away again; `loadWithTables` registers a new one for each harness.
afterEach(() => jest.dontMock('./localeTables'));

describe('tables loaded on demand', () => {
  test('the start waits for the table of the app locale and then shows its texts', async () => {
    const { Translation, loads, release } = loadWithTables();
    Translation.setLocale('en', 'US');
    const start = Translation.loadForStart();
    expect(loads).toEqual(['en_US']);
    await release('en_US', EN);
    await start;
    expect(Translation.tr('登录')).toBe('Log In');
    expect(Object.keys(Translation.keys)).toEqual(['en_US']);
  });

  test('a device locale the app has no texts for loads the English table at start, so the English the splash picks shows at once', async () => {
    const { Translation, loads, release } = loadWithTables();
    // No table matches fr_FR, so `setLocale` asks for nothing; the English load comes from
    // `shownTableFor` in `loadForStart`.
    Translation.setLocale('fr', 'FR');
    const start = Translation.loadForStart();
    expect(loads).toEqual(['en_US']);
    await release('en_US', EN);
    await start;
    Translation.setLocale('en', 'US');
    expect(Translation.tr('登录')).toBe('Log In');
    expect(loads).toEqual(['en_US']);
  });

  test('a change of locale keeps the texts of the locale shown until the new table is there, then draws again', async () => {
    const { Translation, release } = await startedInEnglish();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(Translation.tr('登录')));
    Translation.setLocale('zh', 'HK');
    expect(Translation.requestedLocale).toBe('zh_HK');
    expect(Translation.locale).toBe('en_US');
    expect(Translation.tr('登录')).toBe('Log In');
    await release('zh_HK', HK);
    expect(Translation.tr('登录')).toBe('登入');
    // Two entries, not three: the new table, the version count and the locale change inside one
    // action, so the observer runs once for all of them.
    expect(seen).toEqual(['Log In', '登入']);
    stop();
  });

  test('a table that arrives after another locale was chosen does not take over', async () => {
    const { Translation, release } = await startedInEnglish();
    Translation.setLocale('zh', 'HK');
    Translation.setLocale('zh', 'CN');
    // Released out of order on purpose: zh_HK was asked for first but is still pending.
    await release('zh_CN', CN);
    expect(Translation.tr('登录')).toBe('登录');
    // The late table is stored, but `requestedLocale` is zh_CN by now and reads another table, so
    // `locale` stays.
    await release('zh_HK', HK);
    expect(Translation.locale).toBe('zh_CN');
    expect(Translation.tr('登录')).toBe('登录');
    // Back to a locale whose table is there: at once.
    Translation.setLocale('zh', 'HK');
    expect(Translation.tr('登录')).toBe('登入');
  });

  test('a table that fails to load leaves the texts as they are and is asked for again next time', async () => {
    const { Translation, loads, release, fail } = await startedInEnglish();
    Translation.setLocale('zh', 'HK');
    await fail('zh_HK');
    expect(Translation.tr('登录')).toBe('Log In');
    // The same locale again: its table is still not there, so this starts a second load, the third
    // entry in `loads`.
    Translation.setLocale('zh', 'HK');
    await release('zh_HK', HK);
    expect(loads).toEqual(['en_US', 'zh_HK', 'zh_HK']);
    expect(Translation.tr('登录')).toBe('登入');
  });

  test('a start whose table cannot load shows the keys and does not stop the start', async () => {
    const { Translation, fail } = loadWithTables();
    Translation.setLocale('en', 'US');
    const start = Translation.loadForStart();
    await fail('en_US');
    await expect(start).resolves.toBeUndefined();
    expect(Translation.tr('登录')).toBe('登录');
  });

  test('a locale of a language without a table needs no load; one of a known language loads that table', async () => {
    const { Translation, loads, release } = loadWithTables();
    Translation.setLocale('fr', 'FR');
    expect(loads).toEqual([]);
    expect(Translation.tr('登录')).toBe('登录');
    // zh_TW has no table of its own; the language "zh" is searched from the end of `LOCALE_NAMES`,
    // which gives zh_CN before zh_HK.
    Translation.setLocale('zh', 'TW');
    expect(loads).toEqual(['zh_CN']);
    await release('zh_CN', CN);
    // The locale asked for is kept, not the name of the table it reads.
    expect(Translation.locale).toBe('zh_TW');
  });

  test('the key of the texts shown changes when the chosen locale\'s table arrives, never for a table loaded in the background', async () => {
    const { Translation, release } = await startedInEnglish();
    const keys: string[] = [];
    const stop = autorun(() => keys.push(Translation.shownTextsKey));
    Translation.setLocale('zh', 'HK');
    expect(keys).toEqual(['en_US']);
    await release('zh_HK', HK);
    expect(keys).toEqual(['en_US', 'zh_HK']);
    // English and Hong Kong are there already, so only zh_CN is fetched. Its arrival raises the
    // version but leaves `locale` alone, and the key follows `locale` only.
    const all = Translation.preloadAll();
    await release('zh_CN', CN);
    await all;
    expect(keys).toEqual(['en_US', 'zh_HK']);
    // A locale whose table is there changes it at once.
    Translation.setLocale('zh', 'TW');
    expect(keys).toEqual(['en_US', 'zh_HK', 'zh_TW']);
    stop();
  });

  test('loading all tables asks for each once and keeps the lookup order', async () => {
    const { Translation, loads, release } = loadWithTables();
    const all = Translation.preloadAll();
    // The second call finds the three pending loads and shares them, so `loads` does not grow.
    const again = Translation.preloadAll();
    await release('zh_CN', CN);
    await release('en_US', EN);
    await release('zh_HK', HK);
    await Promise.all([all, again]);
    expect(loads).toEqual(['en_US', 'zh_HK', 'zh_CN']);
    // The tables arrived as zh_CN, en_US, zh_HK; `_ordered` rebuilds `keys` in the order of
    // `LOCALE_NAMES` after each arrival.
    expect(Object.keys(Translation.keys)).toEqual(['en_US', 'zh_HK', 'zh_CN']);
  });
});

describe('the start texts', () => {
  const START = { 'Log In': '登入', 首页: '首頁' };

  test('before any table is there, the texts of the first screen are shown in the app locale', async () => {
    const { Translation, release } = loadWithTables();
    // With no table for the locale shown either, there are no texts to keep, so `locale` changes
    // at once.
    Translation.setLocale('zh', 'HK');
    const start = Translation.loadForStart();
    // Shown from the start texts while the table is on its way; other keys as written.
    expect(Translation.locale).toBe('zh_HK');
    expect([Translation.tr('Log In'), Translation.tr('首页'), Translation.tr('钱包地址')]).toEqual([START['Log In'], START.首页, '钱包地址']);
    // The table's value for 'Log In' differs from the start text, so the check below can tell
    // which of the two answered.
    await release('zh_HK', { ...HK, 'Log In': '登入（表）', 钱包地址: '錢包地址' });
    await start;
    // The table wins once it is there.
    expect([Translation.tr('Log In'), Translation.tr('钱包地址')]).toEqual(['登入（表）', '錢包地址']);
  });

  test('a locale of no table of the app shows no start texts either', () => {
    const { Translation } = loadWithTables();
    Translation.setLocale('fr', 'FR');
    expect(Translation.tr('Log In')).toBe('Log In');
    expect(Translation.tr('首页')).toBe('首页');
  });

  test('tables asked for while loads are held are fetched only once the hold ends', async () => {
    const { Translation, loads, release } = loadWithTables();
    let drawn!: () => void;
    // The hold must be set before `setLocale`, since a load reads it at the moment it is asked
    // for.
    Translation.holdLoadsUntil(new Promise<void>((resolve) => (drawn = resolve)));
    Translation.setLocale('en', 'US');
    const start = Translation.loadForStart();
    // Gives a load that did not wait for the hold the chance to show up in `loads`.
    await Promise.resolve();
    expect(loads).toEqual([]);
    expect(Translation.tr('首页')).toBe('Home');
    drawn();
    await waitForLoads(loads, 1);
    expect(loads).toEqual(['en_US']);
    await release('en_US', { 首页: 'Home' });
    await start;
    expect(Object.keys(Translation.keys)).toEqual(['en_US']);
  });

  test('a hold that fails still lets the tables load', async () => {
    const { Translation, loads } = loadWithTables();
    // `holdLoadsUntil` turns the rejection into a normal settlement; otherwise the loader would
    // never be called.
    Translation.holdLoadsUntil(Promise.reject(new Error('the start failed')));
    void Translation.load('zh_CN');
    await waitForLoads(loads, 1);
    expect(loads).toEqual(['zh_CN']);
  });
});

/** Waits until `count` table loads were asked for (the hold ends in a later microtask). */
async function waitForLoads(loads: readonly LocaleName[], count: number): Promise<void> {
  // Gives up quietly after ten microtasks; the check on `loads` after the call then reports the
  // missing load.
  for (let i = 0; i < 10 && loads.length < count; i++) await Promise.resolve();
}

describe('waiting for the table of the app locale', () => {
  test('settles when the table arrives, or when its load fails; at once when it is there', async () => {
    const { Translation, release, fail } = loadWithTables();
    Translation.setLocale('zh', 'HK');
    void Translation.loadForStart();
    let settled = false;
    void Translation.whenTableSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await release('zh_HK', HK);
    // One more microtask, so that the callback chained on `whenTableSettled` has run before the
    // flag is read.
    await Promise.resolve();
    expect(settled).toBe(true);
    await expect(Translation.whenTableSettled()).resolves.toBeUndefined();
    Translation.setLocale('en', 'US');
    // Taken before the failure, while the load is under way; afterwards no load would be pending
    // and the wait would settle at once, proving nothing.
    const failing = Translation.whenTableSettled();
    await fail('en_US');
    await expect(failing).resolves.toBeUndefined();
  });
});
