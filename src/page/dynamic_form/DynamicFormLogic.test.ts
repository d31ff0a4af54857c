/** @jest-environment node */
import { AxiosError, getAdapter, type AxiosAdapter } from 'axios';

import { savedFormValues, TAKEN_ID_NUMBER } from '../../../sandbox/src/api/form';
import { storeImage } from '../../../sandbox/src/formStore';
import { homeBook } from '../../../sandbox/src/homeData';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { DynamicFormLogic, DfStatus, DfStep } from './DynamicFormLogic';
import { DynamicFormRepository } from './DynamicFormRepository';
import type { FieldState } from './FieldState';
import { RemoteSchemaSource } from './RemoteSchemaSource';

/**
 * The local back end the app talks to in these tests. They arrange its state directly and read
 * which requests reached it; the counts are per test, as the exact numbers expected below show.
 */
const app = sandboxForAppTests();
/**
 * Requests are recorded as method and path, so these strings have to match that form exactly.
 */
const SCHEMA = 'GET /v2/form/schema';
const SUBMIT = 'POST /v2/form/data/submit';
const TEMPLATE = 'KYC_EVERYDAY_V1';

/**
 * The account of the running test. ownPicture and the checks of saved values read it, so a test
 * that switches accounts must change it together with the token.
 */
let email = '';
let n = 0;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  // A forced answer that a test did not use up would otherwise hit a request of the next one.
  app.sandbox.state.forcedAnswers.clear();
  Registry.reset();
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  // The counter gives each test an account of its own, so values saved by one test do not fill the
  // form of another.
  email = `identity.logic.${++n}@example.test`;
  signIn(email);
});

function signIn(address: string): void {
  // The token is issued straight from the back end's session state, without a login request, which
  // keeps app.requests to the calls of the form.
  Global.accessToken = app.sandbox.state.sessions.issue(address).accessToken;
}

/**
 * Does not throw when the load fails: the caller gets a logic in the error state and has to check
 * status.
 */
async function loaded(sampleId = 'cs-everyday'): Promise<DynamicFormLogic> {
  const logic = new DynamicFormLogic(new RemoteSchemaSource(sampleId), new DynamicFormRepository());
  await logic.load();
  return logic;
}

/** The field states of a code on the current page (one per group). */
const statesOf = (logic: DynamicFormLogic, code: string): FieldState[] =>
  logic.currentSections.flatMap((s) => s.groups.flatMap((g) => g.filter((f) => f.field.fieldCode === code)));
/**
 * Group counts the matches on the current page in section and group order. It throws when nothing
 * matches, so a test standing on the wrong page fails with a clear message.
 */
const stateOf = (logic: DynamicFormLogic, code: string, group = 0): FieldState => {
  const found = statesOf(logic, code)[group];
  if (!found) throw new Error(`no ${code} in group ${group} on page ${logic.currentPage}`);
  return found;
};
/**
 * Keys are the field code and the group's index within its section: 'prevCountry#1' is the second
 * group. Fields without an error are left out, so {} means a page without messages.
 */
const errorsOf = (logic: DynamicFormLogic) =>
  Object.fromEntries(logic.currentSections.flatMap((s) => s.groups.flatMap((g, i) => g.filter((f) => f.error).map((f) => [`${f.field.fieldCode}#${i}`, f.error]))));

/**
 * Writes to the first match of each code on the current page; other groups need stateOf with an
 * index.
 */
function fill(logic: DynamicFormLogic, values: Record<string, string>): void {
  for (const [code, value] of Object.entries(values)) stateOf(logic, code).value = value;
}

function fillPersonal(logic: DynamicFormLogic): void {
  fill(logic, { firstName: 'Ada', lastName: 'Lovelace', gender: 'F', birthDate: '1990-02-28', nationality: 'GB', mobile: '7700900123' });
  // The calling code is held apart from the number and joined to it when sent: '+44' and
  // '7700900123' arrive as '+44-7700900123'.
  stateOf(logic, 'mobile').phonePrefix = '+44';
}

/** A picture of this account in the back end (as an upload would leave it). */
function ownPicture(): string {
  // Stored for the account in email, so it must be called after that is set. The id it returns
  // goes into the upload's value, as a finished upload would leave it.
  const stored = storeImage(app.sandbox.state, app.sandbox.state.sessions.idOf(email), Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]));
  if (!stored.ok) throw new Error(stored.msg);
  return stored.fileId;
}

