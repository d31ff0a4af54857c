/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { DEMO_HISTORY_ROWS, WALLET_HISTORY_DEMO_EMAIL } from '../../../../sandbox/src/walletDemo';
import { walletOf } from '../../../../sandbox/src/walletStore';
import type { WalletTxnPage } from './models/WalletTxnPage';
import { WalletTransactionsLogic } from './WalletTransactionsLogic';
import { WalletRepository } from './WalletRepository';

const sandbox = sandboxForAppTests();
const PATH = '/v2/wallet/transactions';

/** The real client, with the answers of chosen pages held back until the test lets them go. */
class HeldRepository extends WalletRepository {
  /**
   * Filled before the request goes out, so failed and held requests count as well as answered
   * ones.
   */
  readonly asked: number[] = [];
  private readonly _holds = new Map<number, Promise<void>>();

  /** Holds the answer of the next request of `pageNum` (that one only) until the returned function runs. */
  hold(pageNum: number): () => void {
    // A Promise runs its executor at once, so `release` is set before `hold` returns; the `!`
    // tells the compiler so.
    let release!: () => void;
    this._holds.set(pageNum, new Promise<void>((r) => (release = r)));
    return () => release();
  }

  /** Resolves once the answer of a held request has arrived (and is being held). */
  arrived: Promise<void> = new Promise(() => undefined);
  private _arrived: () => void = () => undefined;

  /**
   * Notes the page, takes a waiting hold if there is one, lets the real request run to its answer,
   * and only then blocks. The answer is therefore fixed at the time of the request, and just its
   * delivery is late.
   */
  override async transactions(pageNum: number, pageSize: number): Promise<WalletTxnPage> {
    this.asked.push(pageNum);
    const hold = this._holds.get(pageNum);
    // Removed before the first await, so a second request for the same page passes freely while
    // the first is still held.
    this._holds.delete(pageNum);
    // A new promise replaces `arrived` as soon as the held request starts, so a test must read
    // `repo.arrived` after making the call, not before.
    if (hold) this.arrived = new Promise((r) => (this._arrived = r));
    const page = await super.transactions(pageNum, pageSize);
    if (hold) {
      this._arrived();
      await hold;
    }
    return page;
  }
}

/** The ids the back end holds for the demo wallet, newest first. */
const demoIds = (): string[] => walletOf(sandbox.current.state, sandbox.current.state.sessions.account(WALLET_HISTORY_DEMO_EMAIL).userId).history.map((t) => t.txnId);

/**
 * Forces one failing answer for the transactions path; `times: 1` lets the retry in the same test
 * get real rows again.
 */
const failNext = (code = 500, msg = 'Service unavailable') => sandbox.current.state.forcedAnswers.set(PATH, { code, msg, data: null, times: 1 });

let repo: HeldRepository;
let logic: WalletTransactionsLogic;

// Each test starts with a new repository and logic, so `asked`, the rows and the page number carry
// nothing over.
beforeEach(() => {
  Global.accessToken = sandbox.current.state.sessions.issue(WALLET_HISTORY_DEMO_EMAIL).accessToken;
  repo = new HeldRepository();
  logic = new WalletTransactionsLogic(repo);
  Loading.toasts = [];
});

