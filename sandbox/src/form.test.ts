import { send } from './nodeClient';
import { TAKEN_PHONE_NUMBER, savedFormData } from './api/form';
import { type RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

const call = (method: 'GET' | 'POST', urlPath: string, token: string, params?: Record<string, unknown>) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, method, urlPath, { headers: { authorization: `Bearer ${token}` }, params });
const summaryOf = async (token: string) => (await call('GET', '/v2/home/summary', token)).envelope.data as Record<string, unknown>;

let n = 0;
/** A fresh account whose home waits for a phone number. */
async function phoneAccount(): Promise<{ email: string; token: string }> {
  const email = `form.${++n}@example.test`;
  await send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', '/__sandbox/home', { params: { email, preset: 'phone' } });
  return { email, token: sandbox.state.sessions.issue(email).accessToken };
}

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
      expect(fields.map((f: any) => f.fieldType)).toEqual(expect.arrayContaining(['PHONE', 'TEXT']));
    }
    expect((await call('GET', '/v2/form/schema?cardSampleId=nope', token)).envelope.code).toBe(404);
    expect((await call('GET', '/v2/form/schema?cardSampleId=cs-everyday', 'not-a-token')).envelope.code).toBe(401);
  });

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
    expect(envelope.data).toEqual({ fieldErrors: [{ fieldCode, message }] });
    expect(savedFormData(sandbox.state, email, 'cs-everyday')).toBeUndefined();
  });

  test('the identity step needs the saved form; then the account moves on to the card set-up', async () => {
    const { email, token } = await phoneAccount();
    const early = await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(early.envelope.data).toEqual({ kycStatus: 'INCOMPLETE', message: 'Please complete the form first.' });
    expect((await summaryOf(token)).needsPhoneNumber).toBe(true);

    expect((await call('POST', '/v2/form/data/submit', token, body('+852-61234567', 'Ada Lovelace'))).envelope.code).toBe(200);
    expect(savedFormData(sandbox.state, email, 'cs-everyday')).toEqual({ mobile: '+852-61234567', embossName: 'Ada Lovelace' });
    const done = await call('POST', '/v2/card/apply/submit-kyc', token, { sampleId: 'cs-everyday' });
    expect(done.envelope.data).toEqual({ kycStatus: 'REVIEWING', message: null });
    const summary = await summaryOf(token);
    expect([summary.needsPhoneNumber, summary.userStatus, summary.openCardStatus]).toEqual([false, 'OPENING_CARD', 'PENDING']);
  });
});
