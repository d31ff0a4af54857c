/*
 * Runs a sandbox with test control on and checks over HTTP that a planned fault spoils an answer
 * while the endpoint's work still stands. A test plans the fault through a control call, sends an
 * encrypted request, then compares what the client received with the language held in the
 * sandbox's state. The tests of the first group share one sandbox, so plans and held answers are
 * cleared after each of them. A second sandbox, started without test control, shows that the
 * control path is absent there.
 */
import http from 'node:http';
import type { Socket } from 'node:net';

import { clearAnswerFaults, heldAnswerPaths } from './answerFaults';
import { newKeyText, sealBody, sealKeyText, send } from './nodeClient';
import type { RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

const ECHO_LANGUAGE = '/v2/profile/language';
/**
 * Only the envelope is kept, so tests check its `code` and `data` rather than the HTTP status.
 */
const control = (path: string, params: Record<string, unknown>) => send(sandbox.url, sandbox.keys.publicKeyPem, 'POST', `/__sandbox${path}`, { params }).then((a) => a.envelope);

/** A signed-in change of the account's language: the endpoint's work is visible in the records. */
async function changeLanguage(token: string, language: string): Promise<Response> {
  // One fresh key text serves both steps: it travels sealed in the header and seals the body, so
  // the two must match for the server to read the body.
  const keyText = newKeyText();
  // The raw response is returned undecoded, because the tests look at a rejected promise, a bare
  // status or text that cannot be parsed.
  return fetch(`${sandbox.url}${ECHO_LANGUAGE}`, {
    method: 'PUT',
    headers: {
      'encrypt-key': sealKeyText(sandbox.keys.publicKeyPem, keyText),
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: sealBody(keyText, JSON.stringify({ language })),
  });
}

/** A signed-in GET over `agent`: the answer's Connection header and the socket it came on. */
function getOver(agent: http.Agent, path: string, token: string): Promise<{ connection: string | undefined; socket: Socket }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${sandbox.url}${path}`,
      { agent, headers: { 'encrypt-key': sealKeyText(sandbox.keys.publicKeyPem, newKeyText()), authorization: `Bearer ${token}` } },
      (res) => {
        // The body is not needed but must be drained: without a reader, `end` would not fire and
        // the socket would not go back to the agent for reuse.
        res.resume();
        res.on('end', () => resolve({ connection: res.headers.connection, socket: req.socket! }));
      },
    );
    req.on('error', reject);
  });
}

let seq = 0;
/**
 * The counter gives every call a new address, so a language set by an earlier test cannot make a
 * later check pass. `language` is a function because it must read the state at the moment of the
 * check.
 */
function account() {
  const email = `faults${++seq}@example.com`;
  const token = sandbox.state.sessions.issue(email).accessToken;
  return { email, token, language: () => sandbox.state.sessions.account(email).language };
}

// Most tests plan for the same path, so a plan left over from a failed test would hit the next
// one. Clearing also cuts answers still held, which ends requests that would otherwise wait on.
afterEach(() => clearAnswerFaults(sandbox.state));

describe('planned answer faults: the endpoint does its work, the answer suffers', () => {
  test('cut: the connection closes without an answer', async () => {
    const a = account();
    expect((await control('/answer-fault', { path: ECHO_LANGUAGE, fault: 'cut' })).code).toBe(200);
    await expect(changeLanguage(a.token, 'zh_CN')).rejects.toThrow();
    // The client saw only a failure, yet the change is stored: the endpoint ran before its answer
    // was cut.
    expect(a.language()).toBe('zh_CN');
    // Only the planned number of answers is cut.
    expect((await changeLanguage(a.token, 'en_US')).status).toBe(200);
  });

  test('garble: half of the envelope text, which is not JSON', async () => {
    const a = account();
    await control('/answer-fault', { path: ECHO_LANGUAGE, fault: 'garble' });
    const res = await changeLanguage(a.token, 'zh_HK');
    // The status stays 200, so the damage shows only when the body is parsed.
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
    expect(a.language()).toBe('zh_HK');
  });

  test('http500: a page that is not an envelope', async () => {
    const a = account();
    // Each pass of the loop uses up one of the two planned faults: the count goes from 2 to 1,
    // then to 0, which removes the plan.
    await control('/answer-fault', { path: ECHO_LANGUAGE, fault: 'http500', times: 2 });
    for (const language of ['zh_CN', 'zh_HK']) {
      const res = await changeLanguage(a.token, language);
      expect(res.status).toBe(500);
      expect(await res.text()).toContain('Bad Gateway');
      expect(a.language()).toBe(language);
    }
  });

  test.each([
    ['released, it arrives', false],
    ['released with drop, it is cut', true],
  ])('hold: the answer waits until %s', async (_name, drop) => {
    const a = account();
    await control('/answer-fault', { path: ECHO_LANGUAGE, fault: 'hold' });
    // Both outcomes become plain values at once, so a cut answer cannot surface as an unhandled
    // rejection before the test awaits it.
    const answer = changeLanguage(a.token, 'zh_CN').then(
      (r) => r.status,
      () => 'cut',
    );
    // Waits until the request has reached the hold, giving the event loop a turn each time.
    // Awaiting `answer` here would never finish, as nothing has released it yet.
    while (heldAnswerPaths(sandbox.state).length === 0) await new Promise((r) => setImmediate(r));
    expect(a.language()).toBe('zh_CN');
    expect((await control('/answer-fault/held', {})).data).toEqual({ paths: [ECHO_LANGUAGE] });
    // A release for another path matches no held answer, so it returns false and leaves this one
    // waiting for the next call.
    expect((await control('/answer-fault/release', { path: '/v2/other', drop })).data).toEqual({ released: false });
    expect((await control('/answer-fault/release', { path: ECHO_LANGUAGE, drop })).data).toEqual({ released: true });
    expect(await answer).toBe(drop ? 'cut' : 200);
  });

  test('while a fault is planned no connection stays open for another request, and planning one closes the idle ones', async () => {
    const a = account();
    // With keep-alive and a single socket, a second request would reuse the first one's connection
    // if the server left it open.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // One answer over a kept connection: it stays open, idle.
      const first = await getOver(agent, '/v2/profile/info', a.token);
      expect(first.connection).not.toBe('close');
      // The listener is attached before the fault is planned; attached afterwards, it could miss
      // the close and `closed` would never resolve.
      const closed = new Promise<void>((resolve) => first.socket.once('close', () => resolve()));
      expect((await control('/answer-fault', { path: ECHO_LANGUAGE, fault: 'cut' })).code).toBe(200);
      await closed;
      // The answers before the faulty one close their connections, so it comes on one of its own.
      expect((await getOver(agent, '/v2/profile/info', a.token)).connection).toBe('close');
      await expect(changeLanguage(a.token, 'zh_CN')).rejects.toThrow();
      // The cut used up the only planned fault, so connections are kept open again.
      expect((await getOver(agent, '/v2/profile/info', a.token)).connection).not.toBe('close');
    } finally {
      agent.destroy();
    }
  });

  // In turn: a path without its leading slash, an unknown fault, a count of zero and a fractional
  // count.
  test.each([
    [{ path: 'v2/x', fault: 'cut' }],
    [{ path: '/v2/x', fault: 'slow' }],
    [{ path: '/v2/x', fault: 'cut', times: 0 }],
    [{ path: '/v2/x', fault: 'cut', times: 1.5 }],
  ])('a malformed plan is refused: %j', async (params) => {
    expect((await control('/answer-fault', params)).code).toBe(400);
  });
});

describe('without test control', () => {
  let plain: RunningSandbox;
  sandboxForTests({}, (s) => (plain = s));

  test('there is no fault control', async () => {
    const answer = await send(plain.url, plain.keys.publicKeyPem, 'POST', '/__sandbox/answer-fault', { params: { path: ECHO_LANGUAGE, fault: 'cut' } });
    // The 404 is read from the envelope's `code`.
    expect(answer.envelope.code).toBe(404);
  });
});
