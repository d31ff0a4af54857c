import { accountIdOf, accountStore } from './accountRecords';
import type { SandboxState } from './state';

/** The identity-form data an account saved, by card product. */
const formDataOf = accountStore<Map<string, Record<string, string>>>(() => new Map());

/** The saved form data of an account for a card product, if any. */
export function savedFormData(state: SandboxState, email: string, sampleId: string): Record<string, string> | undefined {
  return formDataOf(state, accountIdOf(state, email)).get(sampleId);
}

export function saveFormData(state: SandboxState, email: string, sampleId: string, record: Record<string, string>): void {
  formDataOf(state, accountIdOf(state, email)).set(sampleId, record);
}
