import { NetWork } from '@/comm/network/NetWork';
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
    return new Promise((resolve) => {
      let out: ThreeDsViewModel[] = [];
      NetWork.request('/v2/3ds/pending', {
        method: 'GET',
        showLoading: false,
        success: (data) => {
          if (!Array.isArray(data)) return;
          out = data.map(modelOf).filter((m): m is ThreeDsViewModel => m !== undefined);
        },
      })
        .catch(() => undefined)
        .finally(() => resolve(out));
    });
  }

  /** One request, with the loading overlay; none for an empty id and on any failure. */
  detail(authId: string): Promise<ThreeDsViewModel | undefined> {
    if (!authId) return Promise.resolve(undefined);
    const segment = pathSegment(authId);
    if (segment === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let out: ThreeDsViewModel | undefined;
      let settled = false;
      NetWork.request(`/v2/3ds/${segment}`, {
        method: 'GET',
        success: (data) => {
          if (settled) return;
          settled = true;
          out = modelOf(data);
        },
        fail: () => {
          settled = true;
        },
      })
        .catch(() => undefined)
        .finally(() => resolve(out));
    });
  }

  /** Sends the answer to one request, with the loading overlay. */
  confirm(approved: boolean, authId: string): Promise<ThreeDsConfirmResult> {
    return new Promise((resolve) => {
      let out: ThreeDsConfirmResult | undefined;
      NetWork.request('/v2/3ds/confirm', {
        method: 'POST',
        params: { authId, approved },
        success: (data) => {
          out ??= new ThreeDsConfirmResult(true, statusIn(data) ?? (approved ? 'APPROVED' : 'REJECTED'));
        },
        // A refused session answers only `fail`; any other failure answers both, with its data last.
        fail: (_message, code) => {
          if (code === UNAUTHORIZED) out ??= new ThreeDsConfirmResult(false, '');
        },
        failWithData: (_message, code, data) => {
          out ??= new ThreeDsConfirmResult(false, code === UNAUTHORIZED ? '' : (statusIn(data) ?? ''));
        },
      })
        .catch(() => undefined)
        .finally(() => resolve(out ?? new ThreeDsConfirmResult(false, '')));
    });
  }
}
