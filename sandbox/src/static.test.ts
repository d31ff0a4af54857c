/*
 * Starts a sandbox over a temporary web folder and checks over HTTP which requests the folder
 * answers, which get the index page instead, and which stay with the API. The setup writes the
 * folder, a secret beside it and a sibling folder before the server starts, and the tests of the
 * web build share that one server. Most requests go through fetch, while the path escape cases use
 * a raw client that leaves dot segments alone. The last test runs a second server without a web
 * folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningSandbox, startSandbox } from './server';
import { holdingTestKey } from './testKeys';

const SHELL = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SECRET = 'secret outside the web root';

let base: string;
let sandbox: RunningSandbox;

/** A raw GET whose path goes out exactly as written (fetch would normalise dot segments). */
function rawGet(url: string, rawPath: string, accept?: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers: accept ? { accept } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Decoding waits for the whole body, so a character whose bytes are split over two chunks
      // still reads correctly.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  const web = path.join(base, 'web');
  fs.mkdirSync(path.join(web, '_expo/static/js'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets/images'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), SHELL);
  fs.writeFileSync(path.join(web, '_expo/static/js/index-abc.js'), 'console.log("app")');
  fs.writeFileSync(path.join(web, 'assets/images/logo@2x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The space and the percent sign test URL decoding: a%20b%25.txt must be decoded exactly once to
  // give this name, as a second pass would fail on the bare percent sign.
  fs.writeFileSync(path.join(web, 'assets/images/a b%.txt'), 'spaced');
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  // A sibling folder whose name starts with the web root's name.
  fs.mkdirSync(path.join(base, 'web-private'));
  // /../web-private/secret.txt resolves to this file, whose full path begins with the web root's
  // path as plain text, so a bare prefix comparison would let it through.
  fs.writeFileSync(path.join(base, 'web-private/secret.txt'), SECRET);
  sandbox = await startSandbox({ port: 0, keyDir: holdingTestKey(path.join(base, 'keys')), webRoot: web });
});

afterAll(async () => {
  await sandbox?.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each([
    ['/', SHELL, 'text/html'],
    ['/index.html', SHELL, 'text/html'],
    ['/_expo/static/js/index-abc.js', 'console.log("app")', 'javascript'],
    ['/assets/images/a%20b%25.txt', 'spaced', 'text/plain'],
  ])('%s is served from the folder', async (urlPath, body, type) => {
    const res = await fetch(`${sandbox.url}${urlPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  test('binary assets arrive byte for byte', async () => {
    const res = await fetch(`${sandbox.url}/assets/images/logo@2x.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // /pay/v1.2 looks like a file with an extension, so the Accept header asking for HTML is what
  // sets it apart from a missing asset.
  test.each([
    ['a browser navigation to an app route', '/settings/profile', 'text/html,application/xhtml+xml'],
    ['an app route without a file extension', '/signin', undefined],
    ['a browser navigation to a dotted path', '/pay/v1.2', 'text/html'],
  ])('%s gets the app shell', async (_label, urlPath, accept) => {
    const res = await fetch(`${sandbox.url}${urlPath}`, { headers: accept ? { accept } : {} });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(SHELL);
  });

  test('a missing asset stays a 404 envelope instead of the shell', async () => {
    const res = await fetch(`${sandbox.url}/_expo/static/js/missing.js`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, data: null });
  });

  test('paths under the API are never answered from the folder', async () => {
    const res = await fetch(`${sandbox.url}/common/index.html`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  test('a POST outside the API is not served a file', async () => {
    const res = await fetch(`${sandbox.url}/index.html`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(404);
  });

  // Here %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL. For example,
  // /assets/..%2f..%2fsecret.txt decodes to two steps up from assets, which is the folder that
  // holds secret.txt.
  test.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/../web-private/secret.txt',
    '/%2e%2e/web-private/secret.txt',
    '/secret.txt%00.html',
  ])('%s never reaches a file outside the folder', async (rawPath) => {
    for (const accept of [undefined, 'text/html']) {
      const res = await rawGet(sandbox.url, rawPath, accept);
      expect(res.body).not.toContain(SECRET);
      // A 200 is acceptable only with the shell as its body, since an escape path may be treated
      // as an app route.
      if (res.status === 200) expect(res.body).toBe(SHELL);
    }
  });
});

test('without a web build only the API is served', async () => {
  // The setup already put a test key in this folder, so the second sandbox need not make one; port
  // 0 lets it listen beside the first.
  const apiOnly = await startSandbox({ port: 0, keyDir: path.join(base, 'keys'), webRoot: path.join(base, 'no-such-build') });
  try {
    expect(apiOnly.servesWeb).toBe(false);
    const res = await fetch(`${apiOnly.url}/`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404 });
  } finally {
    await apiOnly.close();
  }
});
