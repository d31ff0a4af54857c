/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { CardRepository } from '@/page/card/card_tab/CardRepository';
import { MyCard } from '@/page/card/card_tab/models/MyCard';
import { PendingDeposit } from './models/PendingDeposit';
import { WalletAsset } from './models/WalletAsset';
import { WalletTxnPage } from './models/WalletTxnPage';
import { SendGate } from './SendGate';
import { WalletHomeLogic } from './WalletHomeLogic';
import { WalletRepository } from './WalletRepository';

/**
 * The id is derived from the status, so `card('FROZEN')` gets the id `CFROZEN` and cards of
 * different states in one list stay distinct.
 */
const card = (status: string) => MyCard.fromJson({ cardId: `C${status}`, status });

/** Repositories that log each call and answer from the test's fields. */
function fakes() {
  // Shared by the four fakes, so it records the order across both repositories, not just within
  // one.
  const calls: string[] = [];
  // Set only when `asset` runs while `held.asset` is true; `release` may be called only after such
  // a request has begun.
  let gate!: () => void;
  const held = { asset: false };
  // The fakes look these functions up at the moment of the call, so a test can replace one after
  // the controller is built and the next load sees the new answer.
  const answers = {
    asset: (): Promise<WalletAsset> => Promise.resolve(WalletAsset.fromJson({ availableBalance: '10', frozenBalance: '12.5', accountNo: 'PX-00000001' })),
    txns: (): Promise<WalletTxnPage> => Promise.resolve(WalletTxnPage.fromJson({ rows: [{ txnId: 'a' }, { txnId: 'b' }, { txnId: 'c' }, { txnId: 'd' }], total: 4 })),
    cards: (): Promise<MyCard[]> => Promise.resolve([card('ACTIVE')]),
  };
  const wallet = new WalletRepository();
  // The call is logged before any waiting, so a held request already counts as asked.
  wallet.asset = async () => {
    calls.push('asset');
    if (held.asset) await new Promise<void>((r) => (gate = r));
    return answers.asset();
  };
  wallet.pendingDeposits = async () => {
    calls.push('pending');
    return PendingDeposit.none;
  };
  wallet.transactions = async (pageNum, pageSize) => {
    calls.push(`transactions ${pageNum}/${pageSize}`);
    return answers.txns();
  };
  const cards = new CardRepository();
  cards.cardList = async () => {
    calls.push('cards');
    return answers.cards();
  };
  // `release` wraps `gate` in a function because `gate` has no value yet when this object is
  // built; passing `gate` itself would hand out undefined.
  return { logic: new WalletHomeLogic(wallet, cards), calls, answers, held, release: () => gate() };
}

beforeEach(() => {
  // The controller treats a non-empty token as signed in. Without this, `reload` would take the
  // signed-out path and ask nothing.
  Global.accessToken = 'token';
});
afterAll(() => {
  Global.accessToken = '';
});

