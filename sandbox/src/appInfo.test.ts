/*
 * Tests the sandbox's app information endpoints over HTTP: agreements, the country list, the
 * version check and the card samples. One running sandbox, started with its test controls on,
 * serves the tests, and they reach it through send with the sandbox's own public key. The version
 * tests change state held by that sandbox, so they reset it after each test. The last group feeds
 * real answers to the app's own model classes, which ties the format the sandbox sends to the
 * format the app reads.
 */
import { CardSampleInfo } from '../../src/model/CardSampleInfo';
import { CountryListModel } from '../../src/model/CountryListModel';
import { HomeCardSamples } from '../../src/model/HomeCardSamples';
import { DEMO_CARD_SAMPLES } from './cardSamples';
import { compareVersions } from './api/profile';
import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

/**
 * Filled in by the callback below once the sandbox runs, so it may be read inside tests and hooks
 * but not while the describe blocks are being collected.
 */
let sandbox: RunningSandbox;
// testControl is switched on because the version tests post to "/__sandbox/version".
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * Reads sandbox at the time of the call, which is why these helpers can be defined before it is
 * set.
 */
const call = (method: string, urlPath: string, params?: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, method, urlPath, { params });
const get = (urlPath: string) => call('GET', urlPath);

interface Agreement {
  type: string;
  agreementContentList: { language: string; content: string }[];
}

describe('GET /personal/agreement', () => {
  test.each([
    ['TERMS', 'Terms of Service'],
    ['PRIVACY', 'Privacy Policy'],
    ['CROSS_BORDER', 'Cross-border Service Notice'],
  ])('%s: one agreement with an HTML version in each of the three languages', async (type, englishTitle) => {
    const answer = await get(`/personal/agreement?type=${type}`);
    expect(answer.status).toBe(200);
    expect(answer.envelope.code).toBe(200);
    const list = answer.envelope.data as Agreement[];
    // The answer is a list even though one type was asked for, and it must hold that agreement
    // alone.
    expect(list).toHaveLength(1);
    expect(list[0].type).toBe(type);
    const versions = list[0].agreementContentList;
    // Sorted before comparing, so the order in which the languages are sent doesn't matter.
    expect(versions.map((v) => v.language).sort()).toEqual(['en-US', 'zh-CN', 'zh-HK']);
    for (const v of versions) {
      expect(v.content).toMatch(/^<!DOCTYPE html>/);
      expect(v.content).toContain('<meta charset="utf-8">');
      expect(v.content).not.toMatch(/<script/i);
    }
    expect(versions.find((v) => v.language === 'en-US')!.content).toContain(englishTitle);
    // Each language has its own text.
    expect(new Set(versions.map((v) => v.content)).size).toBe(3);
  });

  test('the same answer whatever language the request says it speaks', async () => {
    // Uses send directly because the call helper has no way to pass headers.
    const en = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', '/personal/agreement?type=TERMS', { headers: { 'content-language': 'en' } });
    const zh = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', '/personal/agreement?type=TERMS', { headers: { 'content-language': 'zh-HK' } });
    expect(zh.envelope.data).toEqual(en.envelope.data);
  });

  // The lower case row fixes that types are matched exactly: "terms" is not accepted for "TERMS".
  // The message has to mention the type, so the caller can see what was wrong.
  test.each([['missing', '/personal/agreement'], ['unknown', '/personal/agreement?type=COOKIES'], ['lower case', '/personal/agreement?type=terms']])(
    'a %s type is refused with a message',
    async (_label, urlPath) => {
      const answer = await get(urlPath);
      expect(answer.envelope.code).toBe(400);
      expect(answer.envelope.msg).toMatch(/type/);
      expect(answer.envelope.data).toBeNull();
    },
  );
});

describe('GET /common/phonePrefix/list', () => {
  test('a list of countries with the keys and JSON types the app reads, codes unique', async () => {
    const answer = await get('/common/phonePrefix/list');
    expect(answer.envelope.code).toBe(200);
    const list = answer.envelope.data as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      // toEqual compares the whole object, so a missing key or an additional one with a value
      // fails here, as does a number sent as text.
      expect(c).toEqual({
        id: expect.any(Number),
        code: expect.stringMatching(/^[A-Z]{2}$/),
        name: expect.any(String),
        phonePrefix: expect.stringMatching(/^\+\d{1,4}$/),
        virtual: expect.any(Boolean),
        physical: expect.any(Boolean),
        onlyResidence: expect.any(Boolean),
      });
      // expect.any(Number) would also accept 1.5, so whole ids need their own check.
      expect(Number.isInteger(c.id)).toBe(true);
    }
    // A set drops duplicates, so a repeated country code would make it smaller than the list.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.find((c) => c.code === 'HK')).toMatchObject({ name: 'Hong Kong', phonePrefix: '+852' });
  });
});

