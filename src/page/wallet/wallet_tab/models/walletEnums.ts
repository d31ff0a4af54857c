import { wireText } from './walletJson';

/** Kind of a wallet transaction, in the order the screens list them. */
export enum WalletTxnType {
  topup = 'topup',
  sendToWallet = 'sendToWallet',
  sendToCard = 'sendToCard',
  receiveFromWallet = 'receiveFromWallet',
  fundCard = 'fundCard',
  unknown = 'unknown',
}

export enum WalletTxnStatus {
  completed = 'completed',
  pending = 'pending',
  failed = 'failed',
  /** A status the app does not know (a missing one too): never shown as completed. */
  unknown = 'unknown',
}

/** Review state of a frozen amount. */
export enum FreezeStatus {
  reviewing = 'reviewing',
  appeal = 'appeal',
  pass = 'pass',
  reject = 'reject',
}

/** Outcome of a submitted transfer. */
export enum SubmitStatus {
  success = 'success',
  processing = 'processing',
  failed = 'failed',
}

/** Why the back end refused a recipient. */
export enum PreCheckError {
  notFound = 'notFound',
  noMatchingCard = 'noMatchingCard',
  tailConflict = 'tailConflict',
  selfTransfer = 'selfTransfer',
  kycNotPass = 'kycNotPass',
  invalidAddress = 'invalidAddress',
  unknown = 'unknown',
}

/** Where a transfer takes its money from: always the wallet ("WALLET" on the wire). */
export enum SendFrom {
  wallet = 'wallet',
}

/** The `fromType` every transfer request sends. */
export const SEND_FROM_WIRE = 'WALLET';

const TXN_TYPES: Readonly<Record<string, WalletTxnType>> = {
  TOPUP: WalletTxnType.topup,
  SEND_TO_WALLET: WalletTxnType.sendToWallet,
  SEND_TO_CARD: WalletTxnType.sendToCard,
  RECEIVE_FROM_WALLET: WalletTxnType.receiveFromWallet,
  FUND_CARD: WalletTxnType.fundCard,
};

const FREEZE_STATUSES: Readonly<Record<string, FreezeStatus>> = {
  APPEAL: FreezeStatus.appeal,
  PASS: FreezeStatus.pass,
  REJECT: FreezeStatus.reject,
};

const PRE_CHECK_ERRORS: Readonly<Record<string, PreCheckError>> = {
  NOT_FOUND: PreCheckError.notFound,
  NO_MATCHING_CARD: PreCheckError.noMatchingCard,
  TAIL_CONFLICT: PreCheckError.tailConflict,
  SELF_TRANSFER: PreCheckError.selfTransfer,
  KYC_NOT_PASS: PreCheckError.kycNotPass,
  INVALID_ADDRESS: PreCheckError.invalidAddress,
};

/** Own keys only, so a wire text such as "constructor" or "__proto__" matches nothing. */
function lookup<T>(table: Readonly<Record<string, T>>, value: unknown, fallback: T): T {
  const key = wireText(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

export function parseTxnType(value: unknown): WalletTxnType {
  return lookup(TXN_TYPES, value, WalletTxnType.unknown);
}

export function parseTxnStatus(value: unknown): WalletTxnStatus {
  const key = wireText(value);
  if (key === 'COMPLETED') return WalletTxnStatus.completed;
  if (key === 'PENDING') return WalletTxnStatus.pending;
  if (key === 'FAILED') return WalletTxnStatus.failed;
  return WalletTxnStatus.unknown;
}

export function parseFreezeStatus(value: unknown): FreezeStatus {
  return lookup(FREEZE_STATUSES, value, FreezeStatus.reviewing);
}

/**
 * The outcome a submit's status names. Any other text, a missing one included, names none
 * (undefined): the transfer may or may not have been made, so it is never read as failed.
 */
export function parseSubmitStatus(value: unknown): SubmitStatus | undefined {
  const key = wireText(value);
  if (key === 'SUCCESS') return SubmitStatus.success;
  if (key === 'PROCESSING' || key === 'CHANNEL_PROCESSING') return SubmitStatus.processing;
  if (key === 'FAILED') return SubmitStatus.failed;
  return undefined;
}

export function parsePreCheckError(value: unknown): PreCheckError {
  return lookup(PRE_CHECK_ERRORS, value, PreCheckError.unknown);
}

/** Top-ups and transfers received bring money in; every other kind, unknown included, takes it out. */
export function isIncoming(type: WalletTxnType): boolean {
  return type === WalletTxnType.topup || type === WalletTxnType.receiveFromWallet;
}
