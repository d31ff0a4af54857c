import './mobxSetup';
import { makeObservable, observable } from 'mobx';
import type { ImageSourcePropType } from 'react-native';

/** What taps do while the loading overlay is shown. */
export enum MaskType {
  /** Taps reach the page. */
  none = 'none',
  /** Taps are blocked; nothing is dimmed. */
  clear = 'clear',
  /** Taps are blocked under a dark layer. */
  black = 'black',
}

export type ToastKind = 'info' | 'error' | 'success';

export interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
}

export interface LoadingStyle {
  errorIcon?: ImageSourcePropType;
  successIcon?: ImageSourcePropType;
  iconSize: number;
  indicator: 'ripple' | 'spinner';
}

const TOAST_MS = 2000;

/**
 * The app-wide loading and toast overlay. One spinner at a time (the first call that finishes
 * closes it), toasts shown one after another.
 */
export class Loading {
  static visible = false;
  static text: string | undefined = undefined;
  static mask: MaskType = MaskType.none;
  static toasts: ToastEntry[] = [];
  static style: LoadingStyle = { iconSize: 36, indicator: 'spinner' };

  private static _nextId = 1;

  static configure(style: Partial<LoadingStyle>): void {
    Loading.style = { ...Loading.style, ...style };
  }

  static show(text?: string, mask: MaskType = MaskType.none): void {
    Loading.text = text;
    Loading.mask = mask;
    Loading.visible = true;
  }

  static dismiss(): void {
    Loading.visible = false;
    Loading.text = undefined;
    Loading.mask = MaskType.none;
  }

  static toast(text: string, kind: ToastKind = 'info'): void {
    if (!text) return;
    const entry: ToastEntry = { id: Loading._nextId++, text, kind };
    Loading.toasts = [...Loading.toasts, entry];
    setTimeout(() => {
      Loading.toasts = Loading.toasts.filter((t) => t.id !== entry.id);
    }, TOAST_MS);
  }

  static showError(text: string): void {
    Loading.toast(text, 'error');
  }

  static showSuccess(text: string): void {
    Loading.toast(text, 'success');
  }
}

makeObservable(Loading, {
  visible: observable,
  text: observable,
  mask: observable,
  toasts: observable.ref,
  style: observable.ref,
});
