import '@/comm/tool/mobxSetup';
import { Decimal } from 'decimal.js';
import { computed, makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import { tr } from '@/translation/Translation';
import type { TransferPreCalc } from './models/TransferPreCalc';
import { TransferSubmitResult } from './models/TransferSubmitResult';
import { PreCheckError } from './models/walletEnums';
import { WalletAsset } from './models/WalletAsset';
import { WalletMoney } from './models/WalletMoney';
import { SendToType } from './SendToType';
import { WalletApiError } from './WalletApiError';
import { PRE_CHECK_FAILED_TEXT, TRANSFER_FAILED_TEXT, WalletRepository } from './WalletRepository';

/** The quote follows this long after the last edit of either field. */
export const RECALC_DEBOUNCE_MS = 300;
/** The lowest-fee type of a transfer to a wallet. */
const WALLET_FEE_TYPE = 1;
export const SEND_OPERATION = 'send_transfer';

const TAIL_CONFLICT_TEXT = 'This recipient has more than one matching card. Enter the full card number to continue.';
const CHECK_FAILED_TEXT = 'Verification failed. Check the details.';

/** The one-shot timers of the controller; tests hand in a controlled clock. */
export interface SendTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: SendTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the user asked to send, as the fields held it when Continue was tapped. */
export interface SendSnapshot {
  readonly recipient: string;
  readonly amount: string;
}

/** What the confirmation shows: the snapshot's recipient and its own quote. */
export interface SendConfirmation {
  readonly to: string;
  readonly total: string;
  readonly fee: string;
  readonly recipientGets: string;
}

const sameSnapshot = (a: SendSnapshot | null, b: SendSnapshot): boolean => !!a && a.recipient === b.recipient && a.amount === b.amount;

/** What a quote request gave: its figures, a refusal in the back end's words, or nothing that can be relied on. */
type QuoteOutcome = { quote: TransferPreCalc } | { refused: string } | { failed: true };

/** How many times at most Max checks the amount it found with a quote. */
const MAX_CHECKS = 3;

/** The amount of a text: the trimmed text read as an exact decimal, 0 when it does not read. */
function amountOf(text: string): Decimal {
  return readDecimalOrZero(text);
}

/**
 * The controller of the send page: the recipient and amount fields, the fee quote that follows
 * the typing, the amount's checks against that quote, the recipient check, step-up verification
 * and the submit.
 *
 * What is confirmed and sent is a snapshot of the two fields taken when the user taps Continue:
 * the confirmation shows that snapshot's own quote and the submit sends that snapshot, whatever
 * the fields hold by then. A quote is kept only while the fields still hold what it was asked for.
 */
export class WalletSendLogic extends Logic {
  readonly repository: WalletRepository;
  readonly toType = SendToType.wallet;

  recipient = '';
  amount = '';
  loading = true;
  asset: WalletAsset = WalletAsset.empty;
  calculating = false;
  preCalc: TransferPreCalc | null = null;
  amountError: string | null = null;
  lowestMin: string | null = null;
  needFullCardNumber = false;
  preCheckError: string | null = null;
  busy = false;
  recipientDisplay: string | null = null;
  /** The fields as they were at the last Continue; what the confirmation shows and the submit sends. */
  snapshot: SendSnapshot | null = null;
  /** The snapshot's quote, once the recipient check has passed. */
  snapshotQuote: TransferPreCalc | null = null;

  /** The fields `preCalc` was asked for. */
  private _preCalcFor: SendSnapshot | null = null;
  /** The fields whose quote could not be loaded (no answer, an error page, an unreadable answer). */
  private _quoteFailedFor: SendSnapshot | null = null;
  private _recalcTimer: unknown = undefined;
  /** Counts quote requests: only the newest may set the quote. */
  private _quoteSeq = 0;
  private _submitting = false;
  private _closed = false;
  /** The largest amount one transfer may move, from the lowest-fee answer; 0 while none is known. */
  private _largestTransfer = new Decimal(0);
  private readonly _timers: SendTimers;

  /** The timers of controllers made without their own (the page's); tests put a controlled clock here. */
  static timers: SendTimers = realTimers;

  constructor(options: { repository?: WalletRepository; timers?: SendTimers } = {}) {
    super();
    this.repository = options.repository ?? new WalletRepository();
    this._timers = options.timers ?? WalletSendLogic.timers;
    makeObservable<WalletSendLogic, '_preCalcFor' | '_quoteFailedFor'>(this, {
      recipient: observable,
      amount: observable,
      loading: observable,
      asset: observable.ref,
      calculating: observable,
      preCalc: observable.ref,
      amountError: observable,
      lowestMin: observable,
      needFullCardNumber: observable,
      preCheckError: observable,
      busy: observable,
      recipientDisplay: observable,
      snapshot: observable.ref,
      snapshotQuote: observable.ref,
      _preCalcFor: observable.ref,
      _quoteFailedFor: observable.ref,
      quoteFailed: computed,
      canContinue: computed,
      toDisplay: computed,
    });
  }

  override onReady(): void {
    void this._init();
  }

  override onClose(): void {
    this._closed = true;
    this._cancelTimer();
  }

  get fromBalanceValue(): Decimal {
    return WalletMoney.parse(this.asset.availableBalance);
  }

  get fromBalanceDisplay(): string {
    return WalletMoney.format(this.asset.availableBalance);
  }

  get fromDisplay(): string {
    return tr('Wallet');
  }

  get toDisplay(): string {
    return this.recipientDisplay ?? this.recipient.trim();
  }

  get minHint(): string {
    return this.lowestMin === null ? `${tr('Min')} —` : `${tr('Min')} ${WalletMoney.format(this.lowestMin)}`;
  }

  /** The fields as they are now, trimmed. */
  get fields(): SendSnapshot {
    return { recipient: this.recipient.trim(), amount: this.amount.trim() };
  }

  /** The quote of the fields as they are now could not be loaded: the page says so and offers a retry. */
  get quoteFailed(): boolean {
    return sameSnapshot(this._quoteFailedFor, this.fields);
  }

  get canContinue(): boolean {
    if (this.busy || this.calculating || !this.preCalc || this.amountError) return false;
    // A quote of what the fields held before the last edit does not count.
    if (!sameSnapshot(this._preCalcFor, this.fields)) return false;
    return this._recipientReady();
  }

  /** The confirmation of the last Continue: the snapshot and its quote; null without both. */
  get confirmation(): SendConfirmation | null {
    const snapshot = this.snapshot;
    const quote = this.snapshotQuote;
    if (!snapshot || !quote) return null;
    return {
      to: this.recipientDisplay ?? snapshot.recipient,
      total: WalletMoney.format(quote.totalDeducted),
      fee: WalletMoney.format(quote.fee),
      recipientGets: WalletMoney.format(quote.recipientGets),
    };
  }

  private _recipientReady(): boolean {
    return this.recipient.trim() !== '';
  }

  private async _init(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const asset = await this.repository.asset();
      if (this._closed) return;
      runInAction(() => (this.asset = asset));
    } catch {
      // The form still opens, with the zero balance: the quote tells the real one.
    }
    await this._loadLowestFee();
    runInAction(() => (this.loading = false));
  }

  private async _loadLowestFee(): Promise<void> {
    const limits = await this.repository.transferLimits(WALLET_FEE_TYPE);
    if (this._closed) return;
    this._largestTransfer = WalletMoney.parse(limits.maxAmount);
    runInAction(() => (this.lowestMin = limits.minAmount));
  }

  /** The recipient field's change: the text, then the quote 300 ms after the last edit. */
  setRecipient(text: string): void {
    runInAction(() => (this.recipient = text));
    this._onRecipientChangedForRecalc();
  }

  onAmountChanged(text: string): void {
    runInAction(() => (this.amount = text));
    this._restartTimer();
  }

  private _onRecipientChangedForRecalc(): void {
    this._restartTimer();
  }

  private _cancelTimer(): void {
    if (this._recalcTimer !== undefined) this._timers.clear(this._recalcTimer);
    this._recalcTimer = undefined;
  }

  private _restartTimer(): void {
    this._cancelTimer();
    if (this._closed) return;
    this._recalcTimer = this._timers.set(() => {
      this._recalcTimer = undefined;
      void this._recalc();
    }, RECALC_DEBOUNCE_MS);
  }

  /** A chip: sets the amount and asks for its quote at once. */
  fillAmount(amount: string): Promise<void> {
    runInAction(() => (this.amount = amount));
    return this._recalc();
  }

  /**
   * Max: the largest amount the wallet can send with its fee on top, found with quotes. The
   * quote of the whole balance (of the largest transfer when the balance is more: the back end
   * quotes nothing above it) gives the fee; the balance less that fee (at most the quote's
   * largest transfer) is quoted again unless it is the amount just quoted, and lowered by what
   * its total still exceeds the balance until it fits. The field then holds that amount with its
   * quote. A quote that fails or is refused ends it: the field holds the amount that quote was
   * for, and the page says why. Nothing without a balance; an edit meanwhile wins over Max.
   */
  async fillMax(): Promise<void> {
    if (!this.fromBalanceValue.gt(0)) return;
    // A debounced quote still to come would be of an amount that Max replaces.
    this._cancelTimer();
    const start = this.fields;
    const seq = ++this._quoteSeq;
    const stale = (): boolean => this._closed || seq !== this._quoteSeq || !sameSnapshot(this.fields, start);
    runInAction(() => (this.calculating = true));

    let first = this.fromBalanceValue;
    if (this._largestTransfer.gt(0)) first = Decimal.min(first, this._largestTransfer);
    let asked: SendSnapshot = { recipient: start.recipient, amount: WalletMoney.cutToCents(first) };
    let outcome = await this._askQuote(asked);
    if (!stale() && 'quote' in outcome) {
      const whole = outcome.quote;
      let amount = whole.fromBalanceValue.minus(whole.feeValue);
      if (whole.maxValue.gt(0)) amount = Decimal.min(amount, whole.maxValue);
      for (let i = 0; i < MAX_CHECKS && amount.gt(0); i++) {
        const next: SendSnapshot = { recipient: start.recipient, amount: WalletMoney.cutToCents(amount) };
        // The quote at hand is of this amount already.
        if (next.amount === asked.amount) break;
        const checked = await this._askQuote(next);
        if (stale()) break;
        asked = next;
        outcome = checked;
        if (!('quote' in checked)) break;
        const over = checked.quote.totalDeductedValue.minus(checked.quote.fromBalanceValue);
        if (!over.gt(0)) break;
        amount = new Decimal(next.amount).minus(over);
      }
    }
    if (stale()) {
      // An edit came in between: its own quote follows (the running one keeps `calculating`).
      if (seq === this._quoteSeq) runInAction(() => (this.calculating = false));
      return;
    }
    runInAction(() => {
      this.amount = asked.amount;
      this.calculating = false;
      this._showQuote(asked, outcome);
    });
  }

  /** The Retry under the figures: asks the quote of the fields again at once. */
  retryQuote(): Promise<void> {
    this._cancelTimer();
    return this._recalc();
  }

  /** A scanned recipient: the field takes it (a quote follows) and the old check message goes. */
  onScanResult(text: string): void {
    runInAction(() => (this.preCheckError = null));
    this.setRecipient(text);
  }

  /** Asks the quote of the fields as they are now; an answer for fields edited meanwhile is dropped. */
  async _recalc(): Promise<void> {
    const asked = this.fields;
    if (!amountOf(asked.amount).gt(0)) {
      this._quoteSeq++;
      runInAction(() => {
        this.preCalc = null;
        this._preCalcFor = null;
        this._quoteFailedFor = null;
        this.amountError = null;
        this.calculating = false;
      });
      return;
    }
    const seq = ++this._quoteSeq;
    runInAction(() => (this.calculating = true));
    const outcome = await this._askQuote(asked);
    if (this._closed || seq !== this._quoteSeq) return;
    runInAction(() => {
      this.calculating = false;
      if (!sameSnapshot(this.fields, asked)) return; // The fields changed: their own quote follows.
      this._showQuote(asked, outcome);
    });
  }

  /**
   * One quote request. A refusal the back end explains (an amount of three decimals or above the
   * largest transfer, today's limit passed) is its message; no answer, an error page, an answer
   * that cannot be read and one missing its figures are a quote that failed.
   */
  private async _askQuote(asked: SendSnapshot): Promise<QuoteOutcome> {
    try {
      const quote = await this.repository.preCalculate(asked.amount, asked.recipient, this.toType);
      return quote?.readable ? { quote } : { failed: true };
    } catch (e) {
      const refused = e instanceof WalletApiError ? e.explanation : null;
      return refused ? { refused } : { failed: true };
    }
  }

  /** Shows what the quote of `asked` (the fields as they are now) gave; call inside an action. */
  private _showQuote(asked: SendSnapshot, outcome: QuoteOutcome): void {
    const quote = 'quote' in outcome ? outcome.quote : null;
    this.preCalc = quote;
    this._preCalcFor = quote ? asked : null;
    this._quoteFailedFor = 'failed' in outcome ? asked : null;
    // A message of an earlier amount never stays under this one.
    this.amountError = 'refused' in outcome ? outcome.refused : null;
    if (quote) this._validateAmount();
  }

  /** The amount against the quote: minimum, balance, what is left after the fee. */
  _validateAmount(): void {
    const quote = this.preCalc;
    this.amountError = null;
    if (!quote) return;
    this.amountError = WalletSendLogic.amountErrorOf(amountOf(this.amount.trim()), quote);
  }

  static amountErrorOf(amount: Decimal, quote: TransferPreCalc): string | null {
    const min = quote.minValue;
    if (min.gt(0) && amount.lt(min)) return `${tr('Minimum is')} ${WalletMoney.format(quote.minAmount)}.`;
    if (quote.totalDeductedValue.gt(quote.fromBalanceValue)) return tr('Insufficient balance.');
    if (!WalletMoney.parse(quote.recipientGets).gt(0)) return tr('Amount too low after fee.');
    return null;
  }

  /**
   * Continue: takes the snapshot of the fields, checks its recipient with the back end and makes
   * sure its own quote is at hand and passes. True when the confirmation may open.
   */
  async runPreCheck(): Promise<boolean> {
    if (this.busy) return false;
    const snapshot = this.fields;
    runInAction(() => {
      this.snapshot = snapshot;
      this.snapshotQuote = null;
      this.preCheckError = null;
      this.busy = true;
    });
    try {
      let answer;
      try {
        answer = await this.repository.preCheck(null, this.needFullCardNumber ? '' : null, snapshot.recipient, null, this.toType);
      } catch {
        runInAction(() => (this.preCheckError = PRE_CHECK_FAILED_TEXT));
        return false;
      }
      if (this._closed) return false;
      if (!answer.valid) {
        runInAction(() => {
          if (answer.errorType === PreCheckError.tailConflict) {
            this.needFullCardNumber = true;
            this.preCheckError = answer.errorMsg ?? TAIL_CONFLICT_TEXT;
          } else {
            this.preCheckError = answer.errorMsg ?? CHECK_FAILED_TEXT;
          }
        });
        return false;
      }
      const quote = await this._quoteOf(snapshot);
      if (this._closed || !quote) return false;
      const error = WalletSendLogic.amountErrorOf(amountOf(snapshot.amount), quote);
      runInAction(() => {
        this.recipientDisplay = answer.recipientDisplay;
        if (error) this.amountError = error;
        else this.snapshotQuote = quote;
      });
      return error === null;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * The quote of a snapshot: the one at hand when it was asked for these fields, else a new one,
   * which the page shows (with its refusal or failure) while the fields still hold the snapshot.
   */
  private async _quoteOf(snapshot: SendSnapshot): Promise<TransferPreCalc | null> {
    if (this.preCalc && sameSnapshot(this._preCalcFor, snapshot)) return this.preCalc;
    const outcome = await this._askQuote(snapshot);
    if (!this._closed && sameSnapshot(this.fields, snapshot)) runInAction(() => this._showQuote(snapshot, outcome));
    return 'quote' in outcome ? outcome.quote : null;
  }

  private async _verifyAndSubmitOnce(snapshot: SendSnapshot): Promise<TransferSubmitResult | null> {
    const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, SEND_OPERATION);
    if (!token) return null;
    runInAction(() => (this.busy = true));
    try {
      return await this.repository.submit(snapshot.amount, null, this.needFullCardNumber ? '' : null, snapshot.recipient, null, null, this.toType, token);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * Verifies the user and submits the confirmed snapshot; once more with a new verification when
   * the back end refused the token. Null when the user did not complete a verification (or no
   * snapshot is confirmed, or a submit of this page is already running).
   */
  async verifyAndSubmit(): Promise<TransferSubmitResult | null> {
    const snapshot = this.snapshot;
    if (!snapshot || !this.snapshotQuote || this._submitting) return null;
    this._submitting = true;
    try {
      const first = await this._verifyAndSubmitOnce(snapshot);
      if (!first || !first.isVerifyTokenInvalid) return first;
      SecurityVerifyService.forgetCachedToken();
      const second = await this._verifyAndSubmitOnce(snapshot);
      if (!second) return null;
      return second.isVerifyTokenInvalid ? TransferSubmitResult.failed(TRANSFER_FAILED_TEXT) : second;
    } finally {
      this._submitting = false;
    }
  }
}
