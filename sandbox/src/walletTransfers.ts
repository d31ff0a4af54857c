import { Decimal } from 'decimal.js';

import { securityBook } from './securityState';
import type { Account } from './sessions';
import type { SandboxState } from './state';
import { accountNoOf, creditWallet, debitWallet, depositAddressOf, money, TOPUP_NETWORKS, type WalletBook } from './walletLedger';
import { walletOf } from './walletStore';

/**
 * Transfers between wallets: the fee quote, the recipient check and the move itself. A move is
 * decided and applied in one synchronous step (amount and fee out of the sender's wallet, the
 * amount into the recipient's), so two transfers at once are decided one after the other and
 * no money is made or lost. Nothing here knows an endpoint.
 */

/** The smallest amount one transfer may move, the largest, and what one account may send a day. */
export const MIN_TRANSFER = new Decimal('1.00');
export const MAX_TRANSFER = new Decimal('1000000.00');
export const DAILY_TRANSFER_LIMIT = new Decimal('2000000.00');
/** The fee: this share of the amount, rounded up to the cent, and never less than the minimum fee. */
export const FEE_RATE = new Decimal('0.01');
export const MIN_FEE = new Decimal('0.10');
/** The operation a transfer's verification token must have been issued for. */
export const TRANSFER_OPERATION = 'send_transfer';
/** The longest recipient and amount texts taken. */
export const MAX_RECIPIENT_LENGTH = 128;
const MAX_AMOUNT_LENGTH = 32;

export type PreCheckErrorType = 'NOT_FOUND' | 'SELF_TRANSFER' | 'INVALID_ADDRESS' | 'LIMIT_REACHED' | 'NO_BALANCE';

export function feeOf(amount: Decimal): Decimal {
  return Decimal.max(MIN_FEE, amount.mul(FEE_RATE).toDecimalPlaces(2, Decimal.ROUND_UP));
}

/** An amount text as the app sends it: digits with at most two decimals, positive, within the limits; else the refusal's text. */
export function parseTransferAmount(value: unknown): { amount: Decimal } | { error: string } {
  if (typeof value !== 'string') return { error: 'Enter the amount as a decimal text' };
  const text = value.trim();
  if (text.length === 0 || text.length > MAX_AMOUNT_LENGTH || !/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(text)) return { error: 'Enter a valid amount' };
  const amount = new Decimal(text);
  if (amount.decimalPlaces() > 2) return { error: 'An amount has at most two decimals' };
  if (!amount.gt(0)) return { error: 'Enter an amount greater than 0' };
  if (amount.gt(MAX_TRANSFER)) return { error: `The most one transfer can move is ${money(MAX_TRANSFER)}` };
  return { amount };
}

/** A recipient as the check finds it: the account and how the sender is shown it, or why there is none. */
export type Recipient = { account: Account; display: string } | { errorType: PreCheckErrorType; errorMsg: string };

const EVM_ADDRESS = /^0[xX][0-9a-fA-F]{40}$/;
const TRON_ADDRESS = /^[Tt].{33}$/;

/** Finds who `text` names: an e-mail address, a wallet account number or a deposit address of a wallet here. */
export function findRecipient(state: SandboxState, sender: Account, text: string): Recipient {
  const recipient = text.trim();
  if (recipient.length === 0 || recipient.length > MAX_RECIPIENT_LENGTH) {
    return { errorType: 'NOT_FOUND', errorMsg: 'Enter their email, account no. or wallet address.' };
  }
  const accounts = [...state.sessions.accounts.values()];
  let found: Account | undefined;
  let display = recipient;
  if (recipient.includes('@')) {
    found = state.sessions.find(recipient);
    if (!found) return { errorType: 'NOT_FOUND', errorMsg: 'No Zentrova account uses this email.' };
    display = found.email;
  } else if (/^PX-\d{8}$/i.test(recipient)) {
    const accountNo = recipient.toUpperCase();
    found = accounts.find((a) => accountNoOf(a.userId) === accountNo);
    if (!found) return { errorType: 'NOT_FOUND', errorMsg: 'No wallet has this account number.' };
    display = accountNo;
  } else if (EVM_ADDRESS.test(recipient) || TRON_ADDRESS.test(recipient)) {
    const evm = EVM_ADDRESS.test(recipient);
    const wanted = evm ? recipient.toLowerCase() : recipient;
    found = accounts.find((a) =>
      TOPUP_NETWORKS.some((n) => (n.network === 'TRC20') !== evm && depositAddressOf(a.userId, n.network) === wanted),
    );
    if (!found) return { errorType: 'INVALID_ADDRESS', errorMsg: 'This address is not a Zentrova wallet address.' };
  } else {
    return { errorType: 'NOT_FOUND', errorMsg: 'Enter their email, account no. or wallet address.' };
  }
  if (found.userId === sender.userId) return { errorType: 'SELF_TRANSFER', errorMsg: "You can't send to your own wallet." };
  return { account: found, display };
}

/** What an account has sent today (the UTC day of `now`), fees and failed transfers not counted. */
function sentToday(book: WalletBook, now: Date): Decimal {
  const day = now.toISOString().slice(0, 10);
  return book.history
    .filter((t) => t.type === 'SEND_TO_WALLET' && t.status !== 'FAILED' && t.time.slice(0, 10) === day)
    .reduce((sum, t) => sum.plus(t.amount), new Decimal(0));
}

