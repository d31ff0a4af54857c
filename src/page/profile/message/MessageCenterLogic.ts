import '@/comm/tool/mobxSetup';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { ProfileRepository } from '../ProfileRepository';
import { RouteNames } from '@/comm/tool/RouteNames';
import { MessageCategory } from './MessageCategory';
import type { ProfileMessage } from './ProfileMessage';

/** The toast of every message action that cannot go on. */
export const MESSAGE_ACTION_FAILED = 'Something went wrong. Please try again.';

/** One message on screen: its read flag is cleared here, the message itself never changes. */
export class MutableMessage {
  unread: boolean;

  constructor(readonly message: ProfileMessage) {
    this.unread = message.unread;
    makeObservable(this, { unread: observable });
  }
}

/** Opens the page a message leads to; pages are not awaited. */
export function routeMessage(message: ProfileMessage): void {
  switch (message.category) {
    case MessageCategory.threeDS: {
      const key = ThreeDsEntry.routeKeyFromPush(message.authId, message.relationId);
      if (!key) {
        Loading.toast(tr(MESSAGE_ACTION_FAILED));
        return;
      }
      ThreeDsEntry.markDeepLinkPending();
      void ThreeDsEntry.openByAuthId(key);
      return;
    }
    case MessageCategory.fund:
      void Tool.pushNamed(RouteNames.walletFrozenAssets);
      return;
    case MessageCategory.security:
      void Tool.pushNamed(RouteNames.securityHome);
      return;
    default:
      // Card, general and unknown messages show in full; a card one offers its card.
      void Tool.pushNamed(RouteNames.messageDetail, { arguments: { message } });
  }
}

/** The card manager of a card message; without a card id only a toast. */
export function openMessageCard(message: ProfileMessage): void {
  if (message.category === MessageCategory.card && message.relationId) {
    void Tool.pushNamed(RouteNames.cardManagerDetail, { arguments: { cardId: message.relationId } });
    return;
  }
  Loading.toast(tr(MESSAGE_ACTION_FAILED));
}

/** The controller of the message center: the first page of messages and their read state. */
export class MessageCenterLogic extends Logic {
  messages: MutableMessage[] = [];
  loading = true;
  error = false;

  private _closed = false;

  constructor(readonly repository: ProfileRepository = new ProfileRepository()) {
    super();
    makeObservable(this, { messages: observable.ref, loading: observable, error: observable, openMessage: action });
  }

  override onReady(): Promise<void> {
    return this.load();
  }

  override onClose(): void {
    this._closed = true;
  }

  get hasUnread(): boolean {
    return this.messages.some((m) => m.unread);
  }

  /** Whether "Mark all as read" shows: a list is shown and something in it is unread. */
  get canMarkAll(): boolean {
    return !this.loading && !this.error && this.hasUnread;
  }

  /** Loads the list (also "Retry"); a failure keeps the former entries but shows the error. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = false;
    });
    try {
      const page = await this.repository.messages();
      if (this._closed) return;
      runInAction(() => {
        this.messages = page.rows.map((m) => new MutableMessage(m));
        this.loading = false;
      });
    } catch {
      if (this._closed) return;
      runInAction(() => {
        this.loading = false;
        this.error = true;
      });
    }
  }

  /** A tap on a message: it is read from now on (the back end is told, not waited for), then routed. */
  openMessage(entry: MutableMessage): void {
    if (entry.unread) {
      entry.unread = false;
      const id = entry.message.id;
      if (id) void this.repository.markRead(id);
    }
    routeMessage(entry.message);
  }

  /** "Mark all as read": the dots go only once the back end has taken it. */
  async markAllRead(): Promise<void> {
    if (!this.hasUnread) return;
    const ok = await this.repository.markAllRead();
    if (this._closed) return;
    if (!ok) {
      Loading.toast(tr(MESSAGE_ACTION_FAILED));
      return;
    }
    runInAction(() => {
      for (const m of this.messages) m.unread = false;
    });
  }
}
