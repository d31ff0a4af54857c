import crypto from 'node:crypto';

import { Decimal } from 'decimal.js';

/**
 * The wallet of one account: its spendable balance, its history, frozen funds and deposits on
 * their way, and the deposit address of each network. Money moves only through `debitWallet`
 * and `creditWallet`, which write the history row of every move, so the balance and the history
 * always agree. Nothing here knows an endpoint.
 */

/** The kinds of wallet transaction, as the wire names them. */
export type WalletTxnKind = 'TOPUP' | 'SEND_TO_WALLET' | 'SEND_TO_CARD' | 'RECEIVE_FROM_WALLET' | 'FUND_CARD';
export type WalletTxnState = 'COMPLETED' | 'PENDING' | 'FAILED';

/** One row of the history, newest first in `WalletBook.history`. */
export interface WalletTxnRecord {
  txnId: string;
  type: WalletTxnKind;
  /** Who or what was on the other side ("Card **** 4242", "ana@example.com", "Tron (TRC20)"). */
  counterpart: string;
  /** What moved, without sign and without the fee. */
  amount: Decimal;
  fee: Decimal;
  /** ISO-8601 in UTC. */
  time: string;
  status: WalletTxnState;
  orderNo: string;
  /** The chain of a top-up and its transaction hash. */
  network: string | null;
  txHash: string | null;
}

export type FreezeState = 'REVIEWING' | 'APPEAL' | 'PASS' | 'REJECT';

export interface FreezeHandleStep {
  id: number;
  /** 1 is an audit step, 2 an appeal. */
  type: number;
  status: number;
  remark: string;
  /** "yyyy-MM-dd HH:mm:ss" in UTC. */
  createTime: string;
  fileName: string[];
}

/** A deposit the back end holds for review. */
export interface FrozenFund {
  id: number;
  currency: string;
  amount: Decimal;
  /** "SINGLE_RECHARGE_AMOUNT" or "DAILY_RECHARGE_AMOUNT". */
  reason: string;
  status: FreezeState;
  /** "yyyy-MM-dd HH:mm:ss" in UTC, as the detail gives them. */
  frozenAt: string;
  unfreezeAt: string;
  actualUnfreezeAt: string;
  rechargeOrderNo: string;
  steps: FreezeHandleStep[];
}

export interface PendingDepositRecord {
  amount: Decimal;
  network: string;
}

export interface WalletBook {
  /** What can be spent. */
  balance: Decimal;
  /** "PX-" and eight digits: how a sender names this wallet. */
  accountNo: string;
  history: WalletTxnRecord[];
  frozen: FrozenFund[];
  pending: PendingDepositRecord[];
  /** Seed of the deposit addresses (one per account). */
  readonly addressSeed: string;
}

/** What a new account's wallet holds. */
export const NEW_WALLET_BALANCE = new Decimal('2500.00');

/** The deposit networks, in the order offered. */
export const TOPUP_NETWORKS = [
  { network: 'TRC20', coin: 'USDT', networkFullName: 'Tron (TRC20)', estimateTime: '~3 min', icon: '' },
  { network: 'ERC20', coin: 'USDT', networkFullName: 'Ethereum (ERC20)', estimateTime: '~5 min', icon: '' },
  { network: 'BEP20', coin: 'USDC', networkFullName: 'BNB Smart Chain (BEP20)', estimateTime: '~2 min', icon: '' },
] as const;

export type TopupNetworkKey = (typeof TOPUP_NETWORKS)[number]['network'];

/** Frozen funds still held (under review, appealed or refused), not those released. */
const HELD: ReadonlySet<FreezeState> = new Set(['REVIEWING', 'APPEAL', 'REJECT']);

/** The wallet account number of an account ("PX-" and eight digits), the same on every call. */
export function accountNoOf(accountId: string): string {
  const digits = crypto.createHash('sha256').update(`account-no:${accountId}`).digest().readUInt32BE(0) % 100_000_000;
  return `PX-${String(digits).padStart(8, '0')}`;
}

