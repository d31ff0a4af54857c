/*
 * Checks that `loadOnce` starts one load for overlapping and later callers, and that a failed load
 * is dropped so that the next call starts another. The scripted `load` hands the `resolve` and
 * `reject` of each attempt to the test, which settles them in the order it needs.
 */
import { loadOnce } from './loadOnce';

/** A load whose attempts the test settles one by one. */
function scriptedLoad() {
  const attempts: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor at once, so `attempts[0]` is there as soon as the first
        // `get()` has returned.
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('loading a later chunk once', () => {
  test('callers while it loads and after share the one load', async () => {
    const { load, attempts } = scriptedLoad();
    const get = loadOnce(load);
    const first = get();
    const second = get();
    attempts[0].resolve('module');
    await expect(Promise.all([first, second, get()])).resolves.toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails everyone waiting on it, and the next call loads again', async () => {
    const { load, attempts } = scriptedLoad();
    const get = loadOnce(load);
    const waiting = [get(), get()];
    attempts[0].reject(new Error('the chunk did not load'));
    await expect(Promise.all(waiting)).rejects.toThrow('the chunk did not load');
    // Called only after the rejection was awaited: by then the `catch` inside `loadOnce` has
    // cleared the shared promise.
    const again = get();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve('module');
    await expect(again).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
