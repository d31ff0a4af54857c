/*
 * Checks `useCardLoad` against a fetch whose promises the test settles by hand. Because each call
 * is held separately, the tests can look at the loading state between request and answer, and can
 * let answers arrive out of order or after unmounting.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useCardLoad } from './cardPageSupport';

/** A fetch whose answers the test gives, one call at a time. */
function heldFetch<T>() {
  // Calls are stored in the order they were made: index 0 is the load started by the first render,
  // and each reload adds the next.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

/**
 * Passed as the second argument of the hook, where true means the answer is refused.
 */
const isNull = (v: string | null): boolean => v === null;

describe('the load of a card page', () => {
  it('opens loading, then shows the answer; an answer the page refuses is an error', async () => {
    const held = heldFetch<string | null>();
    const { result } = renderHook(() => useCardLoad(held.fetch, isNull));
    expect(result.current).toMatchObject({ loading: true, error: false, value: undefined });
    await act(async () => held.calls[0].resolve('a'));
    expect(result.current).toMatchObject({ loading: false, error: false, value: 'a' });

    // The reload's fetch need not have been called when `reload` returns, hence the `waitFor`
    // before `calls[1]` is used.
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: true, error: false });
    await waitFor(() => expect(held.calls).toHaveLength(2));
    await act(async () => held.calls[1].resolve(null));
    expect(result.current).toMatchObject({ loading: false, error: true });
  });

  it('a failed load keeps the last answer and shows the error; a retry loads again', async () => {
    const held = heldFetch<string>();
    const { result } = renderHook(() => useCardLoad(held.fetch));
    await act(async () => held.calls[0].resolve('first'));
    act(() => result.current.reload());
    await waitFor(() => expect(held.calls).toHaveLength(2));
    await act(async () => held.calls[1].reject(new Error('offline')));
    // `value` stays 'first' beside the error, so a page can go on showing its old data.
    expect(result.current).toMatchObject({ loading: false, error: true, value: 'first' });
  });

  it('an answer that comes after a newer load began, or after the page closed, changes nothing', async () => {
    const held = heldFetch<string>();
    const { result, unmount } = renderHook(() => useCardLoad(held.fetch));
    act(() => result.current.reload());
    await waitFor(() => expect(held.calls).toHaveLength(2));
    // The second load is answered before the first. If the hook took whichever answer came last,
    // the value would end as 'older'.
    await act(async () => held.calls[1].resolve('newer'));
    await act(async () => held.calls[0].resolve('older'));
    expect(result.current.value).toBe('newer');

    act(() => result.current.reload());
    await waitFor(() => expect(held.calls).toHaveLength(3));
    // The third load is still open here, so its answer reaches a hook that is no longer mounted.
    unmount();
    await act(async () => held.calls[2].resolve('late'));
    expect(result.current.value).toBe('newer');
  });
});
