/** @jest-environment node */
/**
 * First-render cost of the wallet history with 20 rows and with 1,000 rows, measured side by
 * side in one run: the list is virtualised, so the second should cost about what the first does.
 * A plain, non-virtualised list of the same rows is measured as the reference.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import { WalletTransaction } from '../src/page/wallet/wallet_tab/models/WalletTransaction';
import { WalletHistoryList, WalletHistoryRow } from '../src/page/wallet/wallet_tab/WalletTransactionsPage';
import { reportListBench } from './listFirstRender';

const LONG = 1000;

const KINDS = ['TOPUP', 'SEND_TO_WALLET', 'RECEIVE_FROM_WALLET', 'FUND_CARD'];
const STATES = ['COMPLETED', 'COMPLETED', 'PENDING', 'FAILED'];
const start = Date.UTC(2026, 11, 21, 13);
const rows = Array.from({ length: LONG }, (_, i) =>
  WalletTransaction.fromJson({
    txnId: `WT${String(i).padStart(6, '0')}`,
    type: KINDS[i % KINDS.length],
    counterpart: i % 3 === 0 ? `ana${i}@example.com, Order No: ${100000 + i}` : `Card **** ${String(1000 + (i % 9000))}`,
    amount: `${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`,
    time: new Date(start - i * 3_600_000).toISOString(),
    status: STATES[i % STATES.length],
  }),
);
const open = (): void => undefined;

function virtualised(n: number): React.ReactElement {
  return <WalletHistoryList rows={rows.slice(0, n)} onOpen={open} />;
}

function plain(n: number): React.ReactElement {
  const slice = rows.slice(0, n);
  return (
    <ScrollView>
      {slice.map((row, i) => (
        <WalletHistoryRow key={row.txnId} row={row} first={i === 0} last={i === slice.length - 1} onOpen={open} />
      ))}
    </ScrollView>
  );
}

test('wallet history: first render with 20 and with 1,000 rows', () => {
  reportListBench('Wallet history', virtualised, plain, LONG);
});
