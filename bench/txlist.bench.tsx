/** @jest-environment node */
/**
 * First-render cost of the card transaction list with 20 rows and with 1,000 rows (the long
 * history of the demo card), measured side by side in one run: the list is virtualised, so the
 * second should cost about what the first does. A plain, non-virtualised list of the same rows
 * is measured as the reference.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import { LONG_HISTORY_SIZE, longHistoryDemoCard } from '../sandbox/src/cardStore';
import { CardTransaction } from '../src/page/card/card_tab/models/CardTransaction';
import { groupByDay } from '../src/page/card/transaction/transactionDays';
import { TransactionDayList } from '../src/page/card/transaction/TransactionListPage';
import { AppText } from '../src/comm/custom_widget/AppText';
import { reportListBench } from './listFirstRender';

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

test('transaction list: first render with 20 and with 1,000 rows', () => {
  expect(rows).toHaveLength(LONG_HISTORY_SIZE);
  reportListBench('Transaction list', virtualised, plain, LONG_HISTORY_SIZE);
});
