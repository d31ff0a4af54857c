/** The end-to-end tests' side door into the sandbox: its test-only controls, over the real protocol. */
import fs from 'node:fs';
import path from 'node:path';

import { send } from '../sandbox/src/nodeClient';
import { BASE_URL } from './support';

const PUBLIC_KEY_FILE = path.resolve(__dirname, '..', 'sandbox', '.keys', 'public_key.pem');

let publicKey: string | undefined;

function key(): string {
  publicKey ??= fs.readFileSync(PUBLIC_KEY_FILE, 'utf8');
  return publicKey;
}

/** POSTs `params` to a control route and answers its `data`; a refused control fails the test. */
export async function control(pathname: string, params: Record<string, unknown>): Promise<unknown> {
  const { status, envelope } = await send(BASE_URL, key(), 'POST', pathname, { params });
  if (status !== 200 || envelope.code !== 200) throw new Error(`${pathname}: ${status} ${envelope.code} ${envelope.msg ?? ''}`);
  return envelope.data;
}

/** The last e-mail code the sandbox sent to `email`. */
export async function lastCode(email: string): Promise<string> {
  const { status, envelope } = await send(BASE_URL, key(), 'GET', `/__sandbox/codes?email=${encodeURIComponent(email)}`);
  const data = envelope.data as { code?: unknown } | null;
  if (status !== 200 || envelope.code !== 200 || typeof data?.code !== 'string') {
    throw new Error(`no code for ${email}: ${status} ${envelope.code} ${envelope.msg ?? ''}`);
  }
  return data.code;
}
