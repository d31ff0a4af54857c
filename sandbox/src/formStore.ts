import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { accountIdOf, accountStore } from './accountRecords';
import type { FormValues } from './formCheck';
import { IDENTITY_FORMS, UPLOAD_MAX_BYTES } from './formTemplates';
import { MEDIA_DIR } from './media';
import type { SandboxState } from './state';

/** Where the sandbox serves uploaded images (an unguessable id per image). */
export const UPLOADS_PREFIX = '/uploads/';

export interface StoredImage {
  accountId: string;
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
}

/** The forms of one account: the values kept per template code, and the pages accepted. */
export interface FormRecords {
  values: Map<string, FormValues>;
  acceptedPages: Map<string, Set<number>>;
}

export const formRecordsOf = accountStore<FormRecords>(() => ({ values: new Map(), acceptedPages: new Map() }));

/** Every uploaded image of the sandbox by file id (served by address, checked by owner). */
const imagesByState = new WeakMap<SandboxState, Map<string, StoredImage>>();

export function imagesOf(state: SandboxState): Map<string, StoredImage> {
  let images = imagesByState.get(state);
  if (!images) imagesByState.set(state, (images = new Map()));
  return images;
}

/** The picture type its first bytes name: PNG or JPEG only. */
export function imageTypeOf(bytes: Uint8Array): StoredImage['type'] | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

export type StoreImageResult = { ok: true; fileId: string } | { ok: false; msg: string };

/** Keeps an uploaded image for an account once its size (at most `maxBytes`) and first bytes are acceptable. */
export function storeImage(state: SandboxState, accountId: string, bytes: Uint8Array, maxBytes = UPLOAD_MAX_BYTES): StoreImageResult {
  if (bytes.length === 0) return { ok: false, msg: 'The file is empty' };
  if (bytes.length > maxBytes) return { ok: false, msg: `The picture is larger than ${Math.round(maxBytes / (1024 * 1024))} MB` };
  const type = imageTypeOf(bytes);
  if (!type) return { ok: false, msg: 'Only JPEG and PNG pictures can be uploaded' };
  const fileId = `img_${crypto.randomBytes(16).toString('hex')}`;
  imagesOf(state).set(fileId, { accountId, type, bytes: Buffer.from(bytes) });
  return { ok: true, fileId };
}

export function ownsImage(state: SandboxState, accountId: string, fileId: string): boolean {
  return imagesOf(state).get(fileId)?.accountId === accountId;
}

/** The address at which an uploaded image is served, on the origin the caller used. */
export function uploadedImageUrl(host: string | undefined, fileId: string): string {
  return `http://${host ?? '127.0.0.1'}${UPLOADS_PREFIX}${fileId}`;
}

/** The image an "/uploads/<id>" path names, or none. */
export function uploadedImage(state: SandboxState, urlPath: string): StoredImage | undefined {
  if (!urlPath.startsWith(UPLOADS_PREFIX)) return undefined;
  return imagesOf(state).get(urlPath.slice(UPLOADS_PREFIX.length));
}

/** The demo account whose identity form was begun earlier. */
export const FORM_DEMO_EMAIL = 'identity@zentrova.demo';

/**
 * An identity form begun earlier: the personal details and the passport on file, one previous
 * address; the rest is still to fill in.
 */
export function seedFormDemo(state: SandboxState): void {
  state.sessions.account(FORM_DEMO_EMAIL);
  const accountId = accountIdOf(state, FORM_DEMO_EMAIL);
  const picture = fs.readFileSync(path.join(MEDIA_DIR, 'card_teal.png'));
  const stored = storeImage(state, accountId, picture);
  const passport = stored.ok ? stored.fileId : '';
  const records = formRecordsOf(state, accountId);
  const template = IDENTITY_FORMS['cs-everyday'].templateCode;
  records.values.set(
    template,
    new Map([
      ['personal', [{ firstName: 'Mei', lastName: 'Chan', gender: 'F', birthDate: '1990-04-12', nationality: 'HK', mobile: '+852-61234567' }]],
      ['document', [{ idType: 'PASSPORT', idNumber: 'K1234567', idExpiry: '2099-12-31', idFront: passport }]],
      ['previousAddresses', [{ prevCountry: 'GB', prevLine: '12 Baker Street', prevCity: 'London' }]],
    ]),
  );
  records.acceptedPages.set(template, new Set([1, 2]));
}
