import * as Clipboard from 'expo-clipboard';
import { makeObservable, observable, runInAction } from 'mobx';
import React from 'react';

import { RouteNames } from '@/comm/tool/RouteNames';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Logic } from '@/comm/logic/Logic';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { FreezeListModel } from '@/model/FreezeListModel';
import { tr } from '@/translation/Translation';


/** Reads the record of the route arguments {"info": FreezeListModel}; none when they hold none. */
export function freezeInfoOf(args: unknown): FreezeListModel | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const info = (args as Record<string, unknown>).info;
  return info instanceof FreezeListModel ? info : undefined;
}

/** The controller of the frozen-deposit detail: the record shown and its reload. */
export class FreezeAssetsDetailLogic extends Logic {
  /** Puts a text on the clipboard; tests replace it. */
  static writeClipboard: (text: string) => Promise<unknown> = (text) => Clipboard.setStringAsync(text);

  /** The record shown: the one the page was opened with, then the reloaded one. */
  info: FreezeListModel;
  /** Counts finished reloads; the page redraws on every change. */
  updates = 0;
  /** Whether the page was opened with a record (only then is there an id to reload). */
  readonly hasRecord: boolean;

  constructor(args: unknown) {
    super();
    const info = freezeInfoOf(args);
    this.hasRecord = info !== undefined;
    this.info = info ?? new FreezeListModel();
    makeObservable(this, { info: observable.ref, updates: observable });
  }

  override onReady(): Promise<void> {
    return this.requestData();
  }

  /**
   * The frozen deposit of `id` from the back end, with the loading overlay and no failure toast;
   * none when the request fails or its answer is not such a record.
   */
  static async fetchRecord(id: string | number): Promise<FreezeListModel | undefined> {
    let record: FreezeListModel | undefined;
    await NetWork.request(`/wallet/freeze/detail/${encodeURIComponent(String(id))}`, {
      method: 'GET',
      success: (data) => {
        try {
          record = FreezeListModel.fromJson(data);
        } catch {
          // An unreadable record counts as none.
        }
      },
    });
    return record;
  }

  /** Loads the record again by its id; a failed or unreadable answer keeps the record shown. */
  async requestData(): Promise<void> {
    if (!this.hasRecord) return;
    try {
      const record = await FreezeAssetsDetailLogic.fetchRecord(this.info.id);
      if (record) runInAction(() => (this.info = record));
    } finally {
      runInAction(() => this.updates++);
    }
  }

  copy(): void {
    void FreezeAssetsDetailLogic.writeClipboard(String(this.info.rechargeOrderNo))
      .then(() => Loading.toast(tr('复制成功')))
      .catch(() => undefined);
  }

  previewImage(url: string): void {
    // Opened by route name: the viewer and its gesture library load with it, not with this page.
    const photoView = PageRoutes.kindOf(RouteNames.photoView);
    if (photoView) void showDialogWithUnfocus(React.createElement(photoView), { arguments: url });
  }
}
