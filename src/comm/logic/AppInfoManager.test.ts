/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { AgreementContentModel } from '@/model/AgreementContentModel';
import { CountryListModel } from '@/model/CountryListModel';
import { FormatError } from '@/model/JsonReader';
import { envelope, gate, type Answer } from '@/test_support/LocalServer';
import { AppInfoManager } from './AppInfoManager';
import { Registry } from './Registry';
import { UserInfoManager } from './UserInfoManager';
import { apiServerForTests } from '@/test_support/apiServerForTests';

const { server } = apiServerForTests();
let manager: AppInfoManager;

// Global, Loading, the registry and the key-value store are process-wide, so each test starts them
// afresh. The manager under test is constructed directly and not registered; requests made through
// it still find a UserInfoManager in the registry and an opened store.
beforeEach(async () => {
  server.handler = () => ({ body: envelope(200, []) });
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  manager = new AppInfoManager();
  Global.accessToken = '';
  Global.resetSharedLists();
  // Several tests compare the toasts with an empty list, so entries left by an earlier test would
  // fail them.
  Loading.toasts = [];
  Loading.dismiss();
});

/**
 * The handler stays in force for every later request of the test; beforeEach puts back the
 * empty-list answer.
 */
const answerWith = (answer: Answer) => (server.handler = () => answer);
const ok = (data: unknown): Answer => ({ body: envelope(200, data) });

type ListName = 'crossBorderList' | 'termsList' | 'privacyList';
/**
 * Each row gives the test name, the call, the type sent in the query and the Global field it
 * fills. The call takes the manager as a parameter because this table is evaluated before
 * beforeEach has created one.
 */
const AGREEMENTS: [string, (m: AppInfoManager) => Promise<void>, string, ListName][] = [
  ['requestCrossBorder', (m) => m.requestCrossBorder(), 'CROSS_BORDER', 'crossBorderList'],
  ['requestTerms', (m) => m.requestTerms(), 'TERMS', 'termsList'],
  ['requestPrivacy', (m) => m.requestPrivacy(), 'PRIVACY', 'privacyList'],
];

/**
 * Shared by several tests and compared by identity. That works because the Global lists are
 * `observable.ref`: MobX stores the array itself, not an observable copy.
 */
const EARLIER = [new AgreementContentModel('en-US', '<p>earlier</p>')];

describe.each(AGREEMENTS)('%s', (_name, request, type, list) => {
  const others = (['crossBorderList', 'termsList', 'privacyList'] as const).filter((l) => l !== list);

  test('GET /personal/agreement with its type; the first agreement’s versions replace only its list, in order', async () => {
    // The second agreement is there to show that only `data[0]` is read, and the null content that
    // it becomes an empty string instead of dropping its version.
    answerWith(
      ok([
        {
          type,
          agreementContentList: [
            { language: 'en-US', content: '<p>English</p>' },
            { language: 'zh-HK', content: '<p>繁體</p>' },
            { language: 'zh-CN', content: null },
          ],
        },
        { type, agreementContentList: [{ language: 'en-US', content: 'second agreement' }] },
      ]),
    );
    // Not awaited yet, so the next line can look at the mask while the request is under way. This
    // requires the mask to go up before the call first yields.
    const pending = request(manager);
    const maskWhileLoading = Loading.visible ? Loading.mask : undefined;
    await pending;

    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path, Object.fromEntries(req.query)]).toEqual(['GET', '/personal/agreement', { type }]);
    expect(maskWhileLoading).toBe(MaskType.black);
    expect(Loading.visible).toBe(false);
    expect(Global[list]).toEqual([
      new AgreementContentModel('en-US', '<p>English</p>'),
      new AgreementContentModel('zh-HK', '<p>繁體</p>'),
      new AgreementContentModel('zh-CN', ''),
    ]);
    // beforeEach left these lists empty, so a request writing to the wrong field would show here.
    for (const o of others) expect(Global[o]).toEqual([]);
  });

  // Unlike a missing list, an empty one is a valid answer: `agreementVersions` returns `[]`, which
  // is truthy, so the list is applied. Only undefined leaves the old value.
  test('an empty agreementContentList replaces the list by an empty one', async () => {
    Global[list] = EARLIER;
    answerWith(ok([{ type, agreementContentList: [] }]));
    await request(manager);
    expect(Global[list]).toEqual([]);
  });

  // The answers stop at different points. The first five make `agreementVersions` return
  // undefined; the number 5 as content makes `fromJson` throw, which the success callback catches
  // before anything is applied. In the fourth case the second agreement is usable, yet it is not
  // taken as a fallback for the first.
  test.each<[string, Answer]>([
    ['an empty list', ok([])],
    ['data null', ok(null)],
    ['a first agreement without agreementContentList', ok([{ type }])],
    ['a first agreement with agreementContentList null', ok([{ type, agreementContentList: null }, { agreementContentList: [{ language: 'en-US', content: 'x' }] }])],
    ['a first element that is not an object', ok(['TERMS'])],
    ['a version with a content of the wrong type', ok([{ agreementContentList: [{ language: 'en-US', content: 5 }] }])],
    ['a failure envelope', { body: envelope(500, null, 'server busy') }],
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
  ])('%s leaves the list as it was, without a toast', async (_label, answer) => {
    Global[list] = EARLIER;
    answerWith(answer);
    await request(manager);
    // Identity, not equality: even an equal copy written to the field would fail.
    expect(Global[list]).toBe(EARLIER);
    expect(Loading.toasts).toEqual([]);
    expect(Loading.visible).toBe(false);
  });
});

