import { RequestError, requestData } from '@/comm/network/requestData';
import { pathSegment } from '@/comm/tool/pathSegment';
import { isJsonMap } from '@/model/JsonReader';
import { ThreeDsConfirmResult } from './ThreeDsConfirmResult';
import { jsonText, ThreeDsViewModel } from './ThreeDsViewModel';

/** The session was not renewed (or the repeated call was refused again). */
const UNAUTHORIZED = 401;

function modelOf(value: unknown): ThreeDsViewModel | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    return ThreeDsViewModel.fromJson(value);
  } catch {
    return undefined;
  }
}

function statusIn(data: unknown): string | undefined {
  return isJsonMap(data) ? jsonText(data.confirmStatus) : undefined;
}

/**
 * The client of the 3-D Secure API. Holds no state. No call ever fails its promise: failures
 * answer an empty list, none, or a confirm result that is not `ok`, and show no toast.
 */
export class ThreeDsRepository {
  /** The pending requests, in the order received; empty on any failure. */
  pending(): Promise<ThreeDsViewModel[]> {
    return requestData('/v2/3ds/pending', { method: 'GET', showLoading: false }).then(
      (data) => (Array.isArray(data) ? data.map(modelOf).filter((m): m is ThreeDsViewModel => m !== undefined) : []),
      () => [],
    );
  }

  /** One request, with the loading overlay; none for an empty id and on any failure. */
  detail(authId: string): Promise<ThreeDsViewModel | undefined> {
    if (!authId) return Promise.resolve(undefined);
    const segment = pathSegment(authId);
    if (segment === undefined) return Promise.resolve(undefined);
    return requestData(`/v2/3ds/${segment}`, { method: 'GET' }).then(modelOf, () => undefined);
  }

  /** Sends the answer to one request, with the loading overlay. */
  confirm(approved: boolean, authId: string): Promise<ThreeDsConfirmResult> {
    return requestData('/v2/3ds/confirm', { method: 'POST', params: { authId, approved }, withFailData: true }).then(
      (data) => new ThreeDsConfirmResult(true, statusIn(data) ?? (approved ? 'APPROVED' : 'REJECTED')),
      // A refused session answers only `fail`; any other failure answers both, with its data last.
      (e: unknown) => {
        const refused = e instanceof RequestError && e.via === 'failWithData' && e.code !== UNAUTHORIZED;
        return new ThreeDsConfirmResult(false, refused ? (statusIn(e.data) ?? '') : '');
      },
    );
  }
}
