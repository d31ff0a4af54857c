import '@/comm/tool/mobxSetup';
import { makeObservable, observable } from 'mobx';
import type React from 'react';

export interface DialogOptions {
  /** A tap on the dimmed barrier closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** The system back button / back gesture closes the dialog without a result (default true). */
  backDismissible?: boolean;
  /** Route arguments of the dialog (read with `usePageArguments`). */
  arguments?: unknown;
  /** Colour of the dimmed barrier (default `AppColors.barrier`). */
  barrierColor?: string;
  /** Stays open when the page stack is reset (a forced update must not be left that way). */
  persistent?: boolean;
  /** Runs after the dialog has closed, before its result is delivered. */
  onClosed?: () => void;
  /** While this answers true, neither the barrier nor back closes the dialog (work in progress that must be seen through). */
  holdsOpen?: () => boolean;
}

/** What a dialog shows; a function gets the dialog's own close action. */
export type DialogContent = React.ReactNode | ((close: (result?: unknown) => void) => React.ReactNode);

export interface DialogEntry {
  readonly id: number;
  readonly content: React.ReactNode;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly arguments: unknown;
  readonly barrierColor: string | undefined;
  readonly persistent: boolean;
  readonly close: (result?: unknown) => void;
  /** Whether the barrier and back may close the dialog now. */
  readonly userMayDismiss: (by: 'barrier' | 'back') => boolean;
}

/** The open dialogs, drawn above the pages by `DialogHost`; the last is on top. */
export class DialogStack {
  static entries: readonly DialogEntry[] = [];

  private static _nextId = 1;

  /** Opens a dialog; the result completes when it closes, with the value it was closed with. */
  static open<T = unknown>(content: DialogContent, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = DialogStack._nextId++;
      let closed = false;
      const close = (result?: unknown): void => {
        if (closed) return;
        closed = true;
        DialogStack.entries = DialogStack.entries.filter((e) => e.id !== id);
        try {
          options.onClosed?.();
        } finally {
          resolve(result as T | undefined);
        }
      };
      const entry: DialogEntry = {
        id,
        content: typeof content === 'function' ? content(close) : content,
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        arguments: options.arguments,
        barrierColor: options.barrierColor,
        persistent: options.persistent ?? false,
        close,
        userMayDismiss: (by) => (by === 'barrier' ? entry.barrierDismissible : entry.backDismissible) && !(options.holdsOpen?.() ?? false),
      };
      DialogStack.entries = [...DialogStack.entries, entry];
    });
  }

  static get top(): DialogEntry | undefined {
    return DialogStack.entries[DialogStack.entries.length - 1];
  }

  /** Closes the top dialog with `result`; returns whether there was one. */
  static closeTop(result?: unknown): boolean {
    const top = DialogStack.top;
    if (!top) return false;
    top.close(result);
    return true;
  }

  /** Closes every dialog without a result, top first; with `keepPersistent` the persistent ones stay. */
  static closeAll({ keepPersistent = false }: { keepPersistent?: boolean } = {}): void {
    for (const e of [...DialogStack.entries].reverse()) if (!keepPersistent || !e.persistent) e.close();
  }
}

makeObservable(DialogStack, { entries: observable.ref });