describe('getCountryList', () => {
  const HK = { id: 1, code: 'HK', name: 'Hong Kong', phonePrefix: '+852', virtual: true, physical: true, onlyResidence: false };

  test('GET /common/phonePrefix/list refills the list in the order received; a missing prefix is empty', async () => {
    Global.countryOrRegionList = [new CountryListModel('XX', 'Old', '+0')];
    // The codes are deliberately out of alphabetical order: sorting would give HK, JP, SG, while
    // the list must stay SG, HK, JP. The old XX entry must be gone, since the list is replaced and
    // not appended to.
    answerWith(ok([{ code: 'SG', name: 'Singapore', phonePrefix: '+65' }, HK, { code: 'JP', name: 'Japan' }]));
    await manager.getCountryList();
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual(['GET', '/common/phonePrefix/list']);
    expect(Global.countryOrRegionList.map((c) => [c.code, c.countryName, c.phonePrefix])).toEqual([
      ['SG', 'Singapore', '+65'],
      ['HK', 'Hong Kong', '+852'],
      ['JP', 'Japan', ''],
    ]);
  });

  test.each<[string, Answer]>([
    ['a failure envelope', { body: envelope(500, null, 'down') }],
    ['an HTTP error', { status: 500, body: '' }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('%s keeps the list and shows no toast', async (_label, answer) => {
    const before = [new CountryListModel('HK', 'Hong Kong', '+852')];
    Global.countryOrRegionList = before;
    answerWith(answer);
    await manager.getCountryList();
    expect(Global.countryOrRegionList).toBe(before);
    expect(Loading.toasts).toEqual([]);
  });

  test('a malformed entry stops the refill after the entries before it', async () => {
    // The numeric prefix of SG is the malformed value. HK before it is kept, and JP is not reached
    // although it is valid. Agreements differ: there one bad version discards the whole answer.
    answerWith(ok([HK, { code: 'SG', name: 'Singapore', phonePrefix: 65 }, { code: 'JP', name: 'Japan', phonePrefix: '+81' }]));
    await manager.getCountryList();
    expect(Global.countryOrRegionList.map((c) => c.code)).toEqual(['HK']);
  });

  test('two overlapping loads both replace the list; the answer that comes last wins', async () => {
    let n = 0;
    const slow = gate();
    // The counter is raised before the comparison, so request 1 gets SLOW and is held until the
    // gate opens, while request 2 gets FAST at once.
    server.handler = () => (++n === 1 ? { ...ok([{ code: 'SLOW' }]), heldUntil: slow.promise } : ok([{ code: 'FAST' }]));
    const first = manager.getCountryList();
    // The first request must have reached the server before the second is sent, or the second
    // could be counted as number 1 and be held, leaving the test waiting on a closed gate.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await manager.getCountryList();
    expect(Global.countryOrRegionList.map((c) => c.code)).toEqual(['FAST']);
    slow.open();
    await first;
    // The older request overwrites the newer result, because `getCountryList` assigns whatever
    // arrives without checking for a later call.
    expect(Global.countryOrRegionList.map((c) => c.code)).toEqual(['SLOW']);
  });
});

describe('CountryListModel.fromJson', () => {
  test('nulls and missing keys take the defaults; the read-only keys are not kept', () => {
    const c = CountryListModel.fromJson({ code: null, name: 'Japan', id: null, virtual: null, extra: [1] });
    expect(c).toEqual(new CountryListModel('', 'Japan', ''));
    // The keys are sorted so that the order of the fields does not matter. `countryName` is absent
    // from them although it reads as the name, so it is not an own enumerable property.
    expect(Object.keys(c).sort()).toEqual(['code', 'name', 'phonePrefix']);
    expect(c.countryName).toBe('Japan');
  });

  // The keys that are not kept are still type-checked: a wrong `id`, `virtual`, `physical` or
  // `onlyResidence` rejects the entry, and `id` must be a whole number.
  test.each<[string, Record<string, unknown>]>([
    ['code as a number', { code: 852 }],
    ['name as a boolean', { name: true }],
    ['phonePrefix as a number', { phonePrefix: 852 }],
    ['id as a text', { id: '1' }],
    ['id as a fraction', { id: 1.5 }],
    ['virtual as a text', { virtual: 'true' }],
    ['physical as a number', { physical: 1 }],
    ['onlyResidence as a list', { onlyResidence: [] }],
  ])('%s is a format error', (_label, json) => {
    expect(() => CountryListModel.fromJson(json)).toThrow(FormatError);
  });

  test.each([['a list', []], ['a text', 'HK'], ['null', null]])('%s instead of an object is a format error', (_l, json) => {
    expect(() => CountryListModel.fromJson(json)).toThrow(FormatError);
  });

  test('AgreementContentModel: wrong types are format errors, nulls are empty', () => {
    // Covers both routes to the empty default: `language` is null and `content` is missing.
    expect(AgreementContentModel.fromJson({ language: null })).toEqual(new AgreementContentModel('', ''));
    expect(() => AgreementContentModel.fromJson({ language: 'en-US', content: 1 })).toThrow(FormatError);
    expect(() => AgreementContentModel.fromJson('en-US')).toThrow(FormatError);
  });
});

test('a change of language or account empties the five shared lists', () => {
  Global.countryOrRegionList = [new CountryListModel('HK')];
  // Three fields may share one array because the reset assigns new arrays and does not empty the
  // old ones in place, so EARLIER keeps its element.
  Global.termsList = EARLIER;
  Global.privacyList = EARLIER;
  Global.crossBorderList = EARLIER;
  Global.resetSharedLists();
  expect([Global.countryOrRegionList, Global.virtualCardSampleList, Global.termsList, Global.privacyList, Global.crossBorderList]).toEqual([[], [], [], [], []]);
});
