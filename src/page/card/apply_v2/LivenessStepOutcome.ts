/** One reading of the liveness state while its result is awaited. */
export enum LivenessPoll {
  passed = 'passed',
  pending = 'pending',
  failed = 'failed',
}

/** How the liveness step of an application ended. */
export enum LivenessStepOutcome {
  passed = 'passed',
  failed = 'failed',
  /** No result came within the step's window. */
  timeout = 'timeout',
}

/** The liveness status of a pre-check as a poll reading: exactly "PASSED" or "FAILED", anything else pending. */
export function livenessPollOf(status: string): LivenessPoll {
  if (status === 'PASSED') return LivenessPoll.passed;
  if (status === 'FAILED') return LivenessPoll.failed;
  return LivenessPoll.pending;
}
