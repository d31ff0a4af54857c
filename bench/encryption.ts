/**
 * `npm run bench`: what request encryption costs beside a loopback round trip.
 *
 * Times the app's own header building and sealing (commonHeaders + EncryptTool.seal) for a
 * 1 KB and a 100 KB JSON body against the round trip of the same sealed request to the
 * sandbox's echo route. The request path takes a key text sealed ahead of time from the pool,
 * so it pays only the AES and the headers; the pool fill (one RSA seal, made off the request
 * path) and sealing on the spot (empty pool) are timed beside it, and so is the Android path
 * (native crypto; here Node's crypto, which has the same API). The RSA and AES steps are timed
 * alone beside the alternatives: the app's RSA on native BigInt beside node-forge and OpenSSL;
 * the app's AES (@noble/ciphers) beside the pure-JS asmcrypto.js and aes-js and OpenSSL.
 *
 * Starts its own sandbox with test control on a free port, or uses the one at BENCH_URL
 * (started with SANDBOX_TEST_CONTROL=1; its public key is read from RSA_PUBLIC_KEY_FILE,
 * default sandbox/.keys/public_key.pem).
 */
import './platformStandIns';

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { createRequire } from 'node:module';

import forge from 'node-forge';

import { AppConfig } from '../src/comm/app_config/AppConfig';
import { DeploymentSettings } from '../src/comm/app_config/DeploymentSettings';
import { Global } from '../src/comm/global/Global';
import { commonHeaders } from '../src/comm/network/RequestHeaders';
import { Base64 } from '../src/comm/tool/Base64';
import { DeviceIdService } from '../src/comm/tool/DeviceIdService';
import { EncryptTool } from '../src/comm/tool/EncryptTool';
import { ecb } from '@noble/ciphers/aes.js';
import { type RunningSandbox, startSandbox } from '../sandbox/src/server';

const WARM_UP = 20;
const ITERATIONS = 200;
/** Request-path cost over the round trip: 1 KB and 100 KB bodies. */
const TARGETS = [0.05, 0.25];

const load = createRequire(__filename);
/** Pure-JavaScript AES libraries timed beside the app's (block encryption of PKCS #7-padded bytes). */
const asmcrypto = load('asmcrypto.js') as { AES_ECB: { encrypt(data: Uint8Array, key: Uint8Array, padding: boolean): Uint8Array } };
const aesjs = load('aes-js') as { ModeOfOperation: { ecb: new (key: Uint8Array) => { encrypt(data: Uint8Array): Uint8Array } } };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of `fn` over ITERATIONS runs after WARM_UP untimed ones. */
async function time(fn: () => unknown, before?: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) {
    await before?.();
    await fn();
  }
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    await before?.();
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A JSON object whose text is exactly `bytes` long. */
function jsonBody(bytes: number): string {
  const shell = JSON.stringify({ memo: '' });
  return JSON.stringify({ memo: 'x'.repeat(bytes - shell.length) });
}