export const ABOVE_DAILY_LIMIT_TEXT = "This transfer is above today's transfer limit.";

/** The refusal of an amount that, on top of what was sent today, would pass the day's limit; else undefined. */
export function dailyLimitRefusal(book: WalletBook, amount: Decimal, now: Date): string | undefined {
  return sentToday(book, now).plus(amount).gt(DAILY_TRANSFER_LIMIT) ? ABOVE_DAILY_LIMIT_TEXT : undefined;
}

/** Why the sender cannot send anything now (no balance, the day's limit reached), or undefined. */
export function senderBlock(book: WalletBook, now: Date): { errorType: PreCheckErrorType; errorMsg: string } | undefined {
  if (!book.balance.gt(0)) return { errorType: 'NO_BALANCE', errorMsg: 'Your wallet balance is empty.' };
  if (!sentToday(book, now).lt(DAILY_TRANSFER_LIMIT)) return { errorType: 'LIMIT_REACHED', errorMsg: "You have reached today's transfer limit." };
  return undefined;
}

/**
 * The fee quote of an amount from a wallet, or the refusal of an amount that would pass today's
 * limit (so the sender hears it before confirming, not at the submit). An amount below the
 * minimum or above the balance is still quoted: the figures tell the app why it cannot go.
 */
export function quoteTransfer(book: WalletBook, amount: Decimal, now: Date = new Date()): { quote: Record<string, unknown> } | { refused: string } {
  const refused = dailyLimitRefusal(book, amount, now);
  return refused ? { refused } : { quote: quoteJson(book, amount) };
}

/** The figures of a quote. */
function quoteJson(book: WalletBook, amount: Decimal): Record<string, unknown> {
  const fee = feeOf(amount);
  return {
    amount: money(amount),
    fee: money(fee),
    feeRate: FEE_RATE.toFixed(),
    totalDeducted: money(amount.plus(fee)),
    recipientGets: money(amount),
    fromBalance: money(book.balance),
    minAmount: money(MIN_TRANSFER),
    maxAmount: money(MAX_TRANSFER),
  };
}

/** Test controls of the transfers: a token refused once. */
export interface TransferControls {
  /** Accounts (ids) whose next submit has its verification token refused; "*" for any account. */
  refuseNextToken: Set<string>;
}

const controls = new WeakMap<SandboxState, TransferControls>();

export function transferControls(state: SandboxState): TransferControls {
  let c = controls.get(state);
  if (!c) controls.set(state, (c = { refuseNextToken: new Set() }));
  return c;
}

/** The answer of a submit: the transfer, or why not ("token": verify again; "bad": a malformed request; "refused": not allowed now). */
export type SubmitOutcome = { answer: Record<string, unknown> } | { code: 'token' | 'bad' | 'refused'; msg: string };

export interface SubmitRequest {
  verifyToken: unknown;
  recipient: unknown;
  amount: unknown;
}

/**
 * Decides and makes one transfer: a live high-level verification token of the sender, issued
 * for transfers, is spent by it. The same submit sent again with that token is refused as a
 * token to verify again and moves nothing (it is never answered as a success: a second transfer
 * the user asks for with an old token must not read as made).
 */
export function submitTransfer(state: SandboxState, sender: Account, request: SubmitRequest, now: Date = new Date()): SubmitOutcome {
  const token = typeof request.verifyToken === 'string' ? request.verifyToken : '';
  const security = securityBook(state);
  const c = transferControls(state);
  if (c.refuseNextToken.delete(sender.userId) || c.refuseNextToken.delete('*')) {
    security.verifyTokens.delete(token);
    return { code: 'token', msg: 'Verify token invalid' };
  }
  if (typeof request.recipient !== 'string' || request.recipient.length > MAX_RECIPIENT_LENGTH) {
    return { code: 'bad', msg: 'Enter their email, account no. or wallet address.' };
  }
  const parsed = parseTransferAmount(request.amount);
  if ('error' in parsed) return { code: 'bad', msg: parsed.error };

  if (!token || !security.useVerifyToken(sender.email, token, { level: 'high', operation: TRANSFER_OPERATION })) {
    return { code: 'token', msg: 'Verify token invalid' };
  }

  const recipient = findRecipient(state, sender, request.recipient);
  if ('errorType' in recipient) return { code: 'refused', msg: recipient.errorMsg };
  const amount = parsed.amount;
  if (amount.lt(MIN_TRANSFER)) return { code: 'refused', msg: `The minimum is ${money(MIN_TRANSFER)}` };
  const from = walletOf(state, sender.userId);
  const aboveLimit = dailyLimitRefusal(from, amount, now);
  if (aboveLimit) return { code: 'refused', msg: aboveLimit };
  const fee = feeOf(amount);
  const to = walletOf(state, recipient.account.userId);
  const time = now.toISOString();
  const out = debitWallet(from, amount, { type: 'SEND_TO_WALLET', counterpart: recipient.display, fee, time });
  if (!out) return { code: 'refused', msg: 'Insufficient balance.' };
  creditWallet(to, amount, { type: 'RECEIVE_FROM_WALLET', counterpart: sender.email, time, orderNo: out.orderNo });

  security.verifyTokens.delete(token);
  const answer = {
    status: 'SUCCESS',
    txnId: out.txnId,
    amount: money(amount),
    fee: money(fee),
    recipientGets: money(amount),
    message: null,
    failReason: null,
  };
  return { answer };
}
