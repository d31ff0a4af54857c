import { Decimal } from 'decimal.js';

import { GA_DEMO_SECRET, securityBook } from './securityState';
import type { SandboxState } from './state';
import { chainTxHash, type FrozenFund, seedHistoryRow, type WalletTxnKind, type WalletTxnState } from './walletLedger';
import { walletOf } from './walletStore';

/** A wallet with a long history of every kind of transaction. */
export const WALLET_HISTORY_DEMO_EMAIL = 'wallet@zentrova.demo';
/** A wallet with frozen funds: one appealed, one released, one still under review. */
export const WALLET_FROZEN_DEMO_EMAIL = 'frozen@zentrova.demo';
/** A wallet with two deposits on their way. */
export const WALLET_PENDING_DEMO_EMAIL = 'pending@zentrova.demo';
/** A pair to send between: the sender holds an active card, as the wallet's Send asks, and an authenticator. */
export const WALLET_SENDER_DEMO_EMAIL = 'sender@zentrova.demo';
export const WALLET_RECEIVER_DEMO_EMAIL = 'receiver@zentrova.demo';

/** Rows of the long history (more than one page of any size the app asks for). */
export const DEMO_HISTORY_ROWS = 240;

const KINDS: readonly { type: WalletTxnKind; counterpart: (i: number) => string }[] = [
  { type: 'TOPUP', counterpart: () => 'Tron (TRC20)' },
  { type: 'FUND_CARD', counterpart: (i) => `Card **** ${String(4000 + (i % 9) * 111).slice(-4)}` },
  { type: 'SEND_TO_WALLET', counterpart: (i) => `friend${i % 7}@example.com, Order No: ${100200 + i}` },
  { type: 'RECEIVE_FROM_WALLET', counterpart: (i) => `PX-${String(31000000 + i * 13).padStart(8, '0')}` },
  { type: 'SEND_TO_CARD', counterpart: (i) => `Card **** ${String(7100 + i).slice(-4)} 订单号：${900000 + i}` },
];

/** The demo frozen funds; times in UTC, "yyyy-MM-dd HH:mm:ss". */
export function demoFrozenFunds(): FrozenFund[] {
  return [
    {
      id: 1001,
      currency: 'USDT',
      amount: new Decimal('12500.00'),
      reason: 'SINGLE_RECHARGE_AMOUNT',
      status: 'APPEAL',
      frozenAt: '2026-12-01 08:00:00',
      unfreezeAt: '2026-12-08 08:00:00',
      actualUnfreezeAt: '',
      rechargeOrderNo: 'FR202612010800001',
      steps: [
        { id: 1, type: 1, status: 1, remark: 'The deposit is above the single-deposit limit.', createTime: '2026-12-01 08:05:00', fileName: [] },
        { id: 2, type: 2, status: 0, remark: 'Salary payment, payslip attached.', createTime: '2026-12-02 10:30:00', fileName: [] },
      ],
    },
    {
      id: 1002,
      currency: 'USDC',
      amount: new Decimal('3000.50'),
      reason: 'DAILY_RECHARGE_AMOUNT',
      status: 'PASS',
      frozenAt: '2026-11-20 02:15:00',
      unfreezeAt: '2026-11-27 02:15:00',
      actualUnfreezeAt: '2026-11-22 09:00:00',
      rechargeOrderNo: 'FR202611200215002',
      steps: [],
    },
    {
      id: 1003,
      currency: 'USDT',
      amount: new Decimal('845.25'),
      reason: 'DAILY_RECHARGE_AMOUNT',
      status: 'REVIEWING',
      frozenAt: '2026-12-20 14:40:00',
      unfreezeAt: '2026-12-27 14:40:00',
      actualUnfreezeAt: '',
      rechargeOrderNo: 'FR202612201440003',
      steps: [],
    },
  ];
}

/** Fills the demo accounts' wallets (run once at start). */
export function seedWalletDemo(state: SandboxState): void {
  const idOf = (email: string): string => state.sessions.account(email).userId;

  const history = walletOf(state, idOf(WALLET_HISTORY_DEMO_EMAIL));
  history.balance = new Decimal('3482.17');
  const newest = Date.UTC(2026, 11, 26, 9, 0, 0);
  for (let i = DEMO_HISTORY_ROWS - 1; i >= 0; i--) {
    const kind = KINDS[i % KINDS.length];
    const status: WalletTxnState = i % 29 === 5 ? 'FAILED' : i % 17 === 3 ? 'PENDING' : 'COMPLETED';
    const amount = new Decimal(5 + ((i * 37) % 480)).plus(new Decimal((i * 13) % 100).div(100));
    const outgoing = kind.type !== 'TOPUP' && kind.type !== 'RECEIVE_FROM_WALLET';
    seedHistoryRow(history, amount, {
      type: kind.type,
      counterpart: kind.counterpart(i),
      time: new Date(newest - i * 7 * 3600_000).toISOString(),
      fee: outgoing ? amount.mul('0.015').toDecimalPlaces(2).plus('0.50') : new Decimal(0),
      status,
      network: kind.type === 'TOPUP' ? 'TRC20' : null,
      txHash: kind.type === 'TOPUP' ? chainTxHash('TRC20', `${WALLET_HISTORY_DEMO_EMAIL}:${i}`) : null,
    });
  }

  walletOf(state, idOf(WALLET_FROZEN_DEMO_EMAIL)).frozen = demoFrozenFunds();

  walletOf(state, idOf(WALLET_PENDING_DEMO_EMAIL)).pending = [
    { amount: new Decimal('120.00'), network: 'TRC20' },
    { amount: new Decimal('230.50'), network: 'TRC20' },
  ];

  idOf(WALLET_SENDER_DEMO_EMAIL);
  idOf(WALLET_RECEIVER_DEMO_EMAIL);
  // The sender confirms transfers with the authenticator (the demo key of the README).
  securityBook(state).bindGa(WALLET_SENDER_DEMO_EMAIL, GA_DEMO_SECRET);
  // The sender's active card, which the wallet's Send asks for, is in the demo accounts' table.
}
