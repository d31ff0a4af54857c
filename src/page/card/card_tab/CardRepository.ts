import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { NetWork } from '@/comm/network/NetWork';
import { RequestError, requestData } from '@/comm/network/requestData';
import { SECURITY_CODES } from '@/comm/network/SecurityErrorInterceptor';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { pathSegment } from '@/comm/tool/pathSegment';
import { HomeCardSamples } from '@/model/HomeCardSamples';
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { asInt, objList } from './models/cardJson';
import { BillingAddress } from './models/BillingAddress';
import { CardCapabilityResponse } from './models/CardCapabilityResponse';
import { CardDetail } from './models/CardDetail';
import { CardLimits } from './models/CardLimits';
import { CardSampleDetail } from './models/CardSampleDetail';
import { CardTransaction } from './models/CardTransaction';
import { CardTransactionDetail } from './models/CardTransactionDetail';
import { FundPreCalc } from './models/FundPreCalc';
import { FundResult } from './models/FundResult';
import { MyCard } from './models/MyCard';
import { NotificationSettings } from './models/NotificationSettings';
import { SensitiveInfo } from './models/SensitiveInfo';

/** A failed read of the card API; the message names the path, the code and the back end's message. */
export class CardApiError extends Error {
  constructor(
    readonly path: string,
    readonly code: number,
    readonly msg: string,
  ) {
    super(`${path} code=${code} msg=${msg}`);
    this.name = 'CardApiError';
  }
}

/** An id that cannot be one path segment; the call is not sent. */
class UnsafeIdError extends Error {}

/** Builds a path from literal parts and ids, each id encoded as one segment. */
function cardPath(strings: TemplateStringsArray, ...ids: string[]): string {
  let out = strings[0];
  ids.forEach((id, i) => {
    const segment = pathSegment(id);
    if (segment === undefined) throw new UnsafeIdError(String.raw({ raw: strings }, ...ids));
    out += segment + strings[i + 1];
  });
  return out;
}

function modelOrNull<T>(data: unknown, read: (json: JsonMap) => T): T | null {
  return isJsonMap(data) ? read(data) : null;
}

/** The answer of `transactions`: one page of rows and the total count. */
export interface CardTransactionPage {
  rows: CardTransaction[];
  total: number;
}

/**
 * The client of the card API. Stateless: every page makes its own. Reads fail their promise
 * with a `CardApiError`; changes answer true or false after the client's failure toast.
 */
/** A refused change or read that carried a step-up token: a "verify again" answer forgets the token. */
function forgetRefusedToken(body: Record<string, unknown> | undefined, code: number): void {
  const token = body?.verifyToken;
  if (typeof token === 'string') SecurityVerifyService.onTokenAnswer(token, code);
}

export class CardRepository {
  private _getV2(path: string, query?: Record<string, unknown>): Promise<unknown> {
    return this._data(path, { method: 'GET', queryParameters: query, showLoading: false });
  }

  private _postData(
    path: string,
    body: Record<string, unknown>,
    { showLoading = false, showMsg = false, type = MaskType.none }: { showLoading?: boolean; showMsg?: boolean; type?: MaskType } = {},
  ): Promise<unknown> {
    return this._data(path, { method: 'POST', params: body, showLoading, showMsg, type });
  }

  private _postVoid(path: string, body: Record<string, unknown>): Promise<boolean> {
    return this._change(path, 'POST', body);
  }

  private _putVoid(path: string, body: Record<string, unknown>): Promise<boolean> {
    return this._change(path, 'PUT', body);
  }

  private _data(
    path: string,
    options: { method: string; params?: Record<string, unknown>; queryParameters?: Record<string, unknown>; showLoading: boolean; showMsg?: boolean; type?: MaskType },
  ): Promise<unknown> {
    return requestData(path, options).catch((e: unknown) => {
      if (e instanceof RequestError) {
        if (e.via === 'fail') forgetRefusedToken(options.params, e.code);
        // A call that ended through neither callback must not leave its caller waiting: code 0, no text.
        throw new CardApiError(path, e.code, e.msg);
      }
      throw e instanceof Error ? e : new CardApiError(path, 0, String(e));
    });
  }

  private async _change(path: string, method: string, body: Record<string, unknown>): Promise<boolean> {
    let ok = false;
    try {
      await NetWork.request(path, {
        method,
        params: body,
        showLoading: true,
        type: MaskType.black,
        showMsg: true,
        success: () => {
          ok = true;
        },
        fail: (_message, code) => forgetRefusedToken(body, code),
      });
    } catch {
      Loading.dismiss();
      return false;
    }
    return ok;
  }

  /** A read whose path holds ids: an id that is not a safe segment fails like a refused call. */
  private async _read<T>(build: () => string, load: (path: string) => Promise<T>): Promise<T> {
    let path: string;
    try {
      path = build();
    } catch (e) {
      if (e instanceof UnsafeIdError) throw new CardApiError(e.message, 0, 'invalid id');
      throw e;
    }
    return load(path);
  }

  private async _write(build: () => string, send: (path: string) => Promise<boolean>): Promise<boolean> {
    let path: string;
    try {
      path = build();
    } catch (e) {
      if (e instanceof UnsafeIdError) return false;
      throw e;
    }
    return send(path);
  }

