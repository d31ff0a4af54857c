import { type AxiosAdapter, getAdapter } from 'axios';

import { NetWork } from '@/comm/network/NetWork';
import { gate } from './LocalServer';

export interface HeldAnswers {
  /** Settles once a matching request has been answered by the back end (its answer is held). */
  readonly arrived: Promise<void>;
  /** Hands the held answers to the app. */
  release(): void;
  /** Puts the plain adapter back (answers still held are released). */
  restore(): void;
}

/**
 * Holds the back end's answers to the requests whose path `matches` until the test releases
 * them: the request is sent and answered as usual, only its arrival in the app waits, as with a
 * slow network. Works with the Node adapter that `sandboxForAppTests` sets.
 */
export function holdAnswers(matches: (path: string) => boolean): HeldAnswers {
  const held = gate();
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((r) => (arrive = r));
  const before = NetWork.adapter;
  const plain = getAdapter(before ?? 'http');
  const adapter: AxiosAdapter = async (config) => {
    const answer = plain(config);
    if (!matches(config.url ?? '')) return answer;
    const response = await answer.catch((e: unknown) => ({ error: e }));
    arrive();
    await held.promise;
    if ('error' in response) throw response.error;
    return response;
  };
  NetWork.adapter = adapter;
  return {
    arrived,
    release: held.open,
    restore: () => {
      held.open();
      NetWork.adapter = before;
    },
  };
}
