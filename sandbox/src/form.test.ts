/*
 * Runs a sandbox server and checks its supplement form, identity form and picture upload over
 * HTTP, comparing both the answered envelopes and what the sandbox state keeps afterwards. Form
 * requests go through `send` with the server's public key, while uploads and picture addresses use
 * plain `fetch`. Each test makes its own account and issues its token straight from the session
 * store, so no e-mail code step is involved. Accounts share one sandbox and one counter, so a test
 * may rely only on what its own account has saved.
 */
import { send } from './nodeClient';
import { APPLY_CODES } from './api/cardApply';
import { TAKEN_ID_NUMBER, TAKEN_PHONE_NUMBER, savedFormData, savedFormValues } from './api/form';
import { imagesOf, ownsImage, storeImage } from './formStore';
import { type RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
// The callback fills `sandbox`, so it is read only inside helpers and test bodies. The `test.each`
// tables are built while the module loads and therefore hold constants and plain request bodies,
// never a token or a file id.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * Sends every request with a bearer header, even when the token is nonsense, which is how the 401
 * case is made. Query values belong in `urlPath`; `params` is left undefined for the GET calls
 * here.
 */
const call = (method: 'GET' | 'POST', urlPath: string, token: string, params?: Record<string, unknown>) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, method, urlPath, { headers: { authorization: `Bearer ${token}` }, params });
const summaryOf = async (token: string) => (await call('GET', '/v2/home/summary', token)).envelope.data as Record<string, unknown>;

/**
 * Shared by `phoneAccount` and `newAccount`. Because it only grows, no two accounts get the same
 * address, and checks such as "nothing is saved" start from an account without earlier data.
 */
let n = 0;
/** A fresh account whose home waits for a phone number. */
async function phoneAccount(): Promise<{ email: string; token: string }> {
  const email = `form.${++n}@example.test`;
  // The preset is what makes this account differ from one of `newAccount`: with it the product
  // asks for the phone form, without it for the identity form.
  await send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/home', { params: { email, preset: 'phone' } });
  return { email, token: sandbox.state.sessions.issue(email).accessToken };
}

/**
 * The whole phone form is one page with one plain section. `mobile` travels as calling code, dash,
 * number, for example "+852-61234567"; the check splits it at the first dash.
 */
const body = (mobile: string, embossName: string) => ({
  templateCode: 'REAP_PHONE_V1',
  pageNum: 1,
  sections: [{ sectionCode: 'contact', repeatable: false, data: [{ fieldCode: 'mobile', value: mobile }, { fieldCode: 'embossName', value: embossName }] }],
});