  /** The user's cards: active first, then frozen, then expired; the back end's order within a status. */
  async cardList(): Promise<MyCard[]> {
    const data = await this._getV2('/v2/card/list');
    if (!Array.isArray(data)) return [];
    const cards = objList(data, MyCard.fromJson);
    return cards
      .map((card, index) => ({ card, index }))
      .sort((a, b) => a.card.status - b.card.status || a.index - b.index)
      .map((e) => e.card);
  }

  async cardSamples(): Promise<HomeCardSamples> {
    const data = await this._getV2('/v2/home/card-samples');
    return isJsonMap(data) ? HomeCardSamples.fromJson({ ...data }) : new HomeCardSamples();
  }

  cardSampleDetail(sampleId: string): Promise<CardSampleDetail | null> {
    return this._read(
      () => cardPath`/v2/home/card-sample/${sampleId}`,
      async (p) => modelOrNull(await this._getV2(p), CardSampleDetail.fromJson),
    );
  }

  cardDetail(cardId: string): Promise<CardDetail | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/detail`,
      async (p) => modelOrNull(await this._getV2(p), CardDetail.fromJson),
    );
  }

  limitsUsage(cardId: string): Promise<CardLimits | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/limits/usage`,
      async (p) => modelOrNull(await this._getV2(p), CardLimits.fromJson),
    );
  }

  capabilities(cardId: string): Promise<CardCapabilityResponse | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/capabilities`,
      async (p) => modelOrNull(await this._getV2(p), CardCapabilityResponse.fromJson),
    );
  }

  /** The first page of a card's transactions; the total falls back to the number of rows. */
  transactions(cardId: string, pageSize: number): Promise<CardTransactionPage> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/transactions`,
      async (p) => {
        const data = await this._getV2(p, { pageNum: 1, pageSize, type: 'all' });
        if (!isJsonMap(data)) return { rows: [], total: 0 };
        const rows = objList(data.rows, CardTransaction.fromJson);
        return { rows, total: asInt(data.total, rows.length) };
      },
    );
  }

  transactionDetail(cardId: string, txnId: string): Promise<CardTransactionDetail | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/transactions/${txnId}`,
      async (p) => modelOrNull(await this._getV2(p), CardTransactionDetail.fromJson),
    );
  }

  async fundPreCalculate(cardId: string, amount: string): Promise<FundPreCalc | null> {
    return modelOrNull(await this._postData('/v2/card/fund/pre-calculate', { cardId, amount }), FundPreCalc.fromJson);
  }

  /**
   * Funds a card under the black overlay. A refusal is toasted (unless the security or session
   * handling has answered it) and fails with a `CardApiError`. No readable answer (a lost
   * connection, a time-out, a reply that cannot be read) gives null without a toast, as a reply
   * without a result does: the funding may have been made, so it is never reported as failed.
   */
  fund(cardId: string, amount: string): Promise<FundResult | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/fund`,
      async (p) => {
        let data: unknown;
        try {
          data = await this._postData(p, { amount }, { showLoading: true, type: MaskType.black });
        } catch (e) {
          if (e instanceof CardApiError && e.code === 0) return null;
          if (e instanceof CardApiError && e.code !== 401 && !SECURITY_CODES.has(e.code)) Loading.toast(e.msg);
          throw e;
        }
        return modelOrNull(data, FundResult.fromJson);
      },
    );
  }

  sensitiveInfo(cardId: string, verifyToken: string): Promise<SensitiveInfo | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/sensitive-info`,
      async (p) => modelOrNull(await this._postData(p, { verifyToken }, { showMsg: true }), SensitiveInfo.fromJson),
    );
  }

  freezeCard(cardId: string, verifyToken: string): Promise<boolean> {
    return this._write(() => cardPath`/v2/card/${cardId}/freeze`, (p) => this._postVoid(p, { verifyToken }));
  }

  unfreezeCard(cardId: string, verifyToken: string): Promise<boolean> {
    return this._write(() => cardPath`/v2/card/${cardId}/unfreeze`, (p) => this._postVoid(p, { verifyToken }));
  }

  cancelCard(cardId: string, verifyToken: string): Promise<boolean> {
    return this._write(() => cardPath`/v2/card/${cardId}/cancel`, (p) => this._postVoid(p, { verifyToken }));
  }

  updateAlias(cardId: string, alias: string): Promise<boolean> {
    return this._write(() => cardPath`/v2/card/${cardId}/alias`, (p) => this._putVoid(p, { alias }));
  }

  billingAddress(cardId: string): Promise<BillingAddress | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/billing-address`,
      async (p) => modelOrNull(await this._getV2(p), BillingAddress.fromJson),
    );
  }

  updateBillingAddress(cardId: string, address: BillingAddress): Promise<boolean> {
    return this._write(() => cardPath`/v2/card/${cardId}/billing-address`, (p) => this._putVoid(p, address.toJson()));
  }

  notificationSettings(cardId: string): Promise<NotificationSettings | null> {
    return this._read(
      () => cardPath`/v2/card/${cardId}/notification-settings`,
      async (p) => modelOrNull(await this._getV2(p), NotificationSettings.fromJson),
    );
  }

  updateNotificationSettings(cardId: string, amountThreshold: string, enabled: boolean): Promise<boolean> {
    return this._write(
      () => cardPath`/v2/card/${cardId}/notification-settings`,
      (p) => this._putVoid(p, { enabled, amountThreshold }),
    );
  }
}
