/*
 * Checks that a reload in progress is shared by later callers in two controllers, with one test
 * body run over both.
 */
import { ProfileLogic } from '@/page/profile/ProfileLogic';
import { WalletHomeLogic } from '@/page/wallet/wallet_tab/WalletHomeLogic';

// Both tab controllers share a running reload instead of starting a second one.
describe.each([
  ['WalletHomeLogic.reload', () => new WalletHomeLogic(), (l: WalletHomeLogic | ProfileLogic) => (l as WalletHomeLogic).reload()],
  ['ProfileLogic.refreshData', () => new ProfileLogic(), (l: WalletHomeLogic | ProfileLogic) => (l as ProfileLogic).refreshData()],
])('%s', (_name, make, run) => {
  it('a call while one runs joins it; after it ends a new one starts', async () => {
    const logic = make();
    const a = run(logic);
    const b = run(logic);
    // toBe compares identity: both calls must return the very same promise, which an async method
    // could not do, as it creates a new one per call.
    expect(b).toBe(a);
    await a;
    const c = run(logic);
    expect(c).not.toBe(a);
    await expect(c).resolves.toBeUndefined();
  });
});