export function newWalletBook(accountId: string): WalletBook {
  return {
    balance: NEW_WALLET_BALANCE,
    accountNo: accountNoOf(accountId),
    history: [],
    frozen: [],
    pending: [],
    addressSeed: accountId,
  };
}

let txnSeq = 0;

/** A history id that no other row of any wallet has. */
function nextTxnId(): string {
  txnSeq += 1;
  return walletTxnId(Date.now(), txnSeq);
}

/** A history id as the wallet writes them: "WT", the moment in base 36 and a six-digit sequence number. */
export function walletTxnId(at: number, seq: number): string {
  return `WT${at.toString(36).toUpperCase()}${String(seq).padStart(6, '0')}`;
}

/** The order number of a history row: "ORD" and its id's part after "WT". */
export const orderNoOf = (txnId: string): string => `ORD${txnId.slice(2)}`;

export interface WalletMove {
  type: WalletTxnKind;
  counterpart: string;
  /** ISO time of the move (now by default). */
  time?: string;
  fee?: Decimal;
  status?: WalletTxnState;
  orderNo?: string;
  network?: string | null;
  txHash?: string | null;
}

function record(book: WalletBook, amount: Decimal, move: WalletMove): WalletTxnRecord {
  const txnId = nextTxnId();
  const row: WalletTxnRecord = {
    txnId,
    type: move.type,
    counterpart: move.counterpart,
    amount,
    fee: move.fee ?? new Decimal(0),
    time: move.time ?? new Date().toISOString(),
    status: move.status ?? 'COMPLETED',
    orderNo: move.orderNo ?? orderNoOf(txnId),
    network: move.network ?? null,
    txHash: move.txHash ?? null,
  };
  book.history.unshift(row);
  return row;
}

/**
 * Takes `amount` plus its fee out of the wallet and writes the row; refuses (undefined, nothing
 * changed) when the amount is not positive or the wallet holds less than amount and fee.
 */
export function debitWallet(book: WalletBook, amount: Decimal, move: WalletMove): WalletTxnRecord | undefined {
  const total = amount.plus(move.fee ?? 0);
  if (!amount.gt(0) || total.gt(book.balance)) return undefined;
  book.balance = book.balance.minus(total);
  return record(book, amount, move);
}

/** Puts `amount` into the wallet and writes the row; a non-positive amount is refused (undefined). */
export function creditWallet(book: WalletBook, amount: Decimal, move: WalletMove): WalletTxnRecord | undefined {
  if (!amount.gt(0)) return undefined;
  book.balance = book.balance.plus(amount);
  return record(book, amount, move);
}

/**
 * The fee of a card application, taken from the wallet and written as a card row ("Card fee ·
 * Everyday Card"). True when it was taken (or there was none to take), false when the wallet
 * holds too little; nothing changes then.
 */
export function chargeCardFee(book: WalletBook, fee: Decimal, cardName: string): boolean {
  if (fee.isZero()) return true;
  return debitWallet(book, fee, { type: 'FUND_CARD', counterpart: `Card fee · ${cardName}` }) !== undefined;
}

/** A row of the history as the wallet's older moves are seeded: it does not move the balance. */
export function seedHistoryRow(book: WalletBook, amount: Decimal, move: WalletMove): WalletTxnRecord {
  const row = record(book, amount, move);
  // Seeded rows come oldest first; the history is kept newest first.
  book.history.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  return row;
}

export function frozenTotal(book: WalletBook): Decimal {
  return book.frozen.filter((f) => HELD.has(f.status)).reduce((sum, f) => sum.plus(f.amount), new Decimal(0));
}