/**
 * Marks the document as long-term instead of giving an expiry date, which is enough for the page
 * to pass. The number can be replaced to provoke a refusal.
 */
function fillDocument(logic: DynamicFormLogic, idNumber = 'K1234567'): void {
  fill(logic, { idType: 'PASSPORT', idNumber, idFront: ownPicture() });
  stateOf(logic, 'idExpiry').longTerm = true;
}

function fillAddress(logic: DynamicFormLogic): void {
  fill(logic, { addressLine: '1 Queen St', city: 'Hong Kong', yearsAtAddress: '5', employmentStatus: 'STUDENT' });
}

describe('DynamicFormLogic against the local back end', () => {
  test('loads the product\'s form: page 1 of 3, its sections, the option lists', async () => {
    const logic = await loaded();
    expect([logic.status, logic.currentPage, logic.isFirst, logic.isLast, logic.percent, logic.completed]).toEqual([DfStatus.ready, 1, true, false, 0, false]);
    expect(logic.currentSections.map((s) => s.section.sectionCode)).toEqual(['personal']);
    // sections holds the whole form, across all three pages, while currentSections is just the
    // part shown now.
    expect(logic.sections.map((s) => s.section.sectionCode)).toEqual(['personal', 'document', 'address', 'previousAddresses', 'employment']);
    expect(logic.dict('gender').map((o) => o.code)).toEqual(['M', 'F', 'X']);
    // A missing or unknown list name gives an empty list, so a field without options needs no
    // special case.
    expect([logic.dict(undefined), logic.dict('nope')]).toEqual([[], []]);
    expect(app.requests).toEqual([SCHEMA]);
  });

  test('a page with errors is not sent: every faulty field shows its message', async () => {
    const logic = await loaded();
    // Two faults of different kinds: a digit in a name, and a well-formed number without its
    // calling code. The other required fields stay empty.
    fill(logic, { firstName: 'Ada1', mobile: '7700900123' });
    expect(await logic.next()).toBe(DfStep.invalid);
    expect(errorsOf(logic)).toEqual({
      'firstName#0': 'Use Latin letters',
      // A required field left empty shows its own message where it has one.
      'lastName#0': 'Use Latin letters',
      'gender#0': 'Please complete this item',
      'birthDate#0': 'Pick a date',
      'nationality#0': 'Please complete this item',
      // A number without its calling code never reaches the back end: the code is what is missing.
      'mobile#0': 'Please select an area code',
    });
    // A number that misses its own pattern says so first.
    stateOf(logic, 'mobile').value = '12';
    // Validates again with both faults in the mobile field, a short number and no calling code,
    // and the pattern message takes precedence.
    await logic.next();
    expect(stateOf(logic, 'mobile').error).toBe('Enter 6 to 15 digits');
    // Both calls stopped at the validation, so nothing was submitted.
    expect(app.count(SUBMIT)).toBe(0);
    expect([logic.currentPage, logic._busy]).toEqual([1, false]);
  });

  test('a valid page is sent and the next page shown; the back end keeps what was sent', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    expect(await logic.next()).toBe(DfStep.advanced);
    expect([logic.currentPage, logic.percent, logic.isFirst]).toEqual([2, 33, false]);
    expect(logic.currentSections.map((s) => s.section.sectionCode)).toEqual(['document']);
    expect(app.count(SUBMIT)).toBe(1);
    // Reads what the back end stored, not what the app believes it sent. The section has one
    // group, hence a list of one object.
    expect(savedFormValues(app.sandbox.state, email, TEMPLATE)!.get('personal')).toEqual([
      { firstName: 'Ada', lastName: 'Lovelace', gender: 'F', birthDate: '1990-02-28', nationality: 'GB', mobile: '+44-7700900123' },
    ]);
  });

  test('a server field error lands on its field and stays until the next validation', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    await logic.next();
    // The number passes the validation in the app, so this refusal can come only from the back
    // end.
    fillDocument(logic, TAKEN_ID_NUMBER);
    expect(await logic.next()).toBe(DfStep.submitFailed);
    expect(errorsOf(logic)).toEqual({ 'idNumber#0': 'This document is already used by another account' });
    expect(logic.currentPage).toBe(2);
    // Typing does not clear it; the next validation does, and the page then goes through.
    stateOf(logic, 'idNumber').value = 'K7654321';
    expect(stateOf(logic, 'idNumber').error).toBe('This document is already used by another account');
    expect(await logic.next()).toBe(DfStep.advanced);
    expect(errorsOf(logic)).toEqual({});
  });

  test('a field error of a repeatable section lands on the field of its group only', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    await logic.next();
    fillDocument(logic);
    await logic.next();
    fillAddress(logic);
    // A repeatable section grows by addGroup. In what follows, fill writes to group 0 and the
    // assignments with index 1 to the group after it.
    const previous = logic.currentSections.find((s) => s.section.sectionCode === 'previousAddresses')!;
    previous.addGroup();
    previous.addGroup();
    fill(logic, { prevCountry: 'GB', prevLine: '12 Baker Street', prevCity: 'London' });
    // 'XX' is accepted by the app and refused by the back end, whose answer names the group. The
    // same field in group 0 holds 'GB' and must stay without a message.
    Object.assign(stateOf(logic, 'prevCountry', 1), { value: 'XX' });
    Object.assign(stateOf(logic, 'prevLine', 1), { value: '3 Rue Neuve' });
    Object.assign(stateOf(logic, 'prevCity', 1), { value: 'Paris' });
    expect(await logic.next()).toBe(DfStep.submitFailed);
    expect(errorsOf(logic)).toEqual({ 'prevCountry#1': 'Choose a country or region' });
  });

  test('the last page reports completion; after it nothing more is sent', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    await logic.next();
    fillDocument(logic);
    await logic.next();
    expect([logic.isLast, logic.percent]).toEqual([true, 67]);
    fillAddress(logic);
    // The page is complete without any previous address, so that repeatable section may be left
    // alone.
    expect(await logic.next()).toBe(DfStep.completed);
    // Completion raises the percentage from 67 to 100 but does not move past page 3.
    expect([logic.completed, logic.percent, logic.currentPage]).toEqual([true, 100, 3]);
    expect(await logic.next()).toBe(DfStep.completed);
    // One submission for each of the three pages, and none for the extra call.
    expect(app.count(SUBMIT)).toBe(3);
  });

  test('prev keeps every value; leaving a page forward again sends it again', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    await logic.next();
    // Typed on page 2 but not submitted there; it has to survive the way back and forward again.
    stateOf(logic, 'idNumber').value = 'K1234567';
    logic.prev();
    // The first call goes from page 2 to 1, and this second one has no effect.
    logic.prev();
    expect([logic.currentPage, stateOf(logic, 'firstName').value, stateOf(logic, 'mobile').phonePrefix]).toEqual([1, 'Ada', '+44']);
    expect(await logic.next()).toBe(DfStep.advanced);
    expect(stateOf(logic, 'idNumber').value).toBe('K1234567');
    // Both submissions are of page 1. Going back sent nothing, even though page 2 had a typed
    // value.
    expect(app.count(SUBMIT)).toBe(2);
  });

  test('a next during a running next is busy and sends nothing', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    const held = holdAnswers((path) => path === '/v2/form/data/submit');
    try {
      const first = logic.next();
      // Waits until the first submission has reached the back end, so the second next surely falls
      // within the running one.
      await held.arrived;
      expect(await logic.next()).toBe(DfStep.busy);
      held.release();
      expect(await first).toBe(DfStep.advanced);
    } finally {
      // In finally, so that a failed expectation does not leave later submissions held.
      held.restore();
    }
    expect(app.count(SUBMIT)).toBe(1);
  });

  test('a schema that fails to load gives the error state; a retry shows page 1 with fresh state', async () => {
    // Valid for one request, so the first load uses it up and the retry gets the real schema.
    app.sandbox.state.forcedAnswers.set('/v2/form/schema', { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    const logic = await loaded();
    expect([logic.status, logic.schema, logic.sections]).toEqual([DfStatus.error, undefined, []]);
    // Not awaited yet, because the change to loading has to be visible at once, before the answer
    // arrives.
    const retry = logic.load();
    expect(logic.status).toBe(DfStatus.loading);
    await retry;
    expect([logic.status, logic.currentPage, logic.sections.length]).toEqual([DfStatus.ready, 1, 5]);
  });

  test('a reload drops what was typed and starts again from the values on file', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    await logic.next();
    // The values of page 1 were submitted and come back with the reload, while this one never left
    // the app and is lost.
    stateOf(logic, 'idNumber').value = 'typed, not sent';
    await logic.load();
    expect([logic.currentPage, stateOf(logic, 'firstName').value, stateOf(logic, 'mobile').phonePrefix]).toEqual([1, 'Ada', '+44']);
    // Sets the page directly, since stateOf looks only at the current page and calling next would
    // submit page 1 again.
    logic.currentPage = 2;
    expect(stateOf(logic, 'idNumber').value).toBe('');
  });

  test('a form begun earlier starts from its values on file: its picture on file fills the upload, and is not sent again', async () => {
    // Replaces the account chosen before the test by one that already has a partly filled form.
    // Variable and token must change together, and before the load.
    email = 'identity@zentrova.demo';
    signIn(email);
    const logic = await loaded();
    expect([stateOf(logic, 'firstName').value, stateOf(logic, 'mobile').phonePrefix, stateOf(logic, 'mobile').value]).toEqual(['Mei', '+852', '61234567']);
    expect(await logic.next()).toBe(DfStep.advanced);
    const upload = stateOf(logic, 'idFront');
    // The picture on file is known by its address alone. The empty value means there is no new
    // file to send, and the page still passes, as the next step shows.
    expect([upload.value, upload.displayUrl]).toEqual(['', expect.stringMatching(/\/uploads\/img_[0-9a-f]{32}$/)]);
    expect(stateOf(logic, 'idExpiry').longTerm).toBe(true);
    expect(await logic.next()).toBe(DfStep.advanced);
    const previous = logic.currentSections.find((s) => s.section.sectionCode === 'previousAddresses')!;
    expect(previous.groups.map((g) => g.map((f) => f.value))).toEqual([['GB', '12 Baker Street', 'London']]);
  });

  test('a card waiting for its phone number loads the one-page phone form: first and last at once, 100 %', async () => {
    // Set before the load, because the back end chooses the form when the schema is requested.
    homeBook(app.sandbox.state).profile(email).needsPhoneNumber = true;
    const logic = await loaded();
    expect([logic.schema?.templateCode, logic.isFirst, logic.isLast, logic.percent]).toEqual(['REAP_PHONE_V1', true, true, 100]);
  });
});