/** RSA PKCS #1 v1.5 encryption on node-forge's own big numbers, Base64 result. */
function forgeRsa(pem: string): (text: string) => string {
  const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  return (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

function nodeRsa(pem: string): (text: string) => string {
  const key = crypto.createPublicKey(pem);
  return (text) =>
    crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}

function pkcs7(data: Uint8Array): Uint8Array {
  const pad = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + pad);
  out.set(data);
  out.fill(pad, data.length);
  return out;
}

/** Node's crypto as the phone's native module (react-native-quick-crypto has the same API). */
const nodeAsNative = {
  createPublicKey: (pem: string) => crypto.createPublicKey(pem),
  publicEncrypt: (key: { key: unknown; padding: number }, data: Uint8Array) =>
    crypto.publicEncrypt({ key: key.key as crypto.KeyObject, padding: key.padding }, data),
  createCipheriv: (algorithm: string, key: Uint8Array, iv: null) => crypto.createCipheriv(algorithm, key, iv),
  constants: crypto.constants,
};

function nodeAes(plainText: string, keyText: string): string {
  const cipher = crypto.createCipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

interface Target {
  url: string;
  publicKeyPem: string;
  close(): Promise<void>;
}

async function target(): Promise<Target> {
  const given = process.env.BENCH_URL;
  if (given) {
    const file = path.resolve(process.env.RSA_PUBLIC_KEY_FILE || 'sandbox/.keys/public_key.pem');
    return { url: given.replace(/\/+$/, ''), publicKeyPem: fs.readFileSync(file, 'utf8'), close: async () => {} };
  }
  const sandbox: RunningSandbox = await startSandbox({ port: 0, testControl: true });
  return { url: sandbox.url, publicKeyPem: sandbox.keys.publicKeyPem, close: () => sandbox.close() };
}

/** Posts a sealed request to the echo route; fails unless the sandbox decoded all of it. */
async function echo(url: string, encryptKey: string, body: string, expectBytes: number): Promise<void> {
  const res = await fetch(`${url}/__sandbox/echo`, {
    method: 'POST',
    headers: { ...commonHeaders(), 'content-type': 'application/json', 'encrypt-key': encryptKey },
    body,
  });
  const envelope = (await res.json()) as { code: number; msg: string | null; data: { bytes: number } | null };
  if (envelope.code !== 200 || envelope.data?.bytes !== expectBytes) {
    throw new Error(`the echo route answered ${res.status} ${envelope.code} ${envelope.msg ?? ''}`);
  }
}

type Rsa = (text: string) => string | Promise<string>;

const utf8 = new TextEncoder();

/** The app's seal with the RSA step swapped for `rsa`. */
async function sealWith(rsa: Rsa, json: string): Promise<{ encryptKey: string; body: string }> {
  const keyText = EncryptTool.generateAESKeyBase64();
  return { encryptKey: await rsa(Base64.encode(utf8.encode(keyText))), body: EncryptTool.aesEncrypt(json, keyText) };
}

const SIZES = [1024, 100 * 1024];
const ROUND_TRIP = 'loopback round trip to /__sandbox/echo';
const REQUEST_PATH = 'request path: headers + seal, pooled key (app)';
const ON_THE_SPOT = 'headers + seal, empty pool (RSA on the spot)';
const POOL_FILL = 'pool fill: one sealed key, off the request path';
const NATIVE_PATH = 'headers + seal, native crypto (Android path)';

/** One row of medians per measurement, one column per body size. */
async function measure(url: string, rsaOf: { forge: Rsa; node: Rsa }): Promise<Record<string, number[]>> {
  const rows: Record<string, number[]> = {};
  const add = (name: string, value: number) => (rows[name] ??= []).push(value);
  const keyText = EncryptTool.generateAESKeyBase64();
  const wrapped = Base64.encode(utf8.encode(keyText));
  const keyBytes = utf8.encode(keyText);
  for (const size of SIZES) {
    const json = jsonBody(size);
    const data = utf8.encode(json);
    const headersAndSeal = async () => {
      commonHeaders();
      await EncryptTool.seal(json);
    };
    // The request path: a pooled key, as after start-up and after every request.
    EncryptTool.poolSize = 4;
    add(REQUEST_PATH, await time(headersAndSeal, () => EncryptTool.fillPool()));
    // An empty pool: the key text is sealed on the spot.
    EncryptTool.poolSize = 0;
    EncryptTool.clearPool();
    add(ON_THE_SPOT, await time(headersAndSeal));
    add(POOL_FILL, await time(
      () => EncryptTool.fillPool(),
      () => {
        EncryptTool.poolSize = 1;
        EncryptTool.clearPool();
      },
    ));
    EncryptTool.poolSize = 4;
    EncryptTool.native = nodeAsNative;
    add(NATIVE_PATH, await time(headersAndSeal));
    EncryptTool.native = undefined;
    add('headers + seal, RSA by Node crypto', await time(async () => {
      commonHeaders();
      await sealWith(rsaOf.node, json);
    }));
    add('  RSA step: BigInt (app)', await time(() => EncryptTool.rsaEncrypt(wrapped)));
    add('  RSA step: node-forge', await time(() => rsaOf.forge(wrapped)));
    add('  RSA step: Node crypto (OpenSSL)', await time(() => rsaOf.node(wrapped)));
    add('  AES with UTF-8 and Base64 (app)', await time(() => EncryptTool.aesEncrypt(json, keyText)));
    add('  AES block step: @noble/ciphers (app)', await time(() => ecb(keyBytes).encrypt(data)));
    add('  AES block step: asmcrypto.js', await time(() => asmcrypto.AES_ECB.encrypt(data, keyBytes, true)));
    add('  AES block step: aes-js', await time(() => new aesjs.ModeOfOperation.ecb(keyBytes).encrypt(pkcs7(data))));
    add('  AES with Base64: Node crypto (OpenSSL)', await time(() => nodeAes(json, keyText)));
    const sealed = await EncryptTool.seal(json);
    add(ROUND_TRIP, await time(() => echo(url, sealed.encryptKey, sealed.body!, json.length)));
  }
  return rows;
}

const ms = (v: number): string => v.toFixed(3).padStart(10);
const pct = (v: number): string => `${(v * 100).toFixed(1)} %`.padStart(10);

async function main(): Promise<void> {
  const server = await target();
  try {
    DeploymentSettings.configure({ apiBaseUrl: server.url, rsaPublicKeyPem: server.publicKeyPem });
    // A signed-in session, so that every header the app sends is built.
    AppConfig.appVersion = '1.0.0';
    Global.languageCode = 'en';
    Global.countryCode = 'US';
    Global.accessToken = crypto.randomBytes(24).toString('base64url');
    DeviceIdService.deviceId = crypto.randomUUID();

    const rsaOf = { forge: forgeRsa(server.publicKeyPem), node: nodeRsa(server.publicKeyPem) };
    // Every variant must be one that the sandbox accepts.
    for (const rsa of [(t: string) => EncryptTool.rsaEncrypt(t), rsaOf.forge, rsaOf.node]) {
      const sealed = await sealWith(rsa, '{"probe":1}');
      await echo(server.url, sealed.encryptKey, sealed.body, 11);
    }
    EncryptTool.native = nodeAsNative;
    const nativeSealed = await EncryptTool.seal('{"probe":2}');
    EncryptTool.native = undefined;
    await echo(server.url, nativeSealed.encryptKey, nativeSealed.body!, 11);
    // Every AES timed must give OpenSSL's cipher text.
    const probeKey = EncryptTool.generateAESKeyBase64();
    const probe = utf8.encode(jsonBody(4096 + 5));
    const expected = Buffer.from(nodeAes(Buffer.from(probe).toString('utf8'), probeKey), 'base64');
    const k = utf8.encode(probeKey);
    for (const [name, out] of [
      ['@noble/ciphers', ecb(k).encrypt(probe)],
      ['asmcrypto.js', asmcrypto.AES_ECB.encrypt(probe, k, true)],
      ['aes-js', new aesjs.ModeOfOperation.ecb(k).encrypt(pkcs7(probe))],
    ] as const) {
      if (!Buffer.from(out).equals(expected)) throw new Error(`${name} does not match Node's crypto`);
    }

    // A first, discarded round warms every path up, on both sides of the loopback.
    await measure(server.url, rsaOf);
    const rows = await measure(server.url, rsaOf);

    const trip = rows[ROUND_TRIP];
    const ratioOf = (name: string) => rows[name].map((v, i) => v / trip[i]);
    const ratio = ratioOf(REQUEST_PATH);
    const width = Math.max(...Object.keys(rows).map((k) => k.length)) + 2;

    console.log(`\nRequest encryption beside a loopback round trip — median ms of ${ITERATIONS} runs after a warm-up round`);
    console.log(`Node ${process.version}, ${server.url}\n`);
    console.log(`${'JSON body'.padEnd(width)}${'1 KB'.padStart(10)}${'100 KB'.padStart(10)}`);
    for (const [name, values] of Object.entries(rows)) console.log(`${name.padEnd(width)}${values.map(ms).join('')}`);
    console.log('');
    console.log(`${'request path / round trip (app)'.padEnd(width)}${ratio.map(pct).join('')}`);
    console.log(`${'pool fill / round trip'.padEnd(width)}${ratioOf(POOL_FILL).map(pct).join('')}`);
    console.log(`${'empty pool / round trip'.padEnd(width)}${ratioOf(ON_THE_SPOT).map(pct).join('')}`);
    console.log(`${'native crypto / round trip (Android path)'.padEnd(width)}${ratioOf(NATIVE_PATH).map(pct).join('')}`);
    console.log(`${'RSA by Node / round trip'.padEnd(width)}${ratioOf('headers + seal, RSA by Node crypto').map(pct).join('')}`);
    console.log('');
    SIZES.forEach((size, i) => {
      const label = `${size / 1024} KB`;
      const met = ratio[i] <= TARGETS[i] ? 'met' : 'missed';
      console.log(`${label}: the request path is ${(ratio[i] * 100).toFixed(1)} % of the round trip; target ≤ ${TARGETS[i] * 100} %: ${met}`);
    });
  } finally {
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
