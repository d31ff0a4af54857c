import { defaultVersionInfo, type VersionInfo } from './api/profile';
import { type Country, DEMO_COUNTRIES } from './demoData';
import { seedHomeDemoAccounts } from './homeData';
import { seedPasswordDemo } from './passwords';
import { Sessions } from './sessions';

/** Everything the sandbox remembers. It lives in memory only and starts afresh with each start. */
export interface SandboxState {
  countries: Country[];
  sessions: Sessions;
  /** Whether a new device may unlock itself with an authenticator code right away. */
  newDeviceCanVerifyNow: boolean;
  /** Answers that tests force onto a path: code, message and data, for the next `times` calls. */
  forcedAnswers: Map<string, { code: number; msg: string | null; data: unknown; times: number }>;
  /** What the version check offers. */
  versionInfo: VersionInfo;
}

export function createState(): SandboxState {
  const state: SandboxState = {
    countries: DEMO_COUNTRIES.map((c) => ({ ...c })),
    sessions: new Sessions(),
    newDeviceCanVerifyNow: false,
    forcedAnswers: new Map(),
    versionInfo: defaultVersionInfo(),
  };
  seedHomeDemoAccounts(state);
  seedPasswordDemo(state);
  return state;
}