describe('supplement form', () => {
  test('each card product has a form with a phone field and a plain one; an unknown product is refused; signed out is refused', async () => {
    const { token } = await phoneAccount();
    for (const id of ['cs-everyday', 'cs-travel', 'cs-ads']) {
      const { envelope } = await call('GET', `/v2/form/schema?cardSampleId=${id}`, token);
      const fields = (envelope.data as any).sections.flatMap((s: any) => s.fields);
      // `arrayContaining` lets a form have further fields and any order, but fails if either type
      // is absent. The type of the plain field is TEXT here, whereas the identity form uses INPUT.
      expect(fields.map((f: any) => f.fieldType)).toEqual(expect.arrayContaining(['PHONE', 'TEXT']));
    }
    expect((await call('GET', '/v2/form/schema?cardSampleId=nope', token)).envelope.code).toBe(404);
    // Uses a product that exists, so the 401 can only come from the token and not from the product
    // lookup.
    expect((await call('GET', '/v2/form/schema?cardSampleId=cs-everyday', 'not-a-token')).envelope.code).toBe(401);
  });

  // Each row spoils one of the two fields and leaves the other valid, so exactly one error is
  // expected. For "-61234567" the dash is at position 0, the calling code reads as empty, and that
  // message comes before the pattern is tried. The taken number is compared last, so
  // `TAKEN_PHONE_NUMBER` must itself pass the length and pattern rules or this row would get
  // another message.
  test.each([
    ['a blank required field', '+852-61234567', ' ', 'embossName', 'Name on card is required'],
    ['a pattern miss', '+852-12ab', 'Ada', 'mobile', 'Enter 6 to 15 digits'],
    ['a number without a country code', '-61234567', 'Ada', 'mobile', 'Choose the country code'],
    ['a number the back end knows as taken', `+852-${TAKEN_PHONE_NUMBER}`, 'Ada', 'mobile', 'This number is already used by another account'],
    ['a value beyond its length', '+852-61234567', 'A'.repeat(27), 'embossName', 'At most 26 characters'],
  ])('%s is answered with a field error and nothing is saved', async (_label, mobile, name, fieldCode, message) => {
    const { email, token } = await phoneAccount();
    const { envelope } = await call('POST', '/v2/form/data/submit', token, body(mobile, name));
    expect(envelope.code).toBe(400);
    expect(envelope.data).toEqual({ errors: [{ fieldCode, message }] });
    expect(savedFormData(sandbox.state, email, 'cs-everyday')).toBeUndefined();
  });

  // The order of the calls is the point: the same `submit-kyc` request is sent before and after
  // the form is saved, and only the saved form may change its answer.
  test('the identity step needs the saved form; then the account moves on to the card set-up', async () => {
    const { email, token } = await phoneAccount();
    const early = await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(early.envelope).toEqual({ code: APPLY_CODES.incomplete, msg: 'Please complete the form first.', data: null });
    // The refused step must leave the account where it was, still waiting for the phone number.
    expect((await summaryOf(token)).needsPhoneNumber).toBe(true);

    expect((await call('POST', '/v2/form/data/submit', token, body('+852-61234567', 'Ada Lovelace'))).envelope.code).toBe(200);
    // `savedFormData` gives one flat record looked up by product id, whereas `savedFormValues` is
    // looked up by template code and keeps sections and groups apart.
    expect(savedFormData(sandbox.state, email, 'cs-everyday')).toEqual({ mobile: '+852-61234567', embossName: 'Ada Lovelace' });
    const done = await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(done.envelope.data).toEqual({ kycStatus: 'REVIEWING', message: null });
    const summary = await summaryOf(token);
    expect([summary.needsPhoneNumber, summary.userStatus, summary.openCardStatus]).toEqual([false, 'OPENING_CARD', 'PENDING']);
  });
});

/** The first bytes of a PNG file, enough for the back end to take it as one. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The file id of an image kept for the account of a token. */
function ownImage(token: string): string {
  // Images are kept under the user id, not the e-mail or the token, and the upload check asks for
  // that same owner. The `!` holds because the callers pass a token that was just issued.
  const stored = storeImage(sandbox.state, sandbox.state.sessions.accountOf(token)!.userId, PNG);
  // Fails at once with the store's own reason; the check also narrows the result so that `fileId`
  // can be read below.
  if (!stored.ok) throw new Error(stored.msg);
  return stored.fileId;
}

/** A fresh account that has not begun any identity form. */
function newAccount(): { email: string; token: string } {
  const email = `identity.${++n}@example.test`;
  return { email, token: sandbox.state.sessions.issue(email).accessToken };
}

type Json = Record<string, any>;
/**
 * Hands back only `data`, so a refused request would show up as a null schema in the caller. Use
 * it where success is expected, and `call` where the code matters.
 */
const schemaFor = async (token: string, sampleId = 'cs-everyday') => (await call('GET', `/v2/form/schema?cardSampleId=${sampleId}`, token)).envelope.data as Json;
const submit = async (token: string, body: Json) => (await call('POST', '/v2/form/data/submit', token, body)).envelope;

/**
 * A valid first page with single values replaced. `over` is spread last, so an override wins while
 * the field keeps its place. It cannot remove a field, which is why the row with a missing field
 * filters the entries itself.
 */
