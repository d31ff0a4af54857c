import { accountIdOf } from './accountRecords';
import { formRecordsOf } from './formStore';
import { IDENTITY_FORMS, PHONE_FORMS } from './formTemplates';
import type { SandboxState } from './state';
import { ownEntry } from './ownEntry';

/** The saved phone form of an account for a card product, one value per field code; none before it is saved. */
export function savedFormData(state: SandboxState, email: string, sampleId: string): Record<string, string> | undefined {
  const form = ownEntry(PHONE_FORMS, sampleId);
  const values = form ? formRecordsOf(state, accountIdOf(state, email)).values.get(form.templateCode) : undefined;
  if (!values) return undefined;
  const flat: Record<string, string> = {};
  for (const groups of values.values()) for (const group of groups) Object.assign(flat, group);
  return flat;
}

/** Whether every page of the card product's identity form has been accepted for the account (a product without one has nothing to fill in). */
export function identityFormDone(state: SandboxState, accountId: string, sampleId: string): boolean {
  const form = ownEntry(IDENTITY_FORMS, sampleId);
  if (!form) return true;
  return (formRecordsOf(state, accountId).acceptedPages.get(form.templateCode)?.size ?? 0) >= form.totalPages;
}
