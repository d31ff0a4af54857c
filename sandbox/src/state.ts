import { type Country, DEMO_COUNTRIES } from './demoData';
import { Sessions } from './sessions';

/** The newest app version the sandbox knows of and how it is offered. */
export interface VersionInfo {
  latestVersion: string;
  forceUpdate: boolean;
  /** Release notes as HTML. */
  content: string;
  downloadUrl: string;
}

export function defaultVersionInfo(): VersionInfo {
  return { latestVersion: '1.0.0', forceUpdate: false, content: '', downloadUrl: '' };
}

/**
 * Everything the sandbox remembers that is not kept per account. It lives in memory only and
 * starts afresh with each start. The records of each account are kept by the stores, under the
 * account's id (see accountRecords.ts).
 */
export interface SandboxState {
  countries: Country[];
  sessions: Sessions;
  /** Whether a new device may unlock itself with an authenticator code right away. */
  newDeviceCanVerifyNow: boolean;
  /** Answers that tests force onto a path: code, message and data, for the next `times` calls. */
  forcedAnswers: Map<string, { code: number; msg: string | null; data: unknown; times: number }>;
  /** What the version check offers. */
  versionInfo: VersionInfo;
  /** Whether the test-only controls (and the test sign-in tokens) are on. */
  testControl: boolean;
}

/** A state without any account (the demo accounts are seeded by demoAccounts.ts). */
export function createState({ testControl = false } = {}): SandboxState {
  return {
    countries: DEMO_COUNTRIES.map((c) => ({ ...c })),
    sessions: new Sessions(),
    newDeviceCanVerifyNow: false,
    forcedAnswers: new Map(),
    versionInfo: defaultVersionInfo(),
    testControl,
  };
}
