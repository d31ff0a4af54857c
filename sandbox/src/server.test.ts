/*
 * Drives running sandbox servers over HTTP and checks the encrypted request protocol from the
 * client's side: what a handler receives, which requests are turned away and what gets logged. One
 * server with probe routes serves the whole file; tests that need test control or logging start
 * their own on the same key folder, so one public key seals requests for all of them. Probe
 * handlers push their context onto a shared array that is emptied before each test, so its length
 * shows whether a request got through to a handler.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { ok } from './envelope';
import { newKeyText, sealBody, sealKeyText, send } from './nodeClient';
import { type RequestContext, RouteTable } from './routes';
import { type RunningSandbox, startSandbox } from './server';
import { testKeyDir, testKeyObjects } from './testKeys';

let keyDir: string;
let sandbox: RunningSandbox;
let publicKeyPem: string;
/** What the probe routes were called with, newest last. */
const seen: RequestContext[] = [];

/**
 * Echoes what the server decoded, so a test can compare both the answer and the recorded context.
 * `bodyText` becomes null when undefined because JSON would otherwise drop the property, and the
 * GET test could not tell that no body arrived.
 */
function probeRoutes(): RouteTable {
  const table = new RouteTable();
  const record = (ctx: RequestContext) => {
    seen.push(ctx);
    return ok({ params: ctx.params, bodyText: ctx.bodyText ?? null });
  };
  for (const method of ['get', 'post', 'put', 'delete'] as const) table[method]('/v2/probe', record);
  return table;
}

beforeAll(async () => {
  keyDir = testKeyDir('sandbox-keys-');
  sandbox = await startSandbox({ port: 0, keyDir, routes: probeRoutes() });
  publicKeyPem = sandbox.keys.publicKeyPem;
});

afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll`: the key folder is still removed.
  await sandbox?.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the probe handlers hold this same array.
  seen.length = 0;
});

describe('a well-formed request', () => {
  test.each(['POST', 'PUT', 'DELETE'])('%s: the handler gets the decrypted params and the client headers', async (method) => {
    const params = { email: 'ana@example.com', amount: '10.50', name: '陈小明 ✓' };
    const answer = await send(sandbox.url, publicKeyPem, method, '/v2/probe', {
      params,
      headers: { platform: '2', clientid: '1', version: '1.0.0', 'x-device-id': 'dev-1', authorization: 'Bearer tok-123' },
    });
    // `bodyText` must match the sent JSON character for character, so the non-ASCII name also
    // proves that UTF-8 survives sealing and decryption.
    expect(answer).toEqual({ status: 200, envelope: { code: 200, msg: null, data: { params, bodyText: JSON.stringify(params) } } });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    // The token is expected without its "Bearer " prefix. `toEqual` treats an undefined property
    // like an absent one, so `contentLanguage` passes either way.
    expect(seen[0].headers).toEqual({
      platform: '2',
      clientId: '1',
      version: '1.0.0',
      deviceId: 'dev-1',
      token: 'tok-123',
      contentLanguage: undefined,
    });
    // A partial match, because the raw headers also hold those of the transport and the protocol,
    // such as content-type and encrypt-key.
    expect(seen[0].rawHeaders).toMatchObject({ 'x-device-id': 'dev-1', platform: '2', authorization: 'Bearer tok-123' });
  });

  test('a body of exactly one AES block and a 100 KB body both decode', async () => {
    for (const params of [{ abcdefghijk: 1 }, { blob: 'x'.repeat(100 * 1024) }]) {
      const answer = await send(sandbox.url, publicKeyPem, 'POST', '/v2/probe', { params });
      expect(answer.envelope.data).toEqual({ params, bodyText: JSON.stringify(params) });
    }
  });

  test('GET carries the key header and no body; the handler gets the query', async () => {
    // Query values stay text, so page is '2' and not 2, while `%20` arrives decoded as a space.
    const answer = await send(sandbox.url, publicKeyPem, 'GET', '/v2/probe?page=2&q=a%20b');
    expect(answer).toEqual({ status: 200, envelope: { code: 200, msg: null, data: { params: { page: '2', q: 'a b' }, bodyText: null } } });
  });

  test('an unknown path under the API answers an envelope of code 404', async () => {
    // The empty params are still sealed, because decryption comes before the route lookup. The 404
    // is the envelope's code; the HTTP status of such an answer is 200.
    const answer = await send(sandbox.url, publicKeyPem, 'POST', '/v2/nowhere', { params: {} });
    expect(answer.envelope).toMatchObject({ code: 404, data: null });
    expect(answer.envelope.msg).toContain('/v2/nowhere');
  });
});

describe('a request that breaks the protocol is refused with HTTP 400 and never reaches a handler', () => {
  const otherPublicPem = testKeyObjects(1).publicKey.export({ type: 'spki', format: 'pem' }).toString();

  // Each case gives the header and body to send (undefined: a good one); `pem` is the sandbox key.
  const cases: [string, string, (pem: string) => { encryptKey?: string | null; body?: string; contentType?: string }][] = [
    ['no encrypt-key header', 'POST', () => ({ encryptKey: null })],
    ['no encrypt-key header on a GET', 'GET', () => ({ encryptKey: null })],
    ['an empty encrypt-key header', 'POST', () => ({ encryptKey: '' })],
    ['an encrypt-key that is not Base64', 'POST', () => ({ encryptKey: '%%% not base64 %%%' })],
    ['an encrypt-key shorter than one RSA block', 'POST', () => ({ encryptKey: Buffer.alloc(128, 7).toString('base64') })],
    ['an encrypt-key sealed for another RSA key', 'GET', () => ({ encryptKey: sealKeyText(otherPublicPem, newKeyText()) })],
    ['an RSA block without PKCS #1 padding', 'POST', () => ({ encryptKey: Buffer.alloc(256, 0x11).toString('base64') })],
    ['a key text sent without its Base64 wrapping', 'POST', (pem) => ({ encryptKey: sealKeyText(pem, newKeyText(), true) })],
    ['a key text of 18 bytes (24 characters, no padding)', 'POST', (pem) => ({ encryptKey: sealKeyText(pem, crypto.randomBytes(18).toString('base64')) })],
    ['a key text of 32 characters', 'POST', (pem) => ({ encryptKey: sealKeyText(pem, crypto.randomBytes(24).toString('base64')) })],
    ['a key text that is not Base64', 'GET', (pem) => ({ encryptKey: sealKeyText(pem, 'abcdefghijklmnopqrstuv!!') })],
    ['a missing body', 'POST', () => ({ body: '' })],
    ['a body that is not Base64', 'POST', () => ({ body: 'this is not base64 at all' })],
    ['a body that is not whole AES blocks', 'POST', () => ({ body: Buffer.alloc(20, 1).toString('base64') })],
    ['a body sealed with another key text', 'PUT', () => ({ body: sealBody(newKeyText(), '{"a":1}') })],
    ['a body sent as a JSON string', 'POST', () => ({ body: JSON.stringify(sealBody(newKeyText(), '{}')) })],
    ['a body that is not sent as application/json', 'POST', () => ({ contentType: 'text/plain' })],
  ];

  // The cases are functions of the key because Jest builds this table while collecting tests,
  // before `beforeAll` has set `publicKeyPem`. Passing the key in here reads it when the test
  // runs.
  test.each(cases)('%s (%s)', async (_label, method, make) => {
    const answer = await send(sandbox.url, publicKeyPem, method, '/v2/probe', make(publicKeyPem));
    expect(answer.status).toBe(400);
    expect(answer.envelope).toMatchObject({ code: 400, data: null });
    expect(typeof answer.envelope.msg).toBe('string');
    expect(seen).toHaveLength(0);
  });

  test.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a JSON null', 'null'],
  ])('a body that decrypts to %s', async (_label, text) => {
    // Header and body must share one key text, so that decryption succeeds and the refusal comes
    // from the content alone.
    const keyText = newKeyText();
    const answer = await send(sandbox.url, publicKeyPem, 'POST', '/v2/probe', {
      encryptKey: sealKeyText(publicKeyPem, keyText),
      body: sealBody(keyText, text),
    });
    expect(answer.status).toBe(400);
    expect(answer.envelope.code).toBe(400);
    expect(seen).toHaveLength(0);
  });

  test('a method outside the API is refused', async () => {
    // A bare fetch without an encrypt-key is enough: the method is checked before the key, so the
    // answer is 405 and not 400.
    const res = await fetch(`${sandbox.url}/v2/probe`, { method: 'PATCH' });
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ code: 405 });
  });
});

describe('test control and the built-in endpoints', () => {
  let controlled: RunningSandbox;
  beforeAll(async () => {
    // Without a `routes` option this server uses the real endpoint table, and it has a state of
    // its own.
    controlled = await startSandbox({ port: 0, keyDir, testControl: true });
  });
  afterAll(() => controlled?.close());

  test('the echo route answers the size of the decrypted body, behind the same protocol', async () => {
    // Two-byte letters tell bytes from characters: the JSON is 21 characters long but 31 bytes,
    // and the echo must answer 31.
    const params = { note: 'é'.repeat(10) };
    const answer = await send(controlled.url, publicKeyPem, 'POST', '/__sandbox/echo', { params });
    expect(answer.envelope).toEqual({ code: 200, msg: null, data: { bytes: Buffer.byteLength(JSON.stringify(params)) } });
    // Control routes are looked up after the key is decrypted, so a missing key header is refused
    // here too.
    expect((await send(controlled.url, publicKeyPem, 'POST', '/__sandbox/echo', { encryptKey: null })).status).toBe(400);
  });

  test('without test control the control routes do not exist', async () => {
    // Without test control the prefix is not treated as API, so the request ends in the catch-all
    // 404, where the HTTP status is 404 as well, unlike an unknown path under the API.
    const answer = await send(sandbox.url, publicKeyPem, 'POST', '/__sandbox/echo', { params: {} });
    expect(answer.status).toBe(404);
    expect(answer.envelope.code).toBe(404);
  });

  test('a route table given in the options is left as it was', async () => {
    const table = probeRoutes();
    // Both servers get the same table, and each keeps its control routes in a separate one; had
    // they been added to the shared table, the lookup below would find the echo route.
    const first = await startSandbox({ port: 0, keyDir, testControl: true, routes: table });
    const second = await startSandbox({ port: 0, keyDir, testControl: true, routes: table });
    await Promise.all([first.close(), second.close()]);
    expect(table.find('POST', '/__sandbox/echo')).toBeUndefined();
  });

  test('the country list comes from the in-memory state', async () => {
    const answer = await send(controlled.url, publicKeyPem, 'GET', '/common/phonePrefix/list');
    expect(answer.envelope.code).toBe(200);
    expect(answer.envelope.data).toEqual(controlled.state.countries);
    // Guards against a hollow pass: two empty lists would also be equal above.
    expect(controlled.state.countries.map((c) => c.code)).toContain('HK');
  });
});

test('the request log names method, path and status but never a key, token or body', async () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  const logged = await startSandbox({ port: 0, keyDir, log: true, routes: probeRoutes() });
  try {
    // Sealed by hand, so that the test knows the exact key text, header and body to search the log
    // for.
    const keyText = newKeyText();
    const encryptKey = sealKeyText(publicKeyPem, keyText);
    const body = sealBody(keyText, JSON.stringify({ password: 'hunter2-secret' }));
    await send(logged.url, publicKeyPem, 'POST', '/v2/probe?x=1', {
      encryptKey,
      body,
      headers: { authorization: 'Bearer token-abcdef' },
    });
    // The log line is printed after the response has gone out, so `send` may return before it
    // exists; the server is closed before the lines are read.
    await logged.close();
    const text = lines.join('\n');
    expect(text).toMatch(/POST \/v2\/probe → 200 code 200/);
    // 'x=1' is in the list because the log cuts the path at the question mark, keeping query
    // values out.
    for (const secret of [encryptKey, keyText, body, 'hunter2-secret', 'token-abcdef', 'x=1']) expect(text).not.toContain(secret);
  } finally {
    // Restored even when an expectation fails, or `console.log` would stay silenced for later
    // tests.
    spy.mockRestore();
  }
});
