/** @jest-environment node */
/**
 * First-render cost of the card transaction list with 20 rows and with 1,000 rows (the long
 * history of the demo card), measured side by side in one run: the list is virtualised, so the
 * second should cost about what the first does. A plain, non-virtualised list of the same rows
 * is measured as the reference.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { LONG_HISTORY_SIZE, longHistoryDemoCard } from '../sandbox/src/cardStore';
import { CardTransaction } from '../src/page/card/card_tab/models/CardTransaction';
import { groupByDay } from '../src/page/card/transaction/transactionDays';
import { TransactionDayList } from '../src/page/card/transaction/TransactionListPage';
import { AppText } from '../src/comm/custom_widget/AppText';

const ROUNDS = 21;
const WARM_UP = 5;

const rows = longHistoryDemoCard().transactions.map(({ detail: _detail, ...row }) => CardTransaction.fromJson({ ...row }));
const now = new Date(Date.UTC(2026, 11, 21, 13));

function virtualised(n: number): React.ReactElement {
  return <TransactionDayList days={groupByDay(rows.slice(0, n), now)} onOpen={() => undefined} />;
}

function plain(n: number): React.ReactElement {
  return (
    <ScrollView>
      {groupByDay(rows.slice(0, n), now).map((day) => (
        <View key={day.title}>
          <AppText>{day.title}</AppText>
          {day.data.map((r) => (
            <View key={r.txnId}>
              <AppText>{r.merchantName}</AppText>
              <AppText>{r.amount}</AppText>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** Milliseconds from building the list to its first committed render. */
function firstRender(build: (n: number) => React.ReactElement, n: number): number {
  const start = process.hrtime.bigint();
  const view = render(build(n));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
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

test('transaction list: first render with 20 and with 1,000 rows', () => {
  expect(rows).toHaveLength(LONG_HISTORY_SIZE);
  const list = measure(virtualised, LONG_HISTORY_SIZE);
  const ref = measure(plain, LONG_HISTORY_SIZE);
  const f = (ms: number) => ms.toFixed(2).padStart(8);
  process.stdout.write(
    [
      '',
      `Transaction list, first render (median of ${ROUNDS}):`,
      `  virtualised list:   20 rows ${f(list.small)} ms   1,000 rows ${f(list.large)} ms   ratio ${(list.large / list.small).toFixed(2)} (target <= 1.5)`,
      `  plain list (ref.):  20 rows ${f(ref.small)} ms   1,000 rows ${f(ref.large)} ms   ratio ${(ref.large / ref.small).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});
