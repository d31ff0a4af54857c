/*
 * Registers the wallet-to-wallet transfer endpoints: limits and fee, a quote, a check of the
 * recipient, and the submit itself, plus two test controls. The handlers check the shape of the
 * request and translate results into envelopes, while the amounts, blocks and recipients are
 * worked out by the walletTransfers functions on the sender's wallet book. Malformed input gets
 * code 400 and a transfer refused by those functions gets 3002, so a client can tell the two
 * apart. The controls reach the same state, to make a later submit fail or to read a balance back.
 */
import { fail, ok } from '../envelope';
import type { RequestContext, RouteTable } from '../routes';
import { CONTROL_PREFIX } from '../routes';
import { signedIn } from '../signedIn';
import { money, txnDetailJson } from '../walletLedger';
import { walletOf } from '../walletStore';
import {
  findRecipient,
  MAX_RECIPIENT_LENGTH,
  MAX_TRANSFER,
  MIN_FEE,
  MIN_TRANSFER,
  parseTransferAmount,
  quoteTransfer,
  senderBlock,
  submitTransfer,
  transferControls,
} from '../walletTransfers';

const TRANSFER_CODES = { badRequest: 400, verifyAgain: 4403, refused: 3002 } as const;

/** The lowest-fee type of a transfer to a wallet, the only destination offered. */
const WALLET_TYPE = '1';

/** Why the body's source and destination are not a wallet-to-wallet transfer, or undefined. */
function routeError(params: Record<string, unknown>, withFrom: boolean): string | undefined {
  if (params.toType !== 'WALLET') return 'toType must be "WALLET"';
  // Pre-check passes withFrom as false, so its body may leave out fromType; pre-calculate and
  // submit have to send it.
  if (withFrom && params.fromType !== 'WALLET') return 'fromType must be "WALLET"';
  const recipient = params.recipient;
  // A missing or null recipient passes, because a quote needs only an amount. Pre-check later
  // turns such a value into an empty text for findRecipient, and submit hands it on unchanged.
  if (recipient !== undefined && recipient !== null && typeof recipient !== 'string') return 'recipient must be a text';
  if (typeof recipient === 'string' && recipient.length > MAX_RECIPIENT_LENGTH) return `recipient has at most ${MAX_RECIPIENT_LENGTH} characters`;
  return undefined;
}

export function transferRoutes(table: RouteTable): void {
  table.get(
    '/v2/transfer/lowest-fee',
    signedIn((ctx) => {
      if (ctx.params.type !== WALLET_TYPE) return fail(TRANSFER_CODES.badRequest, 'Only transfers to a wallet are offered');
      return ok({ minAmount: money(MIN_TRANSFER), maxAmount: money(MAX_TRANSFER), fee: money(MIN_FEE) });
    }),
  );

  table.post(
    '/v2/transfer/pre-calculate',
    signedIn((ctx, account) => {
      const bad = routeError(ctx.params, true);
      if (bad) return fail(TRANSFER_CODES.badRequest, bad);
      const parsed = parseTransferAmount(ctx.params.amount);
      if ('error' in parsed) return fail(TRANSFER_CODES.badRequest, parsed.error);
      const quoted = quoteTransfer(walletOf(ctx.state, account.userId), parsed.amount);
      return 'quote' in quoted ? ok(quoted.quote) : fail(TRANSFER_CODES.refused, quoted.refused);
    }),
  );

  table.post(
    '/v2/transfer/pre-check',
    signedIn((ctx, account) => {
      const bad = routeError(ctx.params, false);
      if (bad) return fail(TRANSFER_CODES.badRequest, bad);
      // The sender is checked before the recipient is looked up, so a blocked sender gets the
      // reason for the block and learns nothing about the recipient.
      const blocked = senderBlock(walletOf(ctx.state, account.userId), new Date());
      if (blocked) return ok({ valid: false, recipientDisplay: null, ...blocked });
      const found = findRecipient(ctx.state, account, typeof ctx.params.recipient === 'string' ? ctx.params.recipient : '');
      // An unusable recipient is a normal answer with valid false, not a failed envelope; in this
      // route fail is kept for malformed bodies.
      if ('errorType' in found) return ok({ valid: false, recipientDisplay: null, errorType: found.errorType, errorMsg: found.errorMsg });
      return ok({ valid: true, recipientDisplay: found.display, errorType: null, errorMsg: null });
    }),
  );

  table.post(
    '/v2/transfer/submit',
    signedIn((ctx: RequestContext, account) => {
      const bad = routeError(ctx.params, true);
      if (bad) return fail(TRANSFER_CODES.badRequest, bad);
      // The cast only names the fields. Their values stay unknown, so submitTransfer has to check
      // the token and the amount itself.
      const outcome = submitTransfer(ctx.state, account, ctx.params as { verifyToken: unknown; recipient: unknown; amount: unknown });
      if ('answer' in outcome) return ok(outcome.answer);
      // Maps the three refusal kinds to codes: "token" gives 4403, which is separate so that the
      // client can ask for verification again, "bad" gives 400 and "refused" gives 3002.
      const code = { token: TRANSFER_CODES.verifyAgain, bad: TRANSFER_CODES.badRequest, refused: TRANSFER_CODES.refused }[outcome.code];
      return fail(code, outcome.msg);
    }),
  );
}

/**
 * Transfer controls for tests:
 * - `transfer/refuse-token`: the next submit of {email} (of anyone without it) has its
 *   verification token refused, once;
 * - `transfer/wallet`: the balance and the newest history rows of {email}, as the back end keeps them.
 */
export function transferControlRoutes(table: RouteTable): void {
  table.post(`${CONTROL_PREFIX}/transfer/refuse-token`, ({ params, state }) => {
    const email = typeof params.email === 'string' ? params.email : '';
    // An empty email skips the account lookup and adds the "*" entry below; an email that is given
    // must belong to a known account.
    if (email && !state.sessions.find(email)) return fail(404, 'No such account');
    transferControls(state).refuseNextToken.add(email ? state.sessions.idOf(email) : '*');
    return ok(null);
  });
  table.post(`${CONTROL_PREFIX}/transfer/wallet`, ({ params, state }) => {
    const email = typeof params.email === 'string' ? params.email : '';
    const account = email ? state.sessions.find(email) : undefined;
    if (!account) return fail(404, 'No such account');
    const book = walletOf(state, account.userId);
    // Taking the first ten rows gives the newest ones only while history is kept newest first.
    return ok({ balance: money(book.balance), history: book.history.slice(0, 10).map(txnDetailJson) });
  });
}
