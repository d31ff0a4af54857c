import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { accountIdOf, accountStore } from './accountRecords';
import { MEDIA_DIR } from './media';
import type { Messages } from './messages';
import type { SandboxState } from './state';

/** Where the document pictures of the identity view are served, each under a token of its own. */
export const KYC_DOC_PREFIX = '/id-docs/';
/** How long a picture's address stays good after the identity data was read. */
export const KYC_DOC_TTL_MS = 10 * 60_000;

/** The demo account whose identity check passed (the home dashboard's), with its data and document pictures on file. */
export const KYC_INFO_DEMO_EMAIL = 'cards@zentrova.demo';

export interface KycField {
  fieldCode: string;
  fieldType: 'TEXT' | 'UPLOAD';
  label: string;
  value: string;
  /** The shown text; for a picture, the name of its picture in `pictures`. */
  displayValue?: string | Messages;
}

export interface KycSection {
  sectionCode: string;
  title: string;
  fields: KycField[];
}

/** The identity data the back end holds of one account: none until a check has passed. */
export interface KycRecord {
  sections: KycSection[];
  /** Document pictures by name. */
  pictures: Map<string, Buffer>;
}

export const kycRecordOf = accountStore<KycRecord>(() => ({ sections: [], pictures: new Map() }));

interface DocGrant {
  accountId: string;
  picture: string;
  expiresAt: number;
}

const grantsByState = new WeakMap<SandboxState, Map<string, DocGrant>>();
function grantsOf(state: SandboxState): Map<string, DocGrant> {
  let grants = grantsByState.get(state);
  if (!grants) grantsByState.set(state, (grants = new Map()));
  return grants;
}

/**
 * A fresh address of a document picture for its own account: an unguessable token, good for a
 * short while, that only this account's identity data hands out.
 */
export function grantDocumentPicture(state: SandboxState, accountId: string, picture: string, now = Date.now()): string {
  const token = crypto.randomBytes(24).toString('base64url');
  grantsOf(state).set(token, { accountId, picture, expiresAt: now + KYC_DOC_TTL_MS });
  return `${KYC_DOC_PREFIX}${token}`;
}

/**
 * The picture a "/id-docs/<token>" path names, when the token is live and its account still
 * holds that picture; undefined otherwise (an unknown, expired or foreign token).
 */
export function kycDocumentPicture(state: SandboxState, urlPath: string, now = Date.now()): Buffer | undefined {
  if (!urlPath.startsWith(KYC_DOC_PREFIX)) return undefined;
  const token = urlPath.slice(KYC_DOC_PREFIX.length);
  const grants = grantsOf(state);
  const grant = grants.get(token);
  if (!grant) return undefined;
  if (now >= grant.expiresAt) {
    grants.delete(token);
    return undefined;
  }
  if (!state.sessions.byAccountId(grant.accountId)) return undefined;
  return kycRecordOf(state, grant.accountId).pictures.get(grant.picture);
}


/** The verified demo account: personal details, a passport with both sides on file and an address. */
export function seedKycInfoDemo(state: SandboxState): void {
  const record = kycRecordOf(state, accountIdOf(state, KYC_INFO_DEMO_EMAIL));
  record.pictures.set('idFront', fs.readFileSync(path.join(MEDIA_DIR, 'card_teal.png')));
  record.pictures.set('idBack', fs.readFileSync(path.join(MEDIA_DIR, 'card_violet.png')));
  record.sections = [
    {
      sectionCode: 'personal',
      title: 'Personal information',
      fields: [
        { fieldCode: 'firstName', fieldType: 'TEXT', label: 'First name', value: 'Mei' },
        { fieldCode: 'lastName', fieldType: 'TEXT', label: 'Last name', value: 'Chan' },
        { fieldCode: 'birthDate', fieldType: 'TEXT', label: 'Date of birth', value: '1990-04-12' },
        { fieldCode: 'nationality', fieldType: 'TEXT', label: 'Nationality', value: 'HK', displayValue: { en: 'Hong Kong', zhCN: '中国香港', zhHK: '中國香港' } },
      ],
    },
    {
      sectionCode: 'document',
      title: 'Identity document',
      fields: [
        { fieldCode: 'idType', fieldType: 'TEXT', label: 'Document type', value: 'PASSPORT', displayValue: { en: 'Passport', zhCN: '护照', zhHK: '護照' } },
        { fieldCode: 'idNumber', fieldType: 'TEXT', label: 'Document number', value: 'K1****67' },
        { fieldCode: 'idFront', fieldType: 'UPLOAD', label: 'Front', value: 'idFront', displayValue: 'idFront' },
        { fieldCode: 'idBack', fieldType: 'UPLOAD', label: 'Back', value: 'idBack', displayValue: 'idBack' },
      ],
    },
    {
      sectionCode: 'address',
      title: 'Residential address',
      fields: [
        { fieldCode: 'line', fieldType: 'TEXT', label: 'Address', value: '8 Finance Street' },
        { fieldCode: 'city', fieldType: 'TEXT', label: 'City', value: 'Hong Kong' },
        { fieldCode: 'postcode', fieldType: 'TEXT', label: 'Postcode', value: '' },
      ],
    },
  ];
}
