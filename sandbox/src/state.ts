import { type Country, DEMO_COUNTRIES } from './demoData';

/** Everything the sandbox remembers. It lives in memory only and starts afresh with each start. */
export interface SandboxState {
  countries: Country[];
}

export function createState(): SandboxState {
  return {
    countries: DEMO_COUNTRIES.map((c) => ({ ...c })),
  };
}
