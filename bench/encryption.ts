/**
 * `npm run bench`: what request encryption costs beside a loopback round trip.
 *
 * Times the app's own header building and sealing (commonHeaders + EncryptTool.seal) for a
 * 1 KB and a 100 KB JSON body against the round trip of the same sealed request to the
 * sandbox's echo route, and times the RSA and AES steps alone beside the alternatives: the
 * app's RSA runs on native BigInt; node-forge's own big numbers and Node's OpenSSL are timed
 * beside it, AES of @noble/ciphers beside OpenSSL.
 *
 * Starts its own sandbox with test control on a free port, or uses the one at BENCH_URL
 * (started with SANDBOX_TEST_CONTROL=1; its public key is read from RSA_PUBLIC_KEY_FILE,
 * default sandbox/.keys/public_key.pem).
 */
import './platformStandIns';

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import forge from 'node-forge';

import { AppConfig } from '../src/comm/app_config/AppConfig';
import { DeploymentSettings } from '../src/comm/app_config/DeploymentSettings';
import { Global } from '../src/comm/global/Global';
import { commonHeaders } from '../src/comm/network/RequestHeaders';
import { Base64 } from '../src/comm/tool/Base64';
import { DeviceIdService } from '../src/comm/tool/DeviceIdService';
import { EncryptTool } from '../src/comm/tool/EncryptTool';
import { type RunningSandbox, startSandbox } from '../sandbox/src/server';

const WARM_UP = 20;
const ITERATIONS = 200;
const TARGET = 0.05;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median milliseconds of `fn` over ITERATIONS runs after WARM_UP untimed ones. */
async function time(fn: () => unknown): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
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

/** One row of medians per measurement, one column per body size. */
async function measure(url: string, rsaOf: { forge: Rsa; node: Rsa }): Promise<Record<string, number[]>> {
  const rows: Record<string, number[]> = {};
  const add = (name: string, value: number) => (rows[name] ??= []).push(value);
  const keyText = EncryptTool.generateAESKeyBase64();
  const wrapped = Base64.encode(utf8.encode(keyText));
  for (const size of SIZES) {
    const json = jsonBody(size);
    add('headers + seal (app)', await time(async () => {
      commonHeaders();
      await EncryptTool.seal(json);
    }));
    add('headers + seal, RSA by Node crypto', await time(async () => {
      commonHeaders();
      await sealWith(rsaOf.node, json);
    }));
    add('  RSA step: BigInt (app)', await time(() => EncryptTool.rsaEncrypt(wrapped)));
    add('  RSA step: node-forge', await time(() => rsaOf.forge(wrapped)));
    add('  RSA step: Node crypto (OpenSSL)', await time(() => rsaOf.node(wrapped)));
    add('  AES step: @noble/ciphers (app)', await time(() => EncryptTool.aesEncrypt(json, keyText)));
    add('  AES step: Node crypto (OpenSSL)', await time(() => nodeAes(json, keyText)));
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

    // A first, discarded round warms every path up, on both sides of the loopback.
    await measure(server.url, rsaOf);
    const rows = await measure(server.url, rsaOf);

    const trip = rows[ROUND_TRIP];
    const ratio = rows['headers + seal (app)'].map((v, i) => v / trip[i]);
    const ratioNode = rows['headers + seal, RSA by Node crypto'].map((v, i) => v / trip[i]);
    const width = Math.max(...Object.keys(rows).map((k) => k.length)) + 2;

    console.log(`\nRequest encryption beside a loopback round trip — median ms of ${ITERATIONS} runs after a warm-up round`);
    console.log(`Node ${process.version}, ${server.url}\n`);
    console.log(`${'JSON body'.padEnd(width)}${'1 KB'.padStart(10)}${'100 KB'.padStart(10)}`);
    for (const [name, values] of Object.entries(rows)) console.log(`${name.padEnd(width)}${values.map(ms).join('')}`);
    console.log(`${'encryption / round trip (app)'.padEnd(width)}${ratio.map(pct).join('')}`);
    console.log(`${'encryption / round trip (RSA by Node)'.padEnd(width)}${ratioNode.map(pct).join('')}`);
    console.log(
      `\n1 KB: encryption is ${(ratio[0] * 100).toFixed(1)} % of the round trip; target ≤ ${TARGET * 100} %: ${ratio[0] <= TARGET ? 'met' : 'missed'}`,
    );
  } finally {
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
