/** @jest-environment node */
/**
 * First-render cost of the wallet history with 20 rows and with 1,000 rows, measured side by
 * side in one run: the list is virtualised, so the second should cost about what the first does.
 * A plain, non-virtualised list of the same rows is measured as the reference.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { WalletTransaction } from '../src/page/wallet/wallet_tab/models/WalletTransaction';
import { WalletHistoryList, WalletHistoryRow } from '../src/page/wallet/wallet_tab/WalletTransactionsPage';

const ROUNDS = 21;
const WARM_UP = 5;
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

/** Milliseconds from building the list to its first committed render. */
function firstRender(build: (n: number) => React.ReactElement, n: number): number {
  const t0 = process.hrtime.bigint();
  const view = render(build(n));
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  view.unmount();
  return ms;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Rounds of 20 and n rows, alternated so both see the same machine load. */
function measure(build: (n: number) => React.ReactElement, n: number): { small: number; large: number } {
  for (let i = 0; i < WARM_UP; i++) {
    firstRender(build, 20);
    firstRender(build, n);
  }
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    small.push(firstRender(build, 20));
    large.push(firstRender(build, n));
  }
  return { small: median(small), large: median(large) };
}

test('wallet history: first render with 20 and with 1,000 rows', () => {
  const list = measure(virtualised, LONG);
  const ref = measure(plain, LONG);
  const f = (ms: number) => ms.toFixed(2).padStart(8);
  process.stdout.write(
    [
      '',
      `Wallet history, first render (median of ${ROUNDS}):`,
      `  virtualised list:   20 rows ${f(list.small)} ms   1,000 rows ${f(list.large)} ms   ratio ${(list.large / list.small).toFixed(2)} (target <= 1.5)`,
      `  plain list (ref.):  20 rows ${f(ref.small)} ms   1,000 rows ${f(ref.large)} ms   ratio ${(ref.large / ref.small).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
