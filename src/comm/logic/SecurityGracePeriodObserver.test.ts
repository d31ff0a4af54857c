/*
 * Feeds timed sequences of lifecycle states to the observer and checks whether the cached
 * verification token survives. The clock is a variable set before each state, so no real time
 * passes. The token and its timestamp must be kept or dropped together.
 */
import { SecurityGracePeriodObserver, type LifecycleState } from './SecurityGracePeriodObserver';
import { SecurityVerifyService } from './SecurityVerifyService';

type Step = [number, LifecycleState];

describe('grace period of a step-up verification', () => {
  // Time away counts from the first state that leaves the foreground. With inactive at 0 s, paused
  // at 10 s and resumed at 35 s, 35 s have passed and the token goes; counted from the pause it
  // would be 25 s and stay. Detached clears the start time, so the resume at 60 s has nothing to
  // measure.
  test.each<[string, Step[], boolean]>([
    ['paused 0 s, resumed 29 s', [[0, 'paused'], [29_000, 'resumed']], true],
    ['paused 0 s, resumed 30 s', [[0, 'paused'], [30_000, 'resumed']], false],
    ['inactive 0 s, paused 10 s, resumed 35 s', [[0, 'inactive'], [10_000, 'paused'], [35_000, 'resumed']], false],
    ['inactive 0 s, paused 10 s, resumed 29 s', [[0, 'inactive'], [10_000, 'paused'], [29_000, 'resumed']], true],
    ['a system dialog for under a second', [[0, 'inactive'], [800, 'resumed']], true],
    ['detached then resumed', [[0, 'paused'], [10_000, 'detached'], [60_000, 'resumed']], true],
    ['resumed without leaving', [[90_000, 'resumed']], true],
  ])('%s: token kept = %s', (_label, steps, kept) => {
    SecurityVerifyService.cachedVerifyToken = 'verify-token';
    SecurityVerifyService.cachedVerifyTokenAt = new Date(0);
    let now = 0;
    const observer = new SecurityGracePeriodObserver(() => now);
    for (const [at, state] of steps) {
      now = at;
      observer.didChangeAppLifecycleState(state);
    }
    expect(SecurityVerifyService.cachedVerifyToken !== undefined).toBe(kept);
    expect(SecurityVerifyService.cachedVerifyTokenAt !== undefined).toBe(kept);
  });
});
