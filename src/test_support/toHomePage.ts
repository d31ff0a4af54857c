import { act, waitFor } from '@testing-library/react-native';

import { Tool } from '@/comm/tool/Tool';

/**
 * Watches the follow-up of `Tool.toHomePage` (after the next frame: the home refresh and the
 * version check) and returns a `toHomePage` that waits until that follow-up has run to its end.
 * Call it in `beforeEach`; `jest.restoreAllMocks` removes the watch.
 */
export function watchToHomePage(): () => Promise<void> {
  const followUp = jest.spyOn(Tool, '_afterHomeShown');
  return async () => {
    const before = followUp.mock.calls.length;
    act(() => Tool.toHomePage());
    await waitFor(() => expect(followUp).toHaveBeenCalledTimes(before + 1));
    await act(() => followUp.mock.results[before].value as Promise<void>);
  };
}

/** Waits until a frame has been drawn after every frame callback asked for so far. */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => Tool.afterNextFrame(resolve)));
}