describe('wallet history paging against the local back end', () => {
  test(`the demo wallet's ${DEMO_HISTORY_ROWS} rows load page by page to the end, each once and in order`, async () => {
    await logic.reload();
    expect(logic.rows).toHaveLength(10);
    while (logic.hasMore) {
      const before = logic.rows.length;
      await logic.loadMore();
      // Without this check, a page that adds no rows while `hasMore` stays true would keep the
      // loop running forever.
      expect(logic.rows.length).toBeGreaterThan(before);
    }
    expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds());
    // Pages are numbered from 1 and hold ten rows, so 30 rows would give [1, 2, 3]. The division
    // needs a row count that is a multiple of ten.
    expect(repo.asked).toEqual(Array.from({ length: DEMO_HISTORY_ROWS / 10 }, (_, i) => i + 1));
    // At the end nothing more is asked for.
    await logic.loadMore();
    expect(repo.asked).toHaveLength(DEMO_HISTORY_ROWS / 10);
    expect(Loading.toasts).toEqual([]);
  });

  test('a failed next page keeps the rows shown and offers the same page again', async () => {
    await logic.reload();
    await logic.loadMore();
    failNext();
    await logic.loadMore();
    // After the failure the list still stands at page 2 with 20 rows, and `hasMore` stays true so
    // that page 3 can be asked for again.
    expect([logic.rows.length, logic.pageNum, logic.hasMore, logic.loadMoreError, logic.loadingMore]).toEqual([20, 2, true, true, false]);
    await logic.loadMore();
    expect(repo.asked).toEqual([1, 2, 3, 3]);
    expect([logic.rows.length, logic.pageNum, logic.loadMoreError]).toEqual([30, 3, false]);
    expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds().slice(0, 30));
    expect(Loading.toasts).toEqual([]);
  });

  test('a failed first load shows the error; a failed refresh keeps the rows without a message', async () => {
    failNext();
    await logic.reload();
    expect([logic.loadError, logic.loading, logic.rows.length]).toEqual([true, false, 0]);
    await logic.reload();
    expect([logic.loadError, logic.rows.length]).toEqual([false, 10]);
    await logic.loadMore();
    failNext();
    await logic.reload();
    // `loadError` is for a list with nothing to show: with 20 rows loaded, a failed refresh leaves
    // it false and keeps both pages.
    expect([logic.loadError, logic.rows.length]).toEqual([false, 20]);
    expect(Loading.toasts).toEqual([]);
  });

  test('a refresh while a later page is on its way drops that page: page 1 is never followed by page 3', async () => {
    await logic.reload();
    await logic.loadMore();
    const release = repo.hold(3);
    const late = logic.loadMore();
    // Checked before any await: the flag must be up as soon as `loadMore` is called.
    expect(logic.loadingMore).toBe(true);
    await logic.reload();
    expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds().slice(0, 10));
    release();
    // The dropped load still resolves normally; a rejection here would fail the test.
    await late;
    expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds().slice(0, 10));
    expect([logic.pageNum, logic.loadingMore]).toEqual([1, false]);
    // The next scroll asks for page 2, not page 4.
    await logic.loadMore();
    expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds().slice(0, 20));
    expect(repo.asked.slice(-1)).toEqual([2]);
  });

  test('an older refresh answering after a newer one changes nothing', async () => {
    await logic.reload();
    const book = walletOf(sandbox.current.state, sandbox.current.state.sessions.account(WALLET_HISTORY_DEMO_EMAIL).userId);
    const release = repo.hold(1);
    const older = logic.reload();
    // Waits until the older answer has been produced. If the history changed earlier, that answer
    // could already contain WTNEWER and the test would prove nothing.
    await repo.arrived;
    // The back end moves on between the two refreshes: only the newer answer may show.
    book.history.unshift({ ...book.history[0], txnId: 'WTNEWER' });
    try {
      // The hold on page 1 was used up by the older refresh, so this one is answered straight
      // away.
      await logic.reload();
      expect(logic.rows[0].txnId).toBe('WTNEWER');
      release();
      await older;
      expect(logic.rows.map((r) => r.txnId)).toEqual(demoIds().slice(0, 10));
      expect(logic.rows[0].txnId).toBe('WTNEWER');
    } finally {
      // `book` is the back end's own data, so the added row is taken out even when an expectation
      // fails.
      book.history.shift();
    }
  });

  test('a row the back end sends again on a later page (rows moved by a new transaction) is kept once', async () => {
    await logic.reload();
    // A new move lands at the top: every row moves one place down, so page 2 starts with page 1's last row.
    const book = walletOf(sandbox.current.state, sandbox.current.state.sessions.account(WALLET_HISTORY_DEMO_EMAIL).userId);
    book.history.unshift({ ...book.history[0], txnId: 'WTNEWEST' });
    await logic.loadMore();
    const ids = logic.rows.map((r) => r.txnId);
    expect(new Set(ids).size).toBe(ids.length);
    // Page 2 brings the old rows 10 to 19; row 10 is already shown, so 10 + 9 = 19 rows remain.
    expect(ids).toHaveLength(19);
    book.history.shift();
  });
});

describe('has-more rule', () => {
  // More pages exist while pageNum × pageSize is below the total: 10 < 25 gives true, 30 < 25 and
  // 20 < 20 give false. The number of rows in the answer plays no part, and without a total there
  // is nothing more to load.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['total 25, page 1 of 10', { rows: [{ txnId: 'a' }], total: 25, pageNum: 1, pageSize: 10 }, true],
    ['page 3 of 10 of 25', { rows: [{ txnId: 'a' }], total: 25, pageNum: 3, pageSize: 10 }, false],
    ['pageNum × pageSize equal to total', { rows: [{ txnId: 'a' }], total: 20, pageNum: 2, pageSize: 10 }, false],
    ['no total and no page size', { rows: [{ txnId: 'a' }, { txnId: 'b' }], pageNum: 1 }, false],
  ])('%s', async (_label, data, more) => {
    sandbox.current.state.forcedAnswers.set(PATH, { code: 200, msg: null, data, times: 1 });
    await logic.reload();
    expect(logic.hasMore).toBe(more);
  });

  test('an answer that is no object empties the list', async () => {
    await logic.reload();
    // Code 200 makes this a successful answer, so unlike a failed refresh it replaces the ten rows
    // with none and sets no error.
    sandbox.current.state.forcedAnswers.set(PATH, { code: 200, msg: null, data: 'nothing', times: 1 });
    await logic.reload();
    expect([logic.rows.length, logic.hasMore, logic.loadError]).toEqual([0, false, false]);
  });
});
