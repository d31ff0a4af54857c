import { waitFor } from '@testing-library/react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * Watches the asynchronous methods of a class (its prototype), so that a test can wait until
 * the work a tap or a page start began has ended, instead of waiting for a time.
 * Install it in `beforeEach`; `jest.restoreAllMocks` removes it.
 */
export class WorkWatch {
  private readonly _running = new Set<Promise<unknown>>();
  private _started = 0;

  watch<T extends object>(proto: T, ...names: (keyof T & string)[]): this {
    const running = this._running;
    const count = () => void this._started++;
    for (const name of names) {
      const original = proto[name] as unknown as AnyMethod;
      jest.spyOn(proto, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        const out = original.apply(this, args);
        count();
        if (out instanceof Promise) {
          running.add(out);
          const done = () => void running.delete(out);
          out.then(done, done);
        }
        return out;
      } as never);
    }
    return this;
  }

  /** How many watched calls have been made. */
  get started(): number {
    return this._started;
  }

  /** How many of the watched calls have not ended yet. */
  get running(): number {
    return this._running.size;
  }

  /**
   * Waits until every watched call has ended and the page has drawn the outcome. With
   * `orDialog`, work that is waiting on an open dialog (for the user's answer) counts as done.
   */
  async idle({ orDialog = false }: { orDialog?: boolean } = {}): Promise<void> {
    await waitFor(
      () => {
        if (this._running.size > 0 && !(orDialog && DialogStack.entries.length > 0)) throw new Error(`${this._running.size} watched calls still running`);
      },
      { timeout: 15_000 },
    );
  }
}
