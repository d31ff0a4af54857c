import { NetWork, UPLOAD_NOT_SENT } from '@/comm/network/NetWork';
import { RequestError, requestData } from '@/comm/network/requestData';
import { SECURITY_CODES } from '@/comm/network/SecurityErrorInterceptor';
import { pathSegment } from '@/comm/tool/pathSegment';
import { isJsonMap } from '@/model/JsonReader';
import { FreezeList } from './models/FreezeList';
import { PendingDeposit } from './models/PendingDeposit';
import { TopupAddress } from './models/TopupAddress';
import { TopupNetwork } from './models/TopupNetwork';
import { TransferPreCalc } from './models/TransferPreCalc';
import { TransferPreCheckResult } from './models/TransferPreCheckResult';
import { TransferSubmitResult, VERIFY_TOKEN_INVALID } from './models/TransferSubmitResult';
import { PreCheckError, SEND_FROM_WIRE } from './models/walletEnums';
import { list, optText } from './models/walletJson';
import { WalletAsset } from './models/WalletAsset';
import { WalletTransactionDetail } from './models/WalletTransactionDetail';
import { WalletTxnPage } from './models/WalletTxnPage';
import { SendToType } from './SendToType';
import { WalletApiError } from './WalletApiError';

export const APPEAL_PATH = '/v2/wallet/freeze/appeal';

/** Failure texts that mean the back end refused the step-up verification token (compared in lower case). */
const VERIFY_TOKEN_WORDS = ['verify token expired', 'verify token invalid', 'verifytoken'];

export const PRE_CHECK_FAILED_TEXT = 'Verification failed. Please try again.';
export const TRANSFER_FAILED_TEXT = 'Transfer failed. Please try again.';

/**
 * The wire text of a send destination. Only another wallet is a destination the back end takes;
 * a transfer to a card is refused here, before anything is sent.
 */
function toTypeWire(path: string, toType: SendToType): string {
  if (toType !== SendToType.wallet) throw new WalletApiError(path, 0, 'unsupported destination');
  return 'WALLET';
}

/**
 * How an appeal upload ended. `message` is the text to tell the user, none when there is
 * nothing to tell (a picture that cannot be read, a security interruption its handler shows).
 */
export type AppealUpload =
  /** The back end took the appeal. */
  | { readonly kind: 'sent' }
  /** The back end refused this appeal, with its message. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Not taken, and the record was not looked at: nothing sent, the sign-in ended, or a security interruption. */
  | { readonly kind: 'stopped'; readonly message: string | null }
  /** No readable answer came (a lost connection, a time-out, an answer that cannot be read): it may have been taken. */
  | { readonly kind: 'unanswered'; readonly message: string };

/** The limits of one transfer (decimal texts), as far as the back end tells them. */
export interface TransferLimits {
  readonly minAmount: string | null;
  readonly maxAmount: string | null;
}

/** Content types of the appeal images, by the file name's extension. */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** An appeal upload's failure, by the code the client gave it. */
function appealFailure(message: string, code: number): AppealUpload {
  if (code === UPLOAD_NOT_SENT || SECURITY_CODES.has(code)) return { kind: 'stopped', message: null };
  if (code === 0) return { kind: 'unanswered', message };
  if (code === 401) return { kind: 'stopped', message };
  return { kind: 'refused', message };
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function contentTypeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : IMAGE_TYPES[name.slice(dot + 1).toLowerCase()];
}

/**
 * The wallet's client of the back end: one call per endpoint of the wallet and the transfers.
 * Stateless: every controller makes its own. No call shows the loading overlay or a failure
 * toast of the client; a failed read rejects with a `WalletApiError` and the screen decides
 * what the user sees.
 */
export class WalletRepository {
  private _getV2(path: string, query?: Record<string, unknown>): Promise<unknown> {
    return this._data(path, 'GET', { queryParameters: query });
  }

  private _postV2(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this._data(path, 'POST', { params: body });
  }

  private _data(path: string, method: string, options: { params?: Record<string, unknown>; queryParameters?: Record<string, unknown> }): Promise<unknown> {
    return requestData(path, { ...options, method, showLoading: false, showMsg: false }).catch((e: unknown) => {
      // A call that ended through neither callback must not leave its caller waiting: code 0, no text.
      if (e instanceof RequestError) throw new WalletApiError(path, e.code, e.msg);
      throw new WalletApiError(path, 0, e instanceof Error ? e.message : String(e));
    });
  }

  async asset(): Promise<WalletAsset> {
    const data = await this._getV2('/v2/wallet/asset');
    return isJsonMap(data) ? WalletAsset.fromJson(data) : WalletAsset.empty;
  }

  /** Never fails: any failure reads as no deposit on its way. */
  async pendingDeposits(): Promise<PendingDeposit> {
    try {
      const data = await this._getV2('/v2/wallet/pending-deposits');
      return isJsonMap(data) ? PendingDeposit.fromJson(data) : PendingDeposit.none;
    } catch {
      return PendingDeposit.none;
    }
  }

  async transactions(pageNum: number, pageSize: number): Promise<WalletTxnPage> {
    const data = await this._getV2('/v2/wallet/transactions', { pageNum, pageSize });
    return isJsonMap(data) ? WalletTxnPage.fromJson(data) : WalletTxnPage.empty;
  }

  async transactionDetail(txnId: string): Promise<WalletTransactionDetail | null> {
    const segment = pathSegment(txnId);
    // An id that cannot be one path segment is never sent: it fails like a refused call.
    if (segment === undefined || !txnId) throw new WalletApiError('/v2/wallet/transactions/', 0, 'invalid id');
    const data = await this._getV2(`/v2/wallet/transactions/${segment}`);
    return isJsonMap(data) ? WalletTransactionDetail.fromJson(data) : null;
  }

