import { Sessions } from './sessions';
import type { SandboxState } from './state';

/** The identity-form data saved per account and card product. */
const saved = new WeakMap<SandboxState, Map<string, Record<string, string>>>();

function savedOf(state: SandboxState): Map<string, Record<string, string>> {
  let m = saved.get(state);
  if (!m) saved.set(state, (m = new Map()));
  return m;
}

const key = (email: string, sampleId: string): string => `${Sessions.normalize(email)}|${sampleId}`;

/** The saved form data of an account for a card product, if any. */
export function savedFormData(state: SandboxState, email: string, sampleId: string): Record<string, string> | undefined {
  return savedOf(state).get(key(email, sampleId));
}

export function saveFormData(state: SandboxState, email: string, sampleId: string, record: Record<string, string>): void {
  savedOf(state).set(key(email, sampleId), record);
}