/** Money with two decimals at least, as the wallet answers give it ("12.50", "0.125"). */
export function money(value: Decimal): string {
  return value.decimalPlaces() <= 2 ? value.toFixed(2) : value.toFixed();
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function base58(bytes: Buffer): string {
  let n = BigInt(`0x${bytes.toString('hex')}`);
  let out = '';
  while (n > 0n) {
    out = BASE58[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

/**
 * The wallet's deposit address on a network, the same on every call: a Tron address (Base58Check
 * of 0x41 and 20 bytes, 34 characters from "T") or an EVM address ("0x" and 40 hex digits).
 */
export function depositAddress(book: WalletBook, network: TopupNetworkKey): string {
  return depositAddressOf(book.addressSeed, network);
}

/** The deposit address of the wallet whose address seed is `seed` (see `depositAddress`). */
export function depositAddressOf(seed: string, network: TopupNetworkKey): string {
  const body = crypto.createHash('sha256').update(`deposit:${network}:${seed}`).digest().subarray(0, 20);
  if (network === 'TRC20') {
    const payload = Buffer.concat([Buffer.from([0x41]), body]);
    const check = crypto.createHash('sha256').update(crypto.createHash('sha256').update(payload).digest()).digest().subarray(0, 4);
    return base58(Buffer.concat([payload, check]));
  }
  return `0x${body.toString('hex')}`;
}

/**
 * A transaction hash of a network, the same for the same seed: Tron writes 64 hex digits, the EVM
 * chains (Ethereum, BNB Smart Chain) "0x" and 64 hex digits.
 */
export function chainTxHash(network: TopupNetworkKey, seed: string): string {
  const hex = crypto.createHash('sha256').update(`tx:${network}:${seed}`).digest('hex');
  return network === 'TRC20' ? hex : `0x${hex}`;
}

export function isTopupNetwork(value: string): value is TopupNetworkKey {
  return TOPUP_NETWORKS.some((n) => n.network === value);
}

/** The "yyyy-MM-dd HH:mm:ss" UTC text of a moment. */
export function utcText(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** What a frozen fund's record looks like to the detail page (the push message's record). */
export function freezeDetailJson(f: FrozenFund): Record<string, unknown> {
  return {
    id: f.id,
    currency: f.currency,
    freezeAmount: money(f.amount),
    freezeReason: f.reason,
    freezeDate: f.frozenAt,
    unfreezeDate: f.unfreezeAt,
    actualUnfreezeDate: f.actualUnfreezeAt,
    rechargeOrderNo: f.rechargeOrderNo,
    // A fund under review has no audit result yet.
    audit: f.status === 'REVIEWING' ? '' : f.status,
    handleRecords: f.steps.length > 0 ? f.steps.map((s) => ({ ...s, fileName: [...s.fileName] })) : null,
  };
}

/** The reason texts of the frozen-funds list. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  SINGLE_RECHARGE_AMOUNT: '单笔充值超限审核',
  DAILY_RECHARGE_AMOUNT: '日充值总额超限审核',
};

const isoOf = (utc: string): string => (utc ? `${utc.replace(' ', 'T')}Z` : '');

/** A frozen fund as the frozen-funds list gives it. */
export function freezeListJson(f: FrozenFund): Record<string, unknown> {
  return {
    freezeId: String(f.id),
    amount: money(f.amount),
    reason: REASON_TEXTS[f.reason] ?? REASON_TEXTS.DAILY_RECHARGE_AMOUNT,
    status: f.status,
    frozenTime: isoOf(f.frozenAt),
    estimateUnfreezeTime: f.status === 'PASS' ? null : isoOf(f.unfreezeAt) || null,
    // Only a fund still under review can be appealed, once.
    canAppeal: f.status === 'REVIEWING',
  };
}

/** A history row as the list gives it. */
export function txnRowJson(t: WalletTxnRecord): Record<string, unknown> {
  return { txnId: t.txnId, type: t.type, counterpart: t.counterpart, amount: money(t.amount), currency: 'USD', time: t.time, status: t.status };
}

/** A history row in full. */
export function txnDetailJson(t: WalletTxnRecord): Record<string, unknown> {
  const outgoing = t.type !== 'TOPUP' && t.type !== 'RECEIVE_FROM_WALLET';
  return {
    txnId: t.txnId,
    type: t.type,
    counterpart: t.counterpart,
    amount: money(t.amount),
    fee: money(t.fee),
    totalDeducted: outgoing ? money(t.amount.plus(t.fee)) : null,
    recipientReceived: outgoing ? money(t.amount) : null,
    currency: 'USD',
    time: t.time,
    status: t.status,
    orderNo: t.orderNo,
    network: t.network,
    txHash: t.txHash,
  };
}
