/*
 * Checks that a refresh request is fire and forget: it tolerates an empty hook, runs an installed
 * one for each request, and lets neither a throw nor a rejection out.
 */
import { CardTabRefreshBus } from './CardTabRefreshBus';

// The hook is static, so one left installed would still be there in the next test.
afterEach(() => (CardTabRefreshBus._hook = null));

describe('card tab refresh bus', () => {
  it('does nothing without a mounted owned-cards page', () => {
    expect(() => CardTabRefreshBus.requestRefresh()).not.toThrow();
  });

  it('runs the hook without waiting, and swallows its failures', async () => {
    let runs = 0;
    CardTabRefreshBus._hook = () => {
      runs++;
      return Promise.reject(new Error('offline'));
    };
    CardTabRefreshBus.requestRefresh();
    CardTabRefreshBus.requestRefresh();
    await Promise.resolve();
    expect(runs).toBe(2);
  });

  it('a hook that throws at once does not reach the shell', () => {
    CardTabRefreshBus._hook = () => {
      throw new Error('boom');
    };
    expect(() => CardTabRefreshBus.requestRefresh()).not.toThrow();
  });
});