describe('WalletHomeLogic', () => {
  test('two reloads in a row make one set of requests, in order, and both end after it', async () => {
    const { logic, calls } = fakes();
    const order: string[] = [];
    // Both calls happen before anything is awaited, so the second finds the first still running
    // and joins it. The callbacks hang on the same promise and therefore run in the order they
    // were added.
    await Promise.all([logic.reload().then(() => order.push('first')), logic.reload().then(() => order.push('second'))]);
    expect(calls).toEqual(['asset', 'pending', 'transactions 1/3', 'cards']);
    expect(order).toEqual(['first', 'second']);
    // Every row of the answer is kept, even more than three.
    expect([logic.recent.length, logic.asset.hasFrozen, logic.sendGate, logic.loadedOnce, logic.loading]).toEqual([4, true, SendGate.ok, true, false]);
    // The first load has ended and no longer counts as running, so this one starts afresh: 4
    // requests before plus 4 now give 8.
    await logic.reload();
    expect(calls).toHaveLength(8);
  });

  test('signed out a reload asks nothing and leaves the empty wallet', async () => {
    const { logic, calls } = fakes();
    await logic.reload();
    // Clearing the token is all this test does to sign out; the following `reload` notices it and
    // resets the wallet itself.
    Global.accessToken = '';
    await logic.reload();
    expect(calls).toHaveLength(4);
    expect([logic.asset, logic.pending.hasPending, logic.recent, logic.sendGate, logic.loadedOnce]).toEqual([WalletAsset.empty, false, [], SendGate.ok, false]);
  });

  test('a load still running when the user signs out writes nothing afterwards', async () => {
    const { logic, held, release } = fakes();
    held.asset = true;
    const running = logic.reload();
    // The load is now suspended in the held `asset` request, while the other three fakes can
    // already answer.
    await Promise.resolve();
    Global.accessToken = '';
    // Signed out the wallet is emptied at once and nothing is asked.
    const signedOut = logic.reload();
    // Checked before anything is awaited, which proves the reset happens inside the `reload` call
    // and not in a later step.
    expect([logic.asset, logic.loading]).toEqual([WalletAsset.empty, false]);
    // Lets the old load run to its end. It started with a sign-in key ending in `in` and now finds
    // one ending in `out`, so it returns before writing.
    release();
    await Promise.all([running, signedOut]);
    expect([logic.asset, logic.recent, logic.loadedOnce, logic.loading]).toEqual([WalletAsset.empty, [], false, false]);
  });

  // Covers the four outcomes of the card check. The mixed case puts the frozen card first, so a
  // check that looked only at the first card would fail it.
  test.each<[string, () => Promise<MyCard[]>, SendGate]>([
    ['no card', async () => [], SendGate.noCard],
    ['only frozen and expired cards', async () => [card('FROZEN'), card('EXPIRED')], SendGate.allFrozen],
    ['one active card among frozen ones', async () => [card('FROZEN'), card('ACTIVE')], SendGate.ok],
    ['a failed card list', () => Promise.reject(new Error('offline')), SendGate.network],
  ])('%s gives its send gate', async (_label, list, gate) => {
    const { logic, answers } = fakes();
    answers.cards = list;
    await logic.reload();
    expect(logic.sendGate).toBe(gate);
  });

  test('a failed balance shows the retry view and keeps the last balance; a failed list only its own retry', async () => {
    const { logic, answers, calls } = fakes();
    await logic.reload();
    // The first load succeeded, so there is a balance to keep. Balance and list now fail together,
    // which shows how differently they are treated.
    answers.asset = () => Promise.reject(new Error('offline'));
    answers.txns = () => Promise.reject(new Error('offline'));
    await logic.reload();
    // The other requests still ran.
    expect(calls.slice(4)).toEqual(['asset', 'pending', 'transactions 1/3', 'cards']);
    // The old account number survives, while the old transactions are replaced by an empty list
    // with `recentError` set. `loadedOnce` stays true because a failure does not take it back.
    expect([logic.loadError, logic.asset.accountNo, logic.loadedOnce, logic.recentError, logic.recent]).toEqual([true, 'PX-00000001', true, true, []]);
  });

  describe('a sign-out and another sign-in while a load of the first account runs', () => {
    /** Repositories answering with the figures of whoever is signed in when asked; the answers to account A wait for `releaseA`. */
    function twoAccounts() {
      const calls: string[] = [];
      const hold = { a: false };
      let releaseA!: () => void;
      const heldA = new Promise<void>((r) => (releaseA = r));
      const answer = async <T>(name: string, of: (account: string) => T): Promise<T> => {
        // The account is read before the wait. A request made by A and released after B signed in
        // still answers with A's figures, which is the mix-up these cases must rule out.
        const account = Global.accessToken;
        calls.push(`${account} ${name}`);
        if (account === 'A' && hold.a) await heldA;
        return of(account);
      };
      const wallet = new WalletRepository();
      wallet.asset = () => answer('asset', (a) => WalletAsset.fromJson({ availableBalance: a === 'A' ? '900' : '5', frozenBalance: '0', accountNo: `PX-${a}` }));
      wallet.pendingDeposits = () =>
        answer('pending', (a) => (a === 'A' ? PendingDeposit.fromJson({ hasPending: true, totalAmount: '70', count: 1, estimateTime: '~3 min' }) : PendingDeposit.none));
      wallet.transactions = () => answer('transactions', (a) => WalletTxnPage.fromJson({ rows: [{ txnId: `${a}-1` }], total: 1 }));
      const cards = new CardRepository();
      cards.cardList = () => answer('cards', (a) => (a === 'A' ? [card('ACTIVE')] : []));
      // The clean-up at sign-out looks the controller up in the registry, so one that was merely
      // constructed would not be emptied.
      const logic = Registry.put(WalletHomeLogic, new WalletHomeLogic(wallet, cards), { permanent: true });
      return { logic, calls, hold, releaseA };
    }
    const shown = (logic: WalletHomeLogic) => [logic.asset.accountNo, logic.pending.hasPending, logic.recent.map((t) => t.txnId), logic.sendGate, logic.loadedOnce, logic.loading];
    const empty = [WalletAsset.empty.accountNo, false, [], SendGate.ok, false, false];
    // B's card list is empty, hence `noCard`; A has an active card and gets `ok`, so a leaked gate
    // shows up as well.
    const ofB = ['PX-B', false, ['B-1'], SendGate.noCard, true, false];

    beforeEach(() => {
      if (!Registry.isRegistered(UserInfoManager)) Registry.put(UserInfoManager, new UserInfoManager());
      Global.accessToken = 'A';
    });
    afterEach(() => {
      if (Registry.isRegistered(WalletHomeLogic)) Registry.delete(WalletHomeLogic, { force: true });
    });

    test.each([
      ['before B signs in', 'beforeSignIn'],
      ['while B loads', 'whileBLoads'],
      ['after B has loaded', 'afterBLoaded'],
    ] as const)("A's answers arriving %s never show A's figures; B's reload loads B's own", async (_label, when) => {
      const { logic, calls, hold, releaseA } = twoAccounts();
      await logic.reload();
      expect(shown(logic)).toEqual(['PX-A', true, ['A-1'], SendGate.ok, true, false]);
      // Switched on only after A's first load, so that load completes normally and puts A's
      // figures on show before the second one hangs.
      hold.a = true;
      const loadA = logic.reload();
      // The four requests went out together, none waiting for another.
      expect(calls.slice(4)).toEqual(['A asset', 'A pending', 'A transactions', 'A cards']);

      // The token is not touched here by the test itself; the sign-out alone must empty the
      // registered wallet while A's load is still held.
      Registry.find(UserInfoManager).cleanUserInfo();
      // The sign-out empties the wallet at once.
      expect(shown(logic)).toEqual(empty);
      if (when === 'beforeSignIn') {
        releaseA();
        await loadA;
        expect(shown(logic)).toEqual(empty);
      }

      Global.accessToken = 'B';
      const loadB = logic.reload();
      // B's reload is a load of its own, not the one still running for A.
      expect(loadB).not.toBe(loadA);
      expect(calls.slice(8)).toEqual(['B asset', 'B pending', 'B transactions', 'B cards']);
      // Frees A's answers while B's load is under way, so both loads finish close together and A's
      // must still be dropped.
      if (when === 'whileBLoads') releaseA();
      await loadB;
      expect(shown(logic)).toEqual(ofB);
      if (when === 'afterBLoaded') releaseA();
      // A's load also has to end without rejecting, even though its answers are thrown away.
      await loadA;
      expect(shown(logic)).toEqual(ofB);
      // A call after both ends starts B's next load.
      await logic.reload();
      // The offset counts the loads so far: A's first, A's held one and B's first made 4 requests
      // each, so B's next begins at index 12.
      expect(calls.slice(12)).toEqual(['B asset', 'B pending', 'B transactions', 'B cards']);
    });
  });
});
