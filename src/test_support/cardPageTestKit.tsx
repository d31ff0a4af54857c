import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { NetWork, type RequestOptions } from '@/comm/network/NetWork';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { Tool } from '@/comm/tool/Tool';
import { CardPageTimers } from '@/page/card/card_tab/cardPageSupport';

/** The timers a controlled clock drives: the card pages' debounces and the secret clipboard's wipe. */
const timerHolders = [CardPageTimers, SecretClipboard.timers];

/** A controlled clock for the card pages' debounces: nothing fires until `advance`. */
export class ManualTimers {
  now = 0;
  private _next = 1;
  private readonly _pending = new Map<number, { at: number; fn: () => void }>();
  private readonly _real = timerHolders.map((holder) => ({ ...holder }));

  install(): void {
    for (const holder of timerHolders) {
      holder.set = (fn, ms) => {
        const id = this._next++;
        this._pending.set(id, { at: this.now + ms, fn });
        return id;
      };
      holder.clear = (handle) => void this._pending.delete(handle as number);
    }
  }

  uninstall(): void {
    timerHolders.forEach((holder, i) => Object.assign(holder, this._real[i]));
    this._pending.clear();
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this._pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this._pending.delete(due[0]);
      this.now = due[1].at;
      act(() => due[1].fn());
    }
    this.now = end;
  }
}

/** Every call the client makes, with its path and options; the calls still reach the back end. */
export function recordRequests(): { path: string; options: RequestOptions }[] {
  const log: { path: string; options: RequestOptions }[] = [];
  const request = NetWork.request.bind(NetWork);
  jest.spyOn(NetWork, 'request').mockImplementation((path, options = {}) => {
    log.push({ path, options });
    return request(path, options);
  });
  return log;
}

/** Taps apart from each other: every tap passes the 1 s filter of the tap wrapper. */
export function spacedTaps(): void {
  let clock = 1e9;
  TapFilter.clock = () => (clock += 2000);
}

export async function tap(testID: string): Promise<void> {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

export async function type(testID: string, text: string): Promise<void> {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.changeText(target, text);
  });
}

export async function openPage(page: React.ReactElement): Promise<void> {
  await act(async () => {
    void Tool.push(page);
  });
}