  async topupNetworks(): Promise<TopupNetwork[]> {
    return list(await this._getV2('/v2/wallet/topup/networks'), TopupNetwork.fromJson);
  }

  async topupAddress(network: string): Promise<TopupAddress | null> {
    const data = await this._getV2('/v2/wallet/topup/address', { network });
    return isJsonMap(data) ? TopupAddress.fromJson(data) : null;
  }

  async freezeList(): Promise<FreezeList> {
    const data = await this._getV2('/v2/wallet/freeze/list');
    return isJsonMap(data) ? FreezeList.fromJson(data) : FreezeList.empty;
  }

  /**
   * Files an appeal of one frozen amount with its proof images (file paths), as one multipart
   * upload; an expired sign-in is renewed once and the appeal sent again. Shows nothing: the
   * answer says how it ended and what to tell (a security interruption is left to its handler).
   * Never fails.
   */
  async submitAppeal(description: string, freezeId: string, images: readonly string[]): Promise<AppealUpload> {
    return this._postImages(APPEAL_PATH, { freezeId, description }, images);
  }

  private async _postImages(path: string, fields: Record<string, string>, images: readonly string[]): Promise<AppealUpload> {
    let ended: AppealUpload | undefined;
    try {
      await NetWork.postFile({
        path,
        fields,
        files: images.map((image) => ({ field: 'images', file: { path: image, mimeType: contentTypeOf(fileNameOf(image)) } })),
        showLoading: false,
        showMsg: false,
        success: () => void (ended ??= { kind: 'sent' }),
        fail: (message, code) => void (ended ??= appealFailure(message, code)),
      });
    } catch {
      // Ended through neither callback: as far as the app knows nothing was sent.
    }
    return ended ?? { kind: 'stopped', message: null };
  }

  /** The smallest amount a transfer may move; none when the back end gives none or the call fails. */
  async lowestFee(type: number): Promise<string | null> {
    return (await this.transferLimits(type)).minAmount;
  }

  /**
   * The smallest and the largest amount one transfer may move, as the lowest-fee answer gives
   * them; each none when the back end gives none or the call fails.
   */
  async transferLimits(type: number): Promise<TransferLimits> {
    try {
      const data = await this._getV2('/v2/transfer/lowest-fee', { type, cardId: '' });
      if (isJsonMap(data)) return { minAmount: optText(data.minAmount), maxAmount: optText(data.maxAmount) };
    } catch {
      // None of either.
    }
    return { minAmount: null, maxAmount: null };
  }

  async preCalculate(amount: string, recipient: string | null, toType: SendToType): Promise<TransferPreCalc | null> {
    const path = '/v2/transfer/pre-calculate';
    const data = await this._postV2(path, {
      fromType: SEND_FROM_WIRE,
      fromCardId: null,
      toType: toTypeWire(path, toType),
      recipient,
      amount,
    });
    return isJsonMap(data) ? TransferPreCalc.fromJson(data) : null;
  }

  async preCheck(
    cardTail: string | null,
    fullCardNumber: string | null,
    recipient: string | null,
    recipientEmail: string | null,
    toType: SendToType,
  ): Promise<TransferPreCheckResult> {
    const path = '/v2/transfer/pre-check';
    const data = await this._postV2(path, {
      toType: toTypeWire(path, toType),
      recipient,
      recipientEmail,
      cardTail,
      fullCardNumber,
    });
    return isJsonMap(data) ? TransferPreCheckResult.fromJson(data) : new TransferPreCheckResult(false, null, PreCheckError.unknown, PRE_CHECK_FAILED_TEXT);
  }

  /**
   * Submits a transfer. Never fails: a refusal gives a failed result with the back end's own
   * message (the fixed failure text when it gave none), marked when the back end refused the
   * verification token (the send flow then verifies again and submits once more). A submit that
   * got no answer (code 0: a time-out, a lost connection, an answer that cannot be read) or an
   * answer without its result object may have moved the money: it gives the unknown outcome,
   * never a failure that would invite a second transfer.
   */
  async submit(
    amount: string,
    cardTail: string | null,
    fullCardNumber: string | null,
    recipient: string | null,
    recipientEmail: string | null,
    toMyCardId: string | null,
    toType: SendToType,
    verifyToken: string | null,
  ): Promise<TransferSubmitResult> {
    const path = '/v2/transfer/submit';
    let toTypeText: string;
    try {
      toTypeText = toTypeWire(path, toType);
    } catch {
      return TransferSubmitResult.failed(TRANSFER_FAILED_TEXT);
    }
    let data: unknown;
    try {
      data = await this._postV2(path, {
        verifyToken,
        fromType: SEND_FROM_WIRE,
        fromCardId: null,
        toType: toTypeText,
        recipient,
        recipientEmail,
        cardTail,
        fullCardNumber,
        toMyCardId,
        amount,
      });
    } catch (e) {
      if (!(e instanceof WalletApiError) || e.code === 0) return TransferSubmitResult.unknownOutcome();
      const text = e.message.toLowerCase();
      if (VERIFY_TOKEN_WORDS.some((w) => text.includes(w))) return TransferSubmitResult.failed(VERIFY_TOKEN_INVALID);
      return TransferSubmitResult.failed(e.explanation ?? TRANSFER_FAILED_TEXT);
    }
    return isJsonMap(data) ? TransferSubmitResult.fromJson(data) : TransferSubmitResult.unknownOutcome();
  }
}
