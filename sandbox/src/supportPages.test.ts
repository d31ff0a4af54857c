/*
 * Checks two groups of read-only pages against one running sandbox: the identity data of an
 * account, and the help center. Identity requests go through the shared caller with a session
 * token issued straight from the sandbox's state, which skips the sign-in steps. Help center
 * requests use plain fetch, because those pages must answer without a key or a session.
 */
import { KYC_INFO_DEMO_EMAIL } from './kycInfoStore';
import { type RunningSandbox } from './server';
import { bearerCaller, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
// Registers the hooks that start and close the sandbox, so the variable is unset until the first
// test is about to run.
sandboxForTests({}, (s) => (sandbox = s));
/**
 * The caller takes a function because the sandbox does not exist yet when this line runs.
 */
const call = bearerCaller(() => sandbox);

type Field = { fieldType: string; label: string; displayValue: string | null };
type Section = { title: string; fields: Field[] };

describe('the identity data', () => {
  test('a verified account reads its sections; its document pictures are served only under the addresses it was given', async () => {
    const token = sandbox.state.sessions.issue(KYC_INFO_DEMO_EMAIL).accessToken;
    const answer = (await call('GET', '/v2/kyc/info', token)) as { code: number; data: { sections: Section[] } };
    expect(answer.code).toBe(200);
    const uploads = answer.data.sections.flatMap((s) => s.fields).filter((f) => f.fieldType === 'UPLOAD');
    expect(uploads).toHaveLength(2);
    // The picture is fetched with no token, so its address alone has to grant access.
    const picture = await fetch(uploads[0].displayValue!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Swaps the last path segment and keeps the rest, so the 404 below can come only from the
    // unknown name.
    const guessed = uploads[0].displayValue!.replace(/[^/]+$/, 'not-a-token');
    expect((await fetch(guessed)).status).toBe(404);
  });

  test('an account without a passed check reads no data; no session is refused', async () => {
    const token = sandbox.state.sessions.issue('fresh-kyc@example.com').accessToken;
    // A missing check is a successful answer with null data, unlike the 401 for a missing session
    // below.
    expect(await call('GET', '/v2/kyc/info', token)).toEqual({ code: 200, msg: null, data: null });
    expect(((await call('GET', '/v2/kyc/info')) as { code: number }).code).toBe(401);
  });
});

describe('the help center', () => {
  test.each(['/helpCenter/faq', '/helpCenter/contactSupport'])('%s answers a plain GET without key or session', async (path) => {
    const answer = await fetch(`${sandbox.url}${path}`, { headers: { platform: '2', clientid: '1', 'content-language': 'zh_HK' } });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { code: number; data: unknown[] };
    expect(body.code).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
  });

  test('the questions come by category in the language asked for; the contacts hold one channel of each kind', async () => {
    const faq = (await (await fetch(`${sandbox.url}/helpCenter/faq`, { headers: { 'content-language': 'zh_CN' } })).json()) as {
      data: { id: string; label: string; questions: { id: string; q: string }[] }[];
    };
    expect(faq.data.map((c) => c.id)).toEqual(['account', 'cards', 'wallet']);
    expect(faq.data[0].label).toBe('账户');
    const contacts = (await (await fetch(`${sandbox.url}/helpCenter/contactSupport`)).json()) as { data: { type: string; action: string; value: string }[] };
    // The comparison covers order as well as content, so reordering the channels breaks this test.
    expect(contacts.data.map((c) => [c.type, c.action])).toEqual([
      ['email', 'copy'],
      ['telegram', 'deeplink'],
      ['whatsapp', 'deeplink'],
    ]);
    expect(contacts.data.every((c) => c.value !== '')).toBe(true);
  });

  test('other methods on the help center still need the encrypted protocol', async () => {
    const answer = await fetch(`${sandbox.url}/helpCenter/faq`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(answer.status).toBe(400);
  });
});
