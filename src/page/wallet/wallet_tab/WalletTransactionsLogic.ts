import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import type { WalletTransaction } from './models/WalletTransaction';
import type { WalletTxnPage } from './models/WalletTxnPage';
import { WalletRepository } from './WalletRepository';

/** Rows per request, for the first page and every later one. */
export const HISTORY_PAGE_SIZE = 10;

/** Whether the back end holds rows after this page, by the page's own numbers. */
function morePages(page: WalletTxnPage): boolean {
  return page.pageNum * page.pageSize < page.total;
}

/**
 * The controller of the wallet history: pages of ten rows, appended as the user scrolls, each
 * transaction kept once (by its id). A refresh starts over from page 1; an answer of a request
 * made before the newest refresh began is dropped, so a late page never lands on a fresh list.
 */
export class WalletTransactionsLogic extends Logic {
  readonly repository: WalletRepository;
  rows: readonly WalletTransaction[] = [];
  /** The last page received. */
  pageNum = 1;
  hasMore = true;
  /** The first load runs and nothing is shown yet. */
  loading = false;
  loadingMore = false;
  /** The last refresh failed while no row was held. */
  loadError = false;
  /** The last next-page request failed: the rows stay and the same page may be asked again. */
  loadMoreError = false;

  /** Moves on at every refresh: answers of requests made before it are dropped. */
  private _generation = 0;

  constructor(repository: WalletRepository = new WalletRepository()) {
    super();
    this.repository = repository;
    makeObservable(this, {
      rows: observable.ref,
      pageNum: observable,
      hasMore: observable,
      loading: observable,
      loadingMore: observable,
      loadError: observable,
      loadMoreError: observable,
    });
  }

  override onReady(): void {
    void this.reload();
  }

  /** Loads page 1 in place of everything held; rows held stay when it fails. Never fails. */
  async reload(): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      this.loading = this.rows.length === 0;
      this.loadError = false;
      this.pageNum = 1;
      // A next page on its way belongs to the list being replaced.
      this.loadingMore = false;
      this.loadMoreError = false;
    });
    let page: WalletTxnPage | undefined;
    try {
      page = await this.repository.transactions(1, HISTORY_PAGE_SIZE);
    } catch {
      page = undefined;
    }
    if (generation !== this._generation) return;
    runInAction(() => {
      if (page) {
        this.rows = uniqueRows([], page.rows);
        this.hasMore = morePages(page);
        this.loadError = false;
      } else if (this.rows.length === 0) {
        this.loadError = true;
      }
      this.loading = false;
    });
  }

  /** Asks for the page after the last one received, unless one is on its way or none is left. Never fails. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    const generation = this._generation;
    const pageNum = this.pageNum + 1;
    runInAction(() => {
      this.loadingMore = true;
      this.loadMoreError = false;
    });
    let page: WalletTxnPage | undefined;
    try {
      page = await this.repository.transactions(pageNum, HISTORY_PAGE_SIZE);
    } catch {
      page = undefined;
    }
    if (generation !== this._generation) return;
    runInAction(() => {
      if (page) {
        this.rows = uniqueRows(this.rows, page.rows);
        this.pageNum = pageNum;
        this.hasMore = morePages(page);
      } else {
        this.loadMoreError = true;
      }
      this.loadingMore = false;
    });
  }
}

/** `held` followed by the rows of `page` not held yet; a row without an id is always kept. */
function uniqueRows(held: readonly WalletTransaction[], page: readonly WalletTransaction[]): WalletTransaction[] {
  const seen = new Set(held.map((r) => r.txnId).filter((id) => id !== ''));
  const out = [...held];
  for (const row of page) {
    if (row.txnId !== '') {
      if (seen.has(row.txnId)) continue;
      seen.add(row.txnId);
    }
    out.push(row);
  }
  return out;
}