const page1 = (over: Record<string, string> = {}) => ({
  templateCode: 'KYC_EVERYDAY_V1',
  pageNum: 1,
  sections: [
    {
      sectionCode: 'personal',
      repeatable: false,
      data: Object.entries({ firstName: 'Ada', lastName: 'Lovelace', gender: 'F', birthDate: '1990-02-28', nationality: 'GB', mobile: '+44-7700900123', ...over }).map(
        ([fieldCode, value]) => ({ fieldCode, value }),
      ),
    },
  ],
});

/** Page 3 of the everyday form: address, previous addresses (as groups) and employment. */
const page3 = (groups: Record<string, string>[], employment: Record<string, string> = { employmentStatus: 'STUDENT' }, address: Record<string, string> = {}) => ({
  templateCode: 'KYC_EVERYDAY_V1',
  pageNum: 3,
  sections: [
    {
      sectionCode: 'address',
      repeatable: false,
      data: Object.entries({ country: 'HK', addressLine: '1 Queen St', city: 'Hong Kong', postalCode: '', yearsAtAddress: '1', ...address }).map(([fieldCode, value]) => ({ fieldCode, value })),
    },
    { sectionCode: 'previousAddresses', repeatable: true, groups: groups.map((g, index) => ({ index, data: Object.entries(g).map(([fieldCode, value]) => ({ fieldCode, value })) })) },
    { sectionCode: 'employment', repeatable: false, data: Object.entries({ workPhone: '-', ...employment }).map(([fieldCode, value]) => ({ fieldCode, value })) },
  ],
});

