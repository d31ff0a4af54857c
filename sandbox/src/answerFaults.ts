import type { SandboxState } from './state';

/**
 * What a flaky network does to an answer, planned by a test for the next calls of one path. The
 * endpoint always runs first (the back end does the work), and only then is its answer
 * - `cut`: never sent (the connection is closed, as a lost answer looks to the app);
 * - `hold`: kept back until `releaseHeldAnswer` sends it, or cuts it;
 * - `garble`: sent as the first half of its JSON text, which no client can read;
 * - `http500`: replaced by an HTTP 500 page that is not an envelope (a failing proxy).
 */
export type AnswerFault = 'cut' | 'hold' | 'garble' | 'http500';

export const ANSWER_FAULTS: readonly AnswerFault[] = ['cut', 'hold', 'garble', 'http500'];

interface Planned {
  fault: AnswerFault;
  times: number;
}

interface Held {
  path: string;
  release: (drop: boolean) => void;
}

interface Faults {
  planned: Map<string, Planned>;
  /** Held answers, oldest first. */
  held: Held[];
  /** Closes the server's idle connections. */
  closeIdle?: () => void;
}

const faultsOfState = new WeakMap<SandboxState, Faults>();

function faultsOf(state: SandboxState): Faults {
  let f = faultsOfState.get(state);
  if (!f) faultsOfState.set(state, (f = { planned: new Map(), held: [] }));
  return f;
}

/** Makes the next `times` answers of `path` suffer `fault` (a later plan for the path replaces it). */
export function planAnswerFault(state: SandboxState, path: string, fault: AnswerFault, times = 1): void {
  faultsOf(state).planned.set(path, { fault, times });
}

/**
 * Whether a fault is planned for any path. While one is, the server keeps no connection open
 * after an answer: a browser (as many HTTP clients) silently sends a request again when a
 * connection it reused closes without an answer, taking it for one the back end never saw, so
 * a cut must reach a request that came on a connection of its own.
 */
export function faultsPlanned(state: SandboxState): boolean {
  return faultsOf(state).planned.size > 0;
}

/** How the server closes its idle connections (it hands this over when it starts). */
export function setIdleConnectionCloser(state: SandboxState, close: () => void): void {
  faultsOf(state).closeIdle = close;
}

/**
 * Closes the idle connections that were left open before a plan, so that a client on the other
 * side of a socket (a browser) opens a new one for the request the fault is for. Done for plans
 * made over HTTP; an in-process client would race the close and find its socket gone.
 */
export function closeIdleConnections(state: SandboxState): void {
  faultsOf(state).closeIdle?.();
}

/** The fault planned for this answer of `path`, counting it down; undefined when none is left. */
export function takeAnswerFault(state: SandboxState, path: string): AnswerFault | undefined {
  const planned = faultsOf(state).planned;
  const p = planned.get(path);
  if (!p) return undefined;
  p.times -= 1;
  if (p.times <= 0) planned.delete(path);
  return p.fault;
}

/** Keeps an answer of `path` back; resolves when it is released, true when it is to be cut. */
export function holdAnswer(state: SandboxState, path: string): Promise<boolean> {
  return new Promise<boolean>((release) => faultsOf(state).held.push({ path, release }));
}

/** The paths of the answers held now, oldest first. */
export function heldAnswerPaths(state: SandboxState): string[] {
  return faultsOf(state).held.map((h) => h.path);
}

/**
 * Sends (or, with `drop`, cuts) the oldest held answer of `path`, of any path when none is
 * given; false when no such answer is held.
 */
export function releaseHeldAnswer(state: SandboxState, path: string | undefined, drop: boolean): boolean {
  const held = faultsOf(state).held;
  const i = held.findIndex((h) => path === undefined || h.path === path);
  if (i < 0) return false;
  const [h] = held.splice(i, 1);
  h.release(drop);
  return true;
}

/** Forgets every planned fault and cuts every held answer (between tests). */
export function clearAnswerFaults(state: SandboxState): void {
  const f = faultsOf(state);
  f.planned.clear();
  for (const h of f.held.splice(0)) h.release(true);
}