describe('GET /v2/profile/version/check', () => {
  // Undefined leaves the parameter out altogether, while an empty text sends it without a value;
  // the refusal test below needs both. Encoding carries the blanks of " 2.9.0 " through the URL.
  const check = async (currentVersion?: string) => {
    const q = currentVersion === undefined ? '' : `?currentVersion=${encodeURIComponent(currentVersion)}`;
    return get(`/v2/profile/version/check${q}`);
  };
  const configure = (params: Record<string, unknown>) => call('POST', '/__sandbox/version', params);

  // The offered version lives in the shared sandbox, so without this reset a version set by one
  // test would reach the next and break the default case.
  afterEach(async () => {
    await configure({ reset: true });
  });

  test('by default there is no update', async () => {
    const answer = await check('1.0.0');
    expect(answer.envelope.code).toBe(200);
    expect(answer.envelope.data).toEqual({ hasUpdate: false, latestVersion: '1.0.0', forceUpdate: false, content: '', downloadUrl: '' });
  });

  test('the offered version is set by the test control; only older installed versions are offered it', async () => {
    const set = await configure({ latestVersion: '2.10.0', forceUpdate: true, content: '<p>Faster</p><p>Safer</p>', downloadUrl: 'https://dl.example/app.apk' });
    expect(set.envelope.data).toMatchObject({ latestVersion: '2.10.0', forceUpdate: true });

    // Parts compare as numbers: 2.9.9 is older than 2.10.0 because 9 is below 10, though as text
    // it would sort after it. "2.10" equals 2.10.0 and gets no offer, and blanks around a version
    // are ignored.
    const cases: [string, boolean][] = [
      ['1.0.0', true],
      ['2.9.9', true],
      ['2.9', true],
      [' 2.9.0 ', true],
      ['2.10.0', false],
      ['2.10', false],
      ['2.10.1', false],
      ['10.0.0', false],
    ];
    for (const [version, hasUpdate] of cases) {
      const data = (await check(version)).envelope.data as Record<string, unknown>;
      // The version is compared along with the result, so a failure shows which case of the loop
      // broke.
      expect([version, data.hasUpdate]).toEqual([version, hasUpdate]);
      // The offer's details are sent even when hasUpdate is false, as for 10.0.0, so a client has
      // to go by hasUpdate and not by the presence of a downloadUrl.
      expect(data).toMatchObject({ latestVersion: '2.10.0', forceUpdate: true, content: '<p>Faster</p><p>Safer</p>', downloadUrl: 'https://dl.example/app.apk' });
    }
  });

  test('the control changes only what it is given, and reset goes back to no update', async () => {
    await configure({ latestVersion: '3.0.0' });
    // Sends forceUpdate alone; the 3.0.0 set just before must survive it.
    await configure({ forceUpdate: true });
    expect((await check('1.0.0')).envelope.data).toMatchObject({ hasUpdate: true, latestVersion: '3.0.0', forceUpdate: true });
    // Values of the wrong type are ignored.
    await configure({ forceUpdate: 'no', latestVersion: 4 });
    expect((await check('1.0.0')).envelope.data).toMatchObject({ latestVersion: '3.0.0', forceUpdate: true });
    await configure({ reset: true });
    expect((await check('1.0.0')).envelope.data).toMatchObject({ hasUpdate: false, latestVersion: '1.0.0', forceUpdate: false });
  });

  test.each([[undefined], [''], ['   ']])('currentVersion %p is refused', async (version) => {
    const answer = await check(version);
    expect(answer.envelope.code).toBe(400);
    expect(answer.envelope.data).toBeNull();
  });

  // The result is the sign of the first differing part: 2 beats 1.99.99 at once. Missing parts
  // count as zero, so 1.2 equals 1.2.0, and so does a part that isn't a number, so 1.0.x equals
  // 1.0.0.
  test.each<[string, string, number]>([
    ['1.10.0', '1.9.2', 1],
    ['1.9.2', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
    ['1.0.x', '1.0.0', 0],
  ])('compareVersions(%p, %p) = %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('card samples', () => {
  test('GET /v2/home/card-samples: categories with v2 samples of every demo product', async () => {
    const answer = await get('/v2/home/card-samples');
    expect(answer.envelope.code).toBe(200);
    const data = answer.envelope.data as { homeTitle: string; ctaSubtitle: string; categories: Record<string, unknown>[] };
    expect(typeof data.homeTitle).toBe('string');
    expect(typeof data.ctaSubtitle).toBe('string');
    expect(data.categories.length).toBeGreaterThan(0);
    const samples = data.categories.flatMap((c) => c.cardSamples as Record<string, unknown>[]);
    // Both sides are sorted because grouping by category may change the order. The comparison
    // still catches a sample that is missing, and one listed in two categories. Sorting works on
    // the arrays made by map, so DEMO_CARD_SAMPLES keeps its own order.
    expect(samples.map((s) => s.sampleId).sort()).toEqual(DEMO_CARD_SAMPLES.map((s) => s.sampleId).sort());
    for (const c of data.categories) {
      expect(c).toMatchObject({ categoryName: expect.any(String), sortOrder: expect.any(Number) });
    }
    for (const s of samples) {
      // Fees and balances are decimal texts without a sign, such as "5" or "5.50", not JSON
      // numbers.
      expect(s).toMatchObject({ sampleName: expect.any(String), purchaseFee: expect.stringMatching(/^\d+(\.\d+)?$/), initBalance: expect.stringMatching(/^\d+(\.\d+)?$/) });
      expect(Array.isArray(s.benefits)).toBe(true);
      for (const b of s.benefits as unknown[]) expect(typeof b).toBe('string');
      expect(Array.isArray(s.supportedPlatforms)).toBe(true);
      expect(typeof s.sdkKycRequired).toBe('boolean');
      // The v2 shape names the product "sampleName", not "sampleAlias".
      expect(s).not.toHaveProperty('sampleAlias');
    }
  });

  test('POST /card/cardSampleList: the flat samples of virtual cards; other card types have none', async () => {
    const answer = await call('POST', '/card/cardSampleList', { cardType: 1 });
    expect(answer.envelope.code).toBe(200);
    const list = answer.envelope.data as Record<string, unknown>[];
    // Not sorted, unlike the category test: the flat list has to keep the order of
    // DEMO_CARD_SAMPLES.
    expect(list.map((s) => s.sampleId)).toEqual(DEMO_CARD_SAMPLES.map((s) => s.sampleId));
    for (const s of list) {
      expect(s).toMatchObject({ type: 'VIRTUAL', sampleAlias: expect.any(String), sdkKycRequired: expect.any(Boolean) });
      // In the flat shape a benefit is an object that points back to its sample by sampleId, where
      // the v2 shape has plain texts.
      for (const b of s.benefits as Record<string, unknown>[]) expect(b).toEqual({ sampleId: s.sampleId, sortOrder: expect.any(Number), language: 'en-US', content: expect.any(String) });
      // Here the platforms are a single text or null, whereas v2 sends an array.
      expect(s.supportedPlatforms === null || typeof s.supportedPlatforms === 'string').toBe(true);
    }
    // Without a card type the virtual list is given.
    expect(((await call('POST', '/card/cardSampleList', {})).envelope.data as unknown[]).length).toBe(list.length);
    // A card type without samples is a valid request with an empty list, not a refusal.
    expect((await call('POST', '/card/cardSampleList', { cardType: 2 })).envelope.data).toEqual([]);
  });
});

describe('the app’s records read these answers', () => {
  test('the country list reads without a format error, in the order sent', async () => {
    const list = (await get('/common/phonePrefix/list')).envelope.data as unknown[];
    const countries = list.map((c) => CountryListModel.fromJson(c));
    // Compares codes position by position, so a model that dropped or reordered an entry would
    // fail.
    expect(countries.map((c) => c.code)).toEqual((list as { code: string }[]).map((c) => c.code));
    expect(countries.every((c) => c.phonePrefix.startsWith('+'))).toBe(true);
  });

  test('the catalogue reads as categories and samples in sortOrder', async () => {
    const data = (await get('/v2/home/card-samples')).envelope.data as Record<string, unknown>;
    const catalogue = HomeCardSamples.fromJson(data);
    // True when no value is smaller than the one before it; equal neighbours pass. A missing
    // sortOrder counts as Infinity and so belongs at the end: 1, 2, missing passes, while missing,
    // 1 fails.
    const sorted = (xs: { sortOrder?: number }[]) => xs.map((x) => x.sortOrder ?? Infinity).every((v, i, a) => i === 0 || a[i - 1] <= v);
    expect(sorted([...catalogue.categories])).toBe(true);
    for (const c of catalogue.categories) expect(sorted([...c.cardSamples])).toBe(true);
    expect(catalogue.allSamples.map((s) => s.sampleId).sort()).toEqual(DEMO_CARD_SAMPLES.map((s) => s.sampleId).sort());
    for (const s of catalogue.allSamples) {
      expect(s.type).toBe('VIRTUAL');
      // The v2 answer has no sampleAlias, as tested above, so a value here shows that the model
      // fills it in while reading.
      expect(s.sampleAlias).toBeTruthy();
    }
  });

  test('the flat samples read without a format error', async () => {
    const list = (await call('POST', '/card/cardSampleList', { cardType: 1 })).envelope.data as unknown[];
    const samples = list.map((s) => CardSampleInfo.fromJson(s));
    expect(samples.map((s) => s.sampleId)).toEqual(DEMO_CARD_SAMPLES.map((s) => s.sampleId));
    // A sample without benefits passes, since the fallback is an empty list; where benefits exist,
    // each must keep its content as text.
    expect(samples.every((s) => (s.benefits ?? []).every((b) => typeof b.content === 'string'))).toBe(true);
  });
});
