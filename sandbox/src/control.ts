import { ANSWER_FAULTS, type AnswerFault, closeIdleConnections, heldAnswerPaths, planAnswerFault, releaseHeldAnswer } from './answerFaults';
import { fail, ok } from './envelope';
import { cardControlRoutes } from './api/card';
import { cardApplyControlRoutes } from './api/cardApply';
import { cardManagerControlRoutes } from './api/cardManagerControl';
import { cardSetupRetryControlRoutes } from './api/cardSetupRetry';
import { homeControlRoutes } from './api/home';
import { loginControlRoutes } from './api/login';
import { profileControlRoutes } from './api/profile';
import { securityControlRoutes } from './api/security';
import { threeDsControlRoutes } from './api/threeDs';
import { transferControlRoutes } from './api/transfer';
import { CONTROL_PREFIX, RouteTable } from './routes';

export { CONTROL_PREFIX };

export function controlRoutes(table: RouteTable = new RouteTable()): RouteTable {
  // Answers the size of the decrypted body; used to time round trips.
  table.post(`${CONTROL_PREFIX}/echo`, ({ bodyText }) => ok({ bytes: Buffer.byteLength(bodyText ?? '', 'utf8') }));
  profileControlRoutes(table);
  loginControlRoutes(table);
  sessionControlRoutes(table);
  securityControlRoutes(table);
  cardControlRoutes(table);
  cardManagerControlRoutes(table);
  threeDsControlRoutes(table);
  homeControlRoutes(table);
  cardSetupRetryControlRoutes(table);
  cardApplyControlRoutes(table);
  transferControlRoutes(table);
  return table;
}

const SECURITY_CODES = new Set([4001, 4002, 4005]);

/**
 * Session and security controls:
 * - `force`: the next `times` (default 1) calls of `path` answer {code, msg, data} whatever
 *   the endpoint would say (any code; meant for 4001, 4002, 4005 and failures);
 * - `sessions`: lifetime of new access tokens (`accessTtlSeconds`), `expireAccessTokens: true`
 *   lets every access token issued so far expire now; answers the lifetime and the refresh count;
 * - `new-device`: whether a new device may unlock itself with an authenticator code now;
 * - `answer-fault`: the next `times` (default 1) answers of `path` are cut, held, garbled or
 *   replaced by an HTTP 500 page after the endpoint has done its work (see answerFaults.ts);
 *   `answer-fault/held` lists the paths of the answers held now, and `answer-fault/release`
 *   sends the oldest held answer of {path} (of any path without one), or cuts it with {drop: true}.
 */
function sessionControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/force`, ({ params, state }) => {
    const path = typeof params.path === 'string' ? params.path : '';
    const code = Number(params.code);
    const times = params.times === undefined ? 1 : Number(params.times);
    if (!path.startsWith('/') || !Number.isInteger(code) || !Number.isInteger(times) || times < 1) {
      return fail(400, 'force needs a path starting with "/", an integer code and times >= 1');
    }
    const msg = typeof params.msg === 'string' ? params.msg : SECURITY_CODES.has(code) ? `Forced ${code}` : null;
    state.forcedAnswers.set(path, { code, msg, data: params.data ?? null, times });
    return ok({ path, code, times });
  });
  table.post(`${CONTROL_PREFIX}/sessions`, ({ params, state }) => {
    if (params.accessTtlSeconds !== undefined) {
      const ttl = Number(params.accessTtlSeconds);
      if (!Number.isFinite(ttl) || ttl < 0) return fail(400, 'accessTtlSeconds must be a number >= 0');
      state.sessions.accessTtlSeconds = ttl;
    }
    if (params.expireAccessTokens === true) state.sessions.expireAccessTokens();
    return ok({ accessTtlSeconds: state.sessions.accessTtlSeconds, refreshCount: state.sessions.refreshCount });
  });
  table.post(`${CONTROL_PREFIX}/answer-fault`, ({ params, state }) => {
    const path = typeof params.path === 'string' ? params.path : '';
    const fault = params.fault as AnswerFault;
    const times = params.times === undefined ? 1 : Number(params.times);
    if (!path.startsWith('/') || !ANSWER_FAULTS.includes(fault) || !Number.isInteger(times) || times < 1) {
      return fail(400, `answer-fault needs a path starting with "/", a fault of ${ANSWER_FAULTS.join(', ')} and times >= 1`);
    }
    planAnswerFault(state, path, fault, times);
    closeIdleConnections(state);
    return ok({ path, fault, times });
  });
  table.post(`${CONTROL_PREFIX}/answer-fault/held`, ({ state }) => ok({ paths: heldAnswerPaths(state) }));
  table.post(`${CONTROL_PREFIX}/answer-fault/release`, ({ params, state }) => {
    const path = typeof params.path === 'string' ? params.path : undefined;
    return ok({ released: releaseHeldAnswer(state, path, params.drop === true) });
  });
  table.post(`${CONTROL_PREFIX}/new-device`, ({ params, state }) => {
    if (typeof params.canVerifyNow === 'boolean') state.newDeviceCanVerifyNow = params.canVerifyNow;
    return ok({ canVerifyNow: state.newDeviceCanVerifyNow });
  });
}
