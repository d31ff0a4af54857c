import { Decimal } from 'decimal.js';

import { cardsOfAccount } from './cardStore';
import type { Messages } from './messages';
import { type SandboxState } from './state';
import { GA_DEMO_SECRET, securityBook } from './securityState';
import type { Account } from './sessions';
import { frozenTotal } from './walletLedger';
import { walletOf } from './walletStore';

/** The operation a deletion's verification token must have been issued for. */
export const DELETE_OPERATION = 'delete_account';

/** The demo account that can be deleted: no money anywhere, an authenticator set up. */
export const DELETE_DEMO_EMAIL = 'delete@zentrova.demo';

/** Reasons offered for leaving, in the order shown; the last takes a free text. */
export const DELETE_REASONS: readonly { code: string; label: Messages }[] = [
  { code: 'NOT_USING', label: { en: 'I no longer use the app', zhCN: '我不再使用这个应用', zhHK: '我不再使用這個應用程式' } },
  { code: 'FEES', label: { en: 'The fees are too high', zhCN: '费用太高', zhHK: '費用太高' } },
  { code: 'PRIVACY', label: { en: 'Privacy concerns', zhCN: '担心隐私', zhHK: '擔心私隱' } },
  { code: 'OTHER_ACCOUNT', label: { en: 'I have another account', zhCN: '我有另一个账户', zhHK: '我有另一個帳戶' } },
  { code: 'OTHER', label: { en: 'Other', zhCN: '其他', zhHK: '其他' } },
];

/** Longest free text the back end keeps with a deletion. */
export const DELETE_DETAIL_MAX = 500;

export type DeletionOutcome =
  | { ok: true }
  | { ok: false; code: number; msg: string; data?: Record<string, unknown> };

/** Whether the account still holds money: a wallet balance, held funds or a card balance. */
export function holdsFunds(state: SandboxState, account: Account): boolean {
  const wallet = walletOf(state, account.userId);
  if (wallet.balance.gt(0) || frozenTotal(wallet).gt(0)) return true;
  return cardsOfAccount(state, account.email).some((c) => {
    try {
      return new Decimal(c.balance || '0').gt(0);
    } catch {
      return false;
    }
  });
}

/**
 * Deletes an account after a step-up verification: the token must be live, of this account and
 * issued for the deletion (a proof of the high level); it is spent whatever follows. An account
 * that still holds money is refused and keeps everything.
 */
export function deleteAccount(state: SandboxState, account: Account, params: Record<string, unknown>): DeletionOutcome {
  const { verifyToken, reasonCode, reasonDetail } = params;
  if (typeof verifyToken !== 'string' || !verifyToken || verifyToken.length > 200) return { ok: false, code: 400, msg: 'verifyToken is required' };
  if (typeof reasonCode !== 'string' || !DELETE_REASONS.some((r) => r.code === reasonCode)) return { ok: false, code: 400, msg: 'Unknown reasonCode' };
  if (reasonDetail !== undefined && reasonDetail !== null && (typeof reasonDetail !== 'string' || reasonDetail.length > DELETE_DETAIL_MAX)) {
    return { ok: false, code: 400, msg: `reasonDetail must be a text of at most ${DELETE_DETAIL_MAX} characters` };
  }
  const security = securityBook(state);
  // The token is spent whatever follows.
  if (!security.useVerifyToken(account.email, verifyToken, { level: 'high', operation: DELETE_OPERATION, spend: true })) {
    return { ok: false, code: 400, msg: 'Verify token invalid' };
  }
  if (holdsFunds(state, account)) {
    return { ok: false, code: 400, msg: 'You still have funds. Withdraw or use them first.', data: { hasFunds: true } };
  }
  state.sessions.deleteAccount(account.userId);
  return { ok: true };
}

/** The demo account to delete: an empty wallet and the demo authenticator for the step-up. */
export function seedDeletionDemo(state: SandboxState): void {
  const account = state.sessions.account(DELETE_DEMO_EMAIL);
  walletOf(state, account.userId).balance = new Decimal(0);
  const security = securityBook(state);
  if (!security.gaEnabled(DELETE_DEMO_EMAIL)) security.bindGa(DELETE_DEMO_EMAIL, GA_DEMO_SECRET);
}
