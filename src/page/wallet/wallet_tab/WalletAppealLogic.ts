import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { type GalleryPicker, platformGalleryPicker } from '@/comm/tool/GalleryPicker';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { FreezeStatus } from './models/walletEnums';
import { type AppealUpload, WalletRepository } from './WalletRepository';
import { walletToast } from './widgets/walletToast';

export const APPEAL_MAX_IMAGES = 5;
export const APPEAL_IMAGE_BYTES = 1024 * 1024;
export const APPEAL_MIN_CHARS = 10;
export const APPEAL_MAX_CHARS = 500;

const APPEAL_RECEIVED = "We've received your appeal and will notify you after review.";
const APPEAL_UNCONFIRMED = 'Your appeal may have been received. Check the frozen funds list before sending it again.';

/** Characters as the user counts them (a surrogate pair is one). */
const charCount = (text: string): number => [...text].length;

/**
 * The controller of the appeal form: the description, the proof images (picked one at a time,
 * each recompressed towards 1 MiB) and the upload, which runs once at a time.
 */
export class WalletAppealLogic extends Logic {
  /** The photo gallery; tests replace it. */
  static picker: GalleryPicker = platformGalleryPicker;

  readonly freezeId: string;
  readonly repository: WalletRepository;
  description = '';
  images: readonly string[] = [];
  submitting = false;
  /** A picture is being picked or compressed: a second pick waits for none. */
  private _picking = false;
  /**
   * An upload of this form got no answer and the frozen list could not tell whether it was
   * taken: a later refusal may only mean that the record is appealed already.
   */
  private _mayBeReceived = false;

  constructor(freezeId: string, repository: WalletRepository = new WalletRepository()) {
    super();
    this.freezeId = freezeId;
    this.repository = repository;
    makeObservable(this, { description: observable, images: observable.ref, submitting: observable });
  }

  /** The description's length without the white space around it. */
  get descLen(): number {
    return charCount(this.description.trim());
  }

  setDescription(text: string): void {
    // The field takes no more than the longest description.
    runInAction(() => (this.description = charCount(text) > APPEAL_MAX_CHARS ? [...text].slice(0, APPEAL_MAX_CHARS).join('') : text));
  }

  /** Adds one picture from the gallery. Never fails. */
  async pickImage(): Promise<void> {
    if (this.images.length >= APPEAL_MAX_IMAGES) {
      Loading.toast(tr('Up to @max images.', { max: String(APPEAL_MAX_IMAGES) }));
      return;
    }
    if (this._picking) return;
    this._picking = true;
    try {
      let picked: string | null;
      try {
        picked = await WalletAppealLogic.picker.pickImage();
      } catch {
        return;
      }
      if (!picked) return;
      try {
        const file = await Tool.compressImageToLimit(picked, APPEAL_IMAGE_BYTES);
        runInAction(() => {
          if (this.images.length < APPEAL_MAX_IMAGES) this.images = [...this.images, file];
        });
      } catch {
        walletToast('Failed to add image. Try again.');
      }
    } finally {
      this._picking = false;
    }
  }

  removeImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.images.length) return;
    runInAction(() => (this.images = this.images.filter((_, i) => i !== index)));
  }

  /** Checks the form and sends it; true once the back end took it. Never fails. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const description = this.description.trim();
    if (charCount(description) < APPEAL_MIN_CHARS) {
      Loading.toast(tr('Please describe with at least @min characters.', { min: String(APPEAL_MIN_CHARS) }));
      return false;
    }
    if (charCount(description) > APPEAL_MAX_CHARS) {
      Loading.toast(tr('Description is too long (max @max).', { max: String(APPEAL_MAX_CHARS) }));
      return false;
    }
    if (this.images.length === 0) {
      walletToast('Please upload at least one proof image.');
      return false;
    }
    runInAction(() => (this.submitting = true));
    let sent = false;
    try {
      sent = await this._send(await this.repository.submitAppeal(description, this.freezeId, this.images));
    } catch {
      sent = false;
    }
    // Once sent, the form stays locked while its page closes: the appeal cannot go twice.
    if (!sent) runInAction(() => (this.submitting = false));
    else walletToast(APPEAL_RECEIVED);
    return sent;
  }

  /**
   * Whether the appeal is in, from how its upload ended. An upload without an answer may have
   * been taken: the frozen list tells, and only when it cannot tell either is the user told so
   * (a refusal of the next try is then checked the same way). Nothing is sent again here.
   */
  private async _send(upload: AppealUpload): Promise<boolean> {
    if (upload.kind === 'sent') return true;
    if (upload.kind === 'stopped' || (upload.kind === 'refused' && !this._mayBeReceived)) {
      if (upload.message) Loading.toast(upload.message);
      return false;
    }
    const appealed = await this._appealedNow();
    if (appealed) return true;
    if (appealed === false) {
      this._mayBeReceived = false;
      Loading.toast(upload.message);
      return false;
    }
    this._mayBeReceived = true;
    walletToast(APPEAL_UNCONFIRMED);
    return false;
  }

  /** Whether the frozen list shows this record appealed; null when the list cannot be read. */
  private async _appealedNow(): Promise<boolean | null> {
    try {
      const list = await this.repository.freezeList();
      return list.records.some((r) => r.freezeId === this.freezeId && r.status === FreezeStatus.appeal);
    } catch {
      return null;
    }
  }
}
