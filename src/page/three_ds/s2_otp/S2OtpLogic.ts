import { makeObservable, observable } from 'mobx';

import { Loading } from '@/comm/tool/Loading';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { tr } from '@/translation/Translation';
import { ThreeDsCountdownLogic } from '../ThreeDsCountdownLogic';
import type { ThreeDsViewModel } from '../ThreeDsViewModel';

/** How long the copy card keeps its copied look after a copy. */
export const COPIED_LOOK_MS = 3_000;

/** The controller of the code page: the countdown and copying the one-time code. */
export class S2OtpLogic extends ThreeDsCountdownLogic {
  copyFailed = false;
  showTapToCopy = false;
  private _copyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(model: ThreeDsViewModel) {
    super(model);
    makeObservable(this, { copyFailed: observable, showTapToCopy: observable });
  }

  /** The page is on screen: the code is copied once by itself. */
  override onReady(): Promise<void> {
    return this._copy();
  }

  /** "Tap to copy". */
  manualCopy(): Promise<void> {
    return this._copy();
  }

  private async _copy(): Promise<void> {
    const code = this.model.otp;
    if (!code) return;
    try {
      // A one-time code is a secret: wiped from the clipboard 3 s after the copy.
      await SecretClipboard.copy(code);
    } catch {
      this.copyFailed = true;
      return;
    }
    if (this.closed) return;
    Loading.toast(tr('Copied to clipboard'));
    this.copyFailed = false;
    this.showTapToCopy = false;
    if (this._copyTimer !== undefined) clearTimeout(this._copyTimer);
    this._copyTimer = setTimeout(() => {
      this._copyTimer = undefined;
      if (!this.closed) this.showTapToCopy = true;
    }, COPIED_LOOK_MS);
  }

  override onClose(): void {
    super.onClose();
    if (this._copyTimer !== undefined) clearTimeout(this._copyTimer);
    this._copyTimer = undefined;
  }
}
