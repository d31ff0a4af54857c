import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureKeyPair, PRIVATE_KEY_FILE, PUBLIC_KEY_FILE } from './keys';
import { testKeyObjects, testPrivateKeyPem } from './testKeys';

let dir: string;

beforeEach(() => {
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-keys-')), 'nested', '.keys');
});

afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(path.dirname(path.dirname(dir)), { recursive: true, force: true });
});

/** Whether the private key opens what the public key file seals. */
function pairMatches(privateKeyFile: string, publicKeyFile: string): boolean {
  const secret = crypto.randomBytes(32);
  const sealed = crypto.publicEncrypt(
    { key: fs.readFileSync(publicKeyFile, 'utf8'), padding: crypto.constants.RSA_PKCS1_OAEP_PADDING },
    secret,
  );
  const opened = crypto.privateDecrypt(
    { key: fs.readFileSync(privateKeyFile, 'utf8'), padding: crypto.constants.RSA_PKCS1_OAEP_PADDING },
    sealed,
  );
  return opened.equals(secret);
}

describe('the sandbox key pair', () => {
  test('the first start creates an RSA-2048 pair: private PKCS #8 readable by its owner only, public SPKI', async () => {
    const keys = await ensureKeyPair(dir);
    expect(keys.privateKeyFile).toBe(path.join(dir, PRIVATE_KEY_FILE));
    expect(keys.publicKeyFile).toBe(path.join(dir, 'public_key.pem'));

    const privatePem = fs.readFileSync(keys.privateKeyFile, 'utf8');
    expect(privatePem).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    expect(fs.statSync(keys.privateKeyFile).mode & 0o777).toBe(0o600);

    const publicPem = fs.readFileSync(keys.publicKeyFile, 'utf8');
    expect(publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(publicPem).not.toMatch(/PRIVATE/);
    expect(publicPem).toBe(keys.publicKeyPem);
    expect(crypto.createPublicKey(publicPem).asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(pairMatches(keys.privateKeyFile, keys.publicKeyFile)).toBe(true);
  });

  test('later starts keep the key, repair a missing or foreign public file and a loosened mode', async () => {
    // A folder an earlier start left: its private key only.
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, PRIVATE_KEY_FILE), testPrivateKeyPem(), { mode: 0o600 });
    const first = await ensureKeyPair(dir);
    const privatePem = fs.readFileSync(first.privateKeyFile, 'utf8');

    expect((await ensureKeyPair(dir)).publicKeyPem).toBe(first.publicKeyPem);

    fs.unlinkSync(first.publicKeyFile);
    expect((await ensureKeyPair(dir)).publicKeyPem).toBe(first.publicKeyPem);
    expect(fs.readFileSync(first.publicKeyFile, 'utf8')).toBe(first.publicKeyPem);

    const foreign = testKeyObjects(1).publicKey;
    fs.writeFileSync(first.publicKeyFile, foreign.export({ type: 'spki', format: 'pem' }));
    fs.chmodSync(first.privateKeyFile, 0o644);
    await ensureKeyPair(dir);
    expect(fs.readFileSync(first.publicKeyFile, 'utf8')).toBe(first.publicKeyPem);
    expect(fs.statSync(first.privateKeyFile).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(first.privateKeyFile, 'utf8')).toBe(privatePem);
  });

  test('starts racing on an empty folder all end with one and the same pair and no stray files', async () => {
    // Each start makes a pair of its own (three different ones, handed out as generation would,
    // later on the thread pool); which one lands first is up to the race.
    const made = [1, 2, 3].map((i) => testPrivateKeyPem(i));
    const generate = jest.spyOn(crypto, 'generateKeyPair').mockImplementation(((...args: unknown[]) => {
      const done = args.at(-1) as (error: Error | null, publicKey: string, privateKey: string) => void;
      const privateKey = made.shift()!;
      setImmediate(() => done(null, '', privateKey));
    }) as unknown as typeof crypto.generateKeyPair);
    const all = await Promise.all([ensureKeyPair(dir), ensureKeyPair(dir), ensureKeyPair(dir)]);
    expect(generate).toHaveBeenCalledTimes(3);
    expect(new Set(all.map((k) => k.publicKeyPem)).size).toBe(1);
    expect(fs.readFileSync(path.join(dir, PUBLIC_KEY_FILE), 'utf8')).toBe(all[0].publicKeyPem);
    expect(fs.readdirSync(dir).sort()).toEqual([PRIVATE_KEY_FILE, PUBLIC_KEY_FILE]);
    expect(pairMatches(all[0].privateKeyFile, all[0].publicKeyFile)).toBe(true);
  });

  test('a private key file that is not RSA is refused', async () => {
    fs.mkdirSync(dir, { recursive: true });
    const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    fs.writeFileSync(path.join(dir, PRIVATE_KEY_FILE), ec.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    await expect(ensureKeyPair(dir)).rejects.toThrow(/RSA/);
  });
});