/** Answers every request to the submission path with a transport failure of the given code. */
function failSubmissions(code: string, message: string): () => void {
  // Kept to be put back by the returned function, even when it is undefined; only the adapter for
  // the other requests falls back to 'http'.
  const before = NetWork.adapter;
  const plain = getAdapter(before ?? 'http');
  // Rejects before anything reaches the back end, and only for the submission path, so schema
  // loads still work.
  const adapter: AxiosAdapter = (config) =>
    config.url === '/v2/form/data/submit' ? Promise.reject(new AxiosError(message, code, config)) : plain(config);
  NetWork.adapter = adapter;
  return () => (NetWork.adapter = before);
}

describe('the failure roads of a page submission', () => {
  // Returns a function like the transport cases do, so that all rows are arranged alike. Its undo
  // does nothing, since the forced answer ends by itself after one request.
  const force = (code: number, data: unknown) => () => {
    app.sandbox.state.forcedAnswers.set('/v2/form/data/submit', { code, msg: 'Service unavailable', data, times: 1 });
    return () => undefined;
  };
  // Each row is run twice: directly against the repository, to check the exact result, and then
  // through next, to check that the page stays and nothing is left busy.
  test.each([
    ['an envelope error', force(5000, null), { ok: false, errors: undefined }],
    [
      'field errors',
      force(400, { errors: [{ fieldCode: 'lastName', message: 'Not this one' }] }),
      { ok: false, errors: [{ fieldCode: 'lastName', groupIndex: undefined, message: 'Not this one' }] },
    ],
    ['field errors of an empty list', force(400, { errors: [] }), { ok: false, errors: undefined }],
    ['a dropped request', () => failSubmissions('ECONNRESET', 'socket hang up'), { ok: false, errors: undefined }],
    ['a time-out', () => failSubmissions('ECONNABORTED', 'timeout of 15000ms exceeded'), { ok: false, errors: undefined }],
  ])('%s ends in a result and leaves nothing busy', async (_label, arrange, result) => {
    const logic = await loaded();
    fillPersonal(logic);
    let undo = arrange();
    try {
      // toEqual treats an undefined property like an absent one, so errors: undefined also matches
      // a result without that key.
      expect(await new DynamicFormRepository().submitPage({ templateCode: TEMPLATE, pageNum: 1, sections: [] })).toEqual(result);
      expect(Loading.visible).toBe(false);
    } finally {
      undo();
    }
    // Arranged anew, because the direct call above used up the forced answer and its undo put the
    // adapter back.
    undo = arrange();
    try {
      expect(await logic.next()).toBe(DfStep.submitFailed);
      expect([logic._busy, logic.currentPage, Loading.visible]).toEqual([false, 1, false]);
    } finally {
      undo();
    }
  });

  test('the session ending (no refresh possible) ends the submission too, signed out and not busy', async () => {
    const logic = await loaded();
    fillPersonal(logic);
    // signIn stores just an access token, so once it has expired the session cannot be renewed.
    // The submission then ends as an ordinary refusal and the token is emptied.
    app.sandbox.state.sessions.expireAccessTokens();
    expect(await new DynamicFormRepository().submitPage({ templateCode: TEMPLATE, pageNum: 1, sections: [] })).toEqual({ ok: false });
    expect(Global.accessToken).toBe('');
    // The first half left the app signed out. A new token is issued and expired again, so that
    // next meets the same ending.
    signIn(email);
    app.sandbox.state.sessions.expireAccessTokens();
    expect(await logic.next()).toBe(DfStep.submitFailed);
    expect([logic._busy, Global.accessToken, Loading.visible]).toEqual([false, '', false]);
  });

  describe('field errors that cannot be read', () => {
    // Serves a single request, which is why the test below calls it once before the direct
    // submission and again before next.
    const refuse = (msg: string, data: unknown) => app.sandbox.state.forcedAnswers.set('/v2/form/data/submit', { code: 400, msg, data, times: 1 });
    // Three unreadable shapes. A group index given as the text '1' is not turned into the number
    // 1; that entry is dropped.
    test.each([
      ['errors that are not a list', { errors: { fieldCode: 'lastName', message: 'm' } }],
      ['an error that is not an object', { errors: ['lastName'] }],
      ['a group index as text', { errors: [{ fieldCode: 'lastName', groupIndex: '1', message: 'm' }] }],
    ])('%s: a refusal that keeps the reply\'s message, and no field message', async (_label, data) => {
      const logic = await loaded();
      fillPersonal(logic);
      refuse('Your details could not be checked', data);
      expect(await new DynamicFormRepository().submitPage({ templateCode: TEMPLATE, pageNum: 1, sections: [] })).toEqual({
        ok: false,
        errors: undefined,
        message: 'Your details could not be checked',
      });
      refuse('Your details could not be checked', data);
      expect(await logic.next()).toBe(DfStep.submitFailed);
      // With no field to carry a message, the text of the reply is kept in refusalMessage, and the
      // page stays where it was.
      expect([logic.refusalMessage, logic._busy, logic.currentPage]).toEqual(['Your details could not be checked', false, 1]);
      expect(errorsOf(logic)).toEqual({});
    });

    test('the ones that can be read still reach their fields, and no message is kept', async () => {
      const logic = await loaded();
      fillPersonal(logic);
      // Three entries, of which one is usable: the plain text and the index 'x' are dropped, and
      // the error for firstName remains. One readable entry is enough for the reply's own text not
      // to be kept.
      refuse('Refused', { errors: ['junk', { fieldCode: 'lastName', groupIndex: 'x', message: 'lost' }, { fieldCode: 'firstName', message: 'Not this one' }] });
      expect(await logic.next()).toBe(DfStep.submitFailed);
      expect(logic.refusalMessage).toBeUndefined();
      expect(errorsOf(logic)).toEqual({ 'firstName#0': 'Not this one' });
    });

    test('a readable refusal after an unreadable one keeps no message of the earlier', async () => {
      const logic = await loaded();
      fillPersonal(logic);
      // An unreadable refusal first, so that a kept message exists for the second submission to
      // remove.
      refuse('first', { errors: 'bad' });
      await logic.next();
      expect(logic.refusalMessage).toBe('first');
      refuse('second', { errors: [{ fieldCode: 'firstName', message: 'Not this one' }] });
      await logic.next();
      // The second refusal shows its message at the field, so the kept text has to be gone;
      // otherwise 'first' would still be reported beside it.
      expect(logic.refusalMessage).toBeUndefined();
    });
  });
});
