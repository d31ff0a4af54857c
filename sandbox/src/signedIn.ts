import { fail, type Envelope } from './envelope';
import type { RequestContext } from './routes';
import type { Account } from './sessions';

/** Runs a handler for a signed-in caller; an unknown or expired token answers code 401. */
export function signedIn(handler: (ctx: RequestContext, account: Account) => Envelope | Promise<Envelope>) {
  return (ctx: RequestContext): Envelope | Promise<Envelope> => {
    const account = ctx.state.sessions.accountOf(ctx.headers.token);
    if (!account) return fail(401, 'Your session has expired. Please sign in again.');
    return handler(ctx, account);
  };
}