describe('identity form schema', () => {
  test.each(['cs-everyday', 'cs-travel', 'cs-ads'])('%s: several pages, every field type, a repeatable section, conditions and rules', async (sampleId) => {
    const { token } = newAccount();
    const schema = await schemaFor(token, sampleId);
    expect(schema.totalPages).toBeGreaterThanOrEqual(3);
    const sections = schema.sections as Json[];
    // Sections on the same page collapse in the set, so its size equals `totalPages` only if the
    // sections are spread over that many different pages.
    expect(new Set(sections.map((s) => s.pageNum)).size).toBe(schema.totalPages);
    const fields = sections.flatMap((s) => s.fields as Json[]);
    // Comparing sets makes this strict both ways: a type that no field uses fails, and so does a
    // new type not listed here.
    expect(new Set(fields.map((f) => f.fieldType))).toEqual(new Set(['INPUT', 'NUMBER', 'PHONE', 'UPLOAD', 'DROP_DOWN', 'DATE', 'LONG_TERM_DATE', 'COUNTRY_PICKER']));
    // Both limits have to be present, since a comparison with undefined is false.
    expect(sections.some((s) => s.repeatable === true && s.maxRepeat > s.minRepeat)).toBe(true);
    // Every condition names a field of its own section, every drop-down a list of options.
    for (const s of sections) {
      // Collected per section because `visibilityOf` receives the values of one group only. A
      // condition naming a field of another section would always read an empty text.
      const codes = new Set((s.fields as Json[]).map((f) => f.fieldCode));
      for (const f of s.fields as Json[]) {
        // Terms are separated by commas, and the pattern cuts at either operator: "a=b" and "a!=b"
        // both give "a". A field without a condition yields one empty term, which the filter
        // drops.
        for (const term of (f.visibleCondition ?? '').split(',').filter((t: string) => t.trim())) expect(codes).toContain(term.split(/!?=/)[0].trim());
        if (f.fieldType === 'DROP_DOWN') expect(schema.dictData[f.dictType].length).toBeGreaterThan(0);
      }
    }
    // Keeps the loop above from passing merely because no field has a condition.
    expect(fields.some((f) => f.visibleCondition)).toBe(true);
    // One and the same field must carry all three rules; three fields with one rule each would not
    // do.
    expect(fields.some((f) => f.required === true && f.regex && f.maxLength)).toBe(true);
    // A new account has nothing on file.
    expect(fields.some((f) => 'value' in f)).toBe(false);
  });

  test('while a card waits for a phone number the product asks for the phone form instead', async () => {
    const { token } = await phoneAccount();
    expect((await schemaFor(token)).templateCode).toBe('REAP_PHONE_V1');
    // The same product without the preset is the counter-check: the template depends on the state
    // of the account, not on the product alone.
    expect((await schemaFor(newAccount().token)).templateCode).toBe('KYC_EVERYDAY_V1');
  });

  test('the demo account that began earlier has its values on file, its passport picture at an address, and one previous address', async () => {
    const token = sandbox.state.sessions.issue('identity@zentrova.demo').accessToken;
    const schema = await schemaFor(token);
    const section = (code: string) => (schema.sections as Json[]).find((s) => s.sectionCode === code)!;
    const value = (code: string, field: string) => (section(code).fields as Json[]).find((f) => f.fieldCode === field)!.value;
    expect([value('personal', 'firstName'), value('personal', 'mobile'), value('document', 'idExpiry')]).toEqual(['Mei', '+852-61234567', '2099-12-31']);
    // Part of a form may be on file: the previous address below is there although the current
    // address line is not.
    expect(value('address', 'addressLine')).toBeUndefined();
    // A group on file carries only codes and values under its index, not the full field
    // definitions that a section's `fields` have.
    expect(section('previousAddresses').groups).toEqual([
      { index: 0, fields: [{ fieldCode: 'prevCountry', value: 'GB' }, { fieldCode: 'prevLine', value: '12 Baker Street' }, { fieldCode: 'prevCity', value: 'London' }] },
    ]);
    // For an upload the schema gives an address that can be fetched, here without any
    // authorization header, whereas a submission sends a file id.
    const picture = await fetch(value('document', 'idFront'));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('identity form page submission', () => {
  test('an accepted page is kept and comes back as the values on file; hidden fields are not kept', async () => {
    const { email, token } = newAccount();
    expect(await submit(token, page1())).toMatchObject({ code: 200 });
    const third = page3([], { employmentStatus: 'STUDENT', employer: 'ignored while hidden' });
    expect(await submit(token, third)).toMatchObject({ code: 200 });
    const schema = await schemaFor(token);
    const personal = (schema.sections as Json[]).find((s) => s.sectionCode === 'personal')!;
    // The values come back in the order of the template's fields, so this list also fixes that
    // order.
    expect((personal.fields as Json[]).map((f) => f.value)).toEqual(['Ada', 'Lovelace', 'F', '1990-02-28', 'GB', '+44-7700900123']);
    // `employer` is gone because it is hidden for a student. A shown field that was not sent would
    // be kept as an empty text, so the exact match also shows that nothing else in the section was
    // visible. `workPhone` "-" has nothing after its dash, counts as blank, and is kept as sent.
    expect(savedFormValues(sandbox.state, email, 'KYC_EVERYDAY_V1')!.get('employment')).toEqual([{ employmentStatus: 'STUDENT', workPhone: '-' }]);
  });

  // Limits are missed by the least step where there is one: 41 letters against 40. "1990-02-30"
  // has the right shape, but as a date it rolls over to 2 March, and the changed month gives it
  // away. The last row shows that checking goes on after the first error and lists errors in field
  // order.
  test.each([
    ['a blank required field', page1({ lastName: ' ' }), [{ fieldCode: 'lastName', message: 'Last name is required' }]],
    ['a pattern miss', page1({ firstName: 'Ada1' }), [{ fieldCode: 'firstName', message: 'Use Latin letters' }]],
    ['a value beyond its length', page1({ firstName: 'A'.repeat(41) }), [{ fieldCode: 'firstName', message: 'At most 40 characters' }]],
    ['an option the list lacks', page1({ gender: 'Q' }), [{ fieldCode: 'gender', message: 'Choose one of the options' }]],
    ['a date that does not exist', page1({ birthDate: '1990-02-30' }), [{ fieldCode: 'birthDate', message: 'Enter a valid date' }]],
    ['an unknown country', page1({ nationality: 'ZZ' }), [{ fieldCode: 'nationality', message: 'Choose a country or region' }]],
    ['a phone number without its calling code', page1({ mobile: '-7700900123' }), [{ fieldCode: 'mobile', message: 'Choose the country code' }]],
    ['a missing field and a bad one at once', { ...page1(), sections: [{ ...page1().sections[0], data: page1({ gender: 'Q' }).sections[0].data.filter((d) => d.fieldCode !== 'firstName') }] }, [
      { fieldCode: 'firstName', message: 'First name is required' },
      { fieldCode: 'gender', message: 'Choose one of the options' },
    ]],
  ])('%s is answered with its field errors and nothing is kept', async (_label, body, errors) => {
    const { email, token } = newAccount();
    const answer = await submit(token, body);
    expect(answer).toEqual({ code: 400, msg: 'Please check the highlighted fields', data: { errors } });
    // Undefined, not an empty map: a page with errors must leave no trace of the form, not even
    // its valid fields.
    expect(savedFormValues(sandbox.state, email, 'KYC_EVERYDAY_V1')).toBeUndefined();
  });

  test('field errors of a repeatable section name their group; a condition reads its own group', async () => {
    const { token } = newAccount();
    const groups = [
      { prevCountry: 'GB', prevLine: '12 Baker Street', prevCity: 'London' },
      { prevCountry: 'XX', prevLine: '', prevCity: 'Paris' },
    ];
    // Group 0 is valid, so the errors start at index 1, where "XX" is no known country and the
    // line is blank. The employment answers open the whole chain down to `otherIncomeSource`,
    // whose blank value is then an error. Errors follow the order of sections, groups and fields,
    // and those of a plain section carry no `groupIndex`.
    const answer = await submit(token, page3(groups, { employmentStatus: 'EMPLOYED', employer: '', annualIncome: 'OVER_100K', otherIncome: 'Y', otherIncomeSource: '' }));
    expect(answer.data).toEqual({
      errors: [
        { fieldCode: 'prevCountry', groupIndex: 1, message: 'Choose a country or region' },
        { fieldCode: 'prevLine', groupIndex: 1, message: 'Address is required' },
        { fieldCode: 'employer', message: 'Employer or business name is required' },
        { fieldCode: 'otherIncomeSource', message: 'Which other sources? is required' },
      ],
    });
  });

  test('a chain of conditions closes behind a hidden link: its fields are neither required nor kept', async () => {
    const { email, token } = newAccount();
    // The income question is hidden for a student, so the answers below it no longer count.
    const answer = await submit(token, page3([], { employmentStatus: 'STUDENT', annualIncome: 'OVER_100K', otherIncome: 'Y' }));
    // `otherIncomeSource` is not sent. If the condition read the raw "Y" of `otherIncome`, that
    // field would be shown and its absence reported, as in the test above. A hidden field reads as
    // empty instead, so the page passes.
    expect(answer.code).toBe(200);
    expect(savedFormValues(sandbox.state, email, 'KYC_EVERYDAY_V1')!.get('employment')).toEqual([{ employmentStatus: 'STUDENT', workPhone: '-' }]);
  });

  test('a field shown by another one\'s value is required only while shown', async () => {
    const { token } = newAccount();
    // Calls `ownImage` each time, so every submission names a new picture owned by this account
    // and `idFront` can never be the cause of an error.
    const doc = (idType: string) => ({
      templateCode: 'KYC_EVERYDAY_V1',
      pageNum: 2,
      sections: [{ sectionCode: 'document', repeatable: false, data: [{ fieldCode: 'idType', value: idType }, { fieldCode: 'idNumber', value: 'K1234567' }, { fieldCode: 'idExpiry', value: '2099-12-31' }, { fieldCode: 'idFront', value: ownImage(token) }] }],
    });
    expect((await submit(token, doc('PASSPORT'))).code).toBe(200);
    // The accepted passport page does not help here: `idBack` was hidden then, so no picture of it
    // is on file that could stand in for the missing one.
    expect((await submit(token, doc('ID_CARD'))).data).toEqual({ errors: [{ fieldCode: 'idBack', message: 'Photo of the back of the card is required' }] });
  });

  test('an upload must be an image of the account itself; an image on file need not be sent again', async () => {
    const { token } = newAccount();
    const other = newAccount();
    // An empty argument leaves the `idFront` entry out altogether, which the check reads like a
    // blank value.
    const doc = (idFront: string) => ({
      templateCode: 'KYC_EVERYDAY_V1',
      pageNum: 2,
      sections: [{ sectionCode: 'document', repeatable: false, data: [{ fieldCode: 'idType', value: 'PASSPORT' }, { fieldCode: 'idNumber', value: 'K1234567' }, { fieldCode: 'idExpiry', value: '2031-01-31' }, ...(idFront ? [{ fieldCode: 'idFront', value: idFront }] : [])] }],
    });
    // The four submissions build on each other. A foreign picture is refused and not kept, so the
    // next page without a picture still lacks one. Once an own picture is accepted, the identical
    // page without it passes, because the check falls back to the file on record and carries it
    // over into the new values.
    expect((await submit(token, doc(ownImage(other.token)))).data).toEqual({ errors: [{ fieldCode: 'idFront', message: 'Upload the picture again' }] });
    expect((await submit(token, doc(''))).data).toEqual({ errors: [{ fieldCode: 'idFront', message: 'Photo of the document is required' }] });
    expect((await submit(token, doc(ownImage(token)))).code).toBe(200);
    expect((await submit(token, doc(''))).code).toBe(200);
  });

  test('a document number the back end knows as used is a field error only the server gives', async () => {
    const { token } = newAccount();
    const answer = await submit(token, {
      templateCode: 'KYC_EVERYDAY_V1',
      pageNum: 2,
      sections: [{ sectionCode: 'document', repeatable: false, data: [{ fieldCode: 'idType', value: 'PASSPORT' }, { fieldCode: 'idNumber', value: TAKEN_ID_NUMBER }, { fieldCode: 'idExpiry', value: '2099-12-31' }, { fieldCode: 'idFront', value: ownImage(token) }] }],
    });
    // The number is compared only after length and pattern have passed, so `TAKEN_ID_NUMBER` has
    // to be a well-formed document number for this message to appear.
    expect(answer.data).toEqual({ errors: [{ fieldCode: 'idNumber', message: 'This document is already used by another account' }] });
  });

  // One group more than the three allowed. The number of groups is checked before their contents,
  // so the values do not matter.
  const tooMany = Array.from({ length: 4 }, () => ({ prevCountry: 'GB', prevLine: 'x', prevCity: 'y' }));
  // These requests are malformed rather than filled in wrongly, so the answer is a single message
  // with null data and no list of field errors. The first fault found ends the check. Length shows
  // the difference: 41 letters in a name is a field error, but 501 characters exceed
  // `MAX_VALUE_LENGTH` and refuse the whole request.
  test.each([
    ['no template', { pageNum: 1, sections: [] }, 'templateCode is required'],
    ['an unknown template', { templateCode: 'NOPE', pageNum: 1 }, 'Unknown form template'],
    ['a page number as text', { ...page1(), pageNum: '1' }, 'Unknown page'],
    ['a page beyond the form', { ...page1(), pageNum: 4 }, 'Unknown page'],
    ['sections as an object', { ...page1(), sections: {} }, 'sections must be a list'],
    ['a section of another page', { ...page1(), sections: [{ sectionCode: 'document', repeatable: false, data: [] }] }, 'Section document is not on page 1'],
    ['a section sent twice', { ...page1(), sections: [page1().sections[0], page1().sections[0]] }, 'Section personal was sent twice'],
    ['a value as a number', { ...page1(), sections: [{ sectionCode: 'personal', repeatable: false, data: [{ fieldCode: 'firstName', value: 7 }] }] }, 'Each entry needs a fieldCode and a value as text'],
    ['an unknown field', { ...page1(), sections: [{ sectionCode: 'personal', repeatable: false, data: [{ fieldCode: 'salary', value: '1' }] }] }, 'Unknown field salary'],
    ['an over-long text', page1({ lastName: 'x'.repeat(501) }), 'The value of lastName is too long'],
    ['a plain section sent as repeatable', { ...page1(), sections: [{ ...page1().sections[0], repeatable: true }] }, 'Section personal is not repeatable'],
    ['groups out of order', { ...page3([{ prevCountry: 'GB', prevLine: 'x', prevCity: 'y' }]), sections: [page3([]).sections[0], { sectionCode: 'previousAddresses', repeatable: true, groups: [{ index: 1, data: [] }] }] }, 'Groups must be numbered in order from 0'],
    ['more groups than the section takes', page3(tooMany), 'Previous address: at most 3'],
  ])('%s is refused with a 400 envelope', async (_label, body, msg) => {
    const { token } = newAccount();
    expect(await submit(token, body as Json)).toEqual({ code: 400, msg, data: null });
  });
});

describe('picture upload', () => {
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
  // Sends multipart data directly, and `fetch` sets the content type with its boundary, so none
  // may be given by hand. Leaving out the token drops the header entirely, and `field` renames the
  // part for the row that needs a wrong name.
  const upload = async (token: string | undefined, parts: { name: string; bytes: Uint8Array; field?: string }[]) => {
    const form = new FormData();
    for (const p of parts) form.append(p.field ?? 'file', new Blob([Uint8Array.from(p.bytes)]), p.name);
    const res = await fetch(`${sandbox.url}/common/upload`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} });
    return (await res.json()) as { code: number; msg: string | null; data: any };
  };
  // Counts the pictures of all accounts in the shared sandbox, so tests compare it before and
  // after instead of expecting zero.
  const imageCount = () => imagesOf(sandbox.state).size;

  test.each([
    ['a PNG', 'front.png', PNG, 'image/png'],
    ['a JPEG', 'front.jpg', JPEG, 'image/jpeg'],
  ])('%s is kept for the account and served at its address', async (_label, name, bytes, type) => {
    const { token } = newAccount();
    const answer = await upload(token, [{ name, bytes }]);
    expect(answer).toMatchObject({ code: 200, data: { fileId: expect.stringMatching(/^img_[0-9a-f]{32}$/), url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/img_/) } });
    expect(ownsImage(sandbox.state, sandbox.state.sessions.accountOf(token)!.userId, answer.data.fileId)).toBe(true);
    const served = await fetch(answer.data.url);
    // The blob was made without a type, so the served content type cannot have been copied from
    // the part. The bytes must come back unchanged.
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, type, [...bytes]]);
  });

  // Each row has one fault only. The large file is 1024 × 1024 + 1 = 1048577 bytes, one above the
  // limit, and begins like a PNG so that its size is the sole reason for the refusal. The text
  // file shows that the name's ending does not decide the kind.
  test.each([
    ['a text file renamed .jpg', [{ name: 'id.jpg', bytes: new TextEncoder().encode('not a picture at all') }], 'Only JPEG and PNG pictures can be uploaded'],
    ['an empty file', [{ name: 'id.png', bytes: new Uint8Array(0) }], 'The file is empty'],
    ['a picture above 1 MB', [{ name: 'big.png', bytes: (() => { const b = new Uint8Array(1024 * 1024 + 1); b.set(PNG); return b; })() }], 'The picture is larger than 1 MB'],
    ['no part named file', [{ name: 'id.png', bytes: PNG, field: 'image' }], 'Send one picture in the part named "file"'],
    ['two pictures', [{ name: 'a.png', bytes: PNG }, { name: 'b.png', bytes: PNG }], 'Send one picture in the part named "file"'],
  ])('%s is refused with a clear message and nothing is kept', async (_label, parts, msg) => {
    const { token } = newAccount();
    const before = imageCount();
    expect(await upload(token, parts)).toEqual({ code: 400, msg, data: null });
    expect(imageCount()).toBe(before);
  });

  test('signed out, nothing is kept; an address that names no picture is not found', async () => {
    const before = imageCount();
    expect((await upload(undefined, [{ name: 'a.png', bytes: PNG }])).code).toBe(401);
    expect(imageCount()).toBe(before);
    // Here the HTTP status itself is 404, while the refused upload above is recognised by the code
    // in its envelope.
    expect((await fetch(`${sandbox.url}/uploads/img_0000`)).status).toBe(404);
  });
});
