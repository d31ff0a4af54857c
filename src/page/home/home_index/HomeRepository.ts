import { Global } from '@/comm/global/Global';
import { RequestError, requestData } from '@/comm/network/requestData';
import { HomeSummary } from '@/model/HomeSummary';
import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { HomeV2Mapper } from './HomeV2Mapper';

/** A failed home request: its message names the path, the code and the back end's message. */
export class HomeApiError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'HomeApiError';
  }
}

function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The unread count of an answer: a number cut to an integer, anything else undefined. */
function countOf(answer: unknown): number | undefined {
  if (!isJsonMap(answer) || !('count' in answer)) return undefined;
  const count = answer.count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : undefined;
}

/** The home's data client: the v2 home endpoints turned into a `HomeSummary`. Holds no state. */
export class HomeRepository {
  /** Signed out: the guest summary with its banners. Signed in: the account summary and its four side requests. */
  async load(showLoading: boolean): Promise<HomeSummary> {
    if (!Global.accessToken) {
      let banners: unknown = [];
      try {
        banners = await this._getV2('/v2/home/banners', { query: { position: 'home_no_kyc' }, showLoading });
      } catch {
        // The guest home shows no banners then.
      }
      return HomeSummary.guest(HomeV2Mapper.mapBanners(Array.isArray(banners) ? banners : []));
    }
    return this._buildFromSummaryApi(showLoading);
  }

  /** A new summary and unread count; config texts, banners and transactions stay those of `current`. */
  async loadLight(current: HomeSummary): Promise<HomeSummary> {
    const summary = await this._summaryObject(false);
    let unread = current.unreadCount;
    try {
      unread = countOf(await this._getV2('/v2/profile/messages/unread-count')) ?? 0;
    } catch {
      // The bell keeps the previous count.
    }
    return HomeV2Mapper.buildLight(current, summary, unread);
  }

  private async _summaryObject(showLoading: boolean): Promise<JsonMap> {
    const answer = await this._getV2('/v2/home/summary', { showLoading });
    if (!isJsonMap(answer)) throw new HomeApiError(`/v2/home/summary 返回非对象: ${answerText(answer)}`);
    return answer;
  }

  async _buildFromSummaryApi(showLoading: boolean): Promise<HomeSummary> {
    const summary = await this._summaryObject(showLoading);
    const position = this._bannerPosition(summary);
    const never = <T>(p: Promise<unknown>, pick: (v: unknown) => T, fallback: T): Promise<T> =>
      p.then(pick, () => fallback);
    const [txs, banners, config, unread] = await Promise.all([
      never(this._getV2('/v2/home/transactions/recent'), (v) => (Array.isArray(v) ? v : []), [] as unknown[]),
      never(this._getV2('/v2/home/banners', { query: { position } }), (v) => (Array.isArray(v) ? v : []), [] as unknown[]),
      never(this._getV2('/v2/home/config'), (v) => (isJsonMap(v) ? v : {}), {} as JsonMap),
      never(this._getV2('/v2/profile/messages/unread-count'), (v) => countOf(v) ?? 0, 0),
    ]);
    return HomeV2Mapper.build(banners, config, summary, txs, unread);
  }

  /** "home_has_card" with an activated card, "home_pending" with a pending or approved identity check, else "home_no_kyc". */
  _bannerPosition(summary: JsonMap): string {
    const kyc = HomeV2Mapper.mapKyc(typeof summary.kycStatus === 'string' ? summary.kycStatus : summary.kycStatus == null ? '' : String(summary.kycStatus));
    const cards = HomeV2Mapper.mapCards(summary);
    if (cards.some((c) => c.cardStatus === 'ACTIVATED')) return 'home_has_card';
    if (kyc === 'pending' || kyc === 'approved') return 'home_pending';
    return 'home_no_kyc';
  }

  /** One GET without an error toast; completes with the envelope's data (may be null). */
  _getV2(path: string, { query, showLoading = false }: { query?: Record<string, unknown>; showLoading?: boolean } = {}): Promise<unknown> {
    return requestData(path, { method: 'GET', queryParameters: query, showLoading, showMsg: false }).catch((e: unknown) => {
      if (e instanceof RequestError) {
        // A call that ended through neither callback answers nothing.
        if (e.via === 'neither') return null;
        throw new HomeApiError(`${path} 失败 code=${e.code} msg=${e.msg}`, e.code);
      }
      throw e instanceof Error ? e : new HomeApiError(`${path} 失败 ${String(e)}`);
    });
  }
}
