import React, { useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { CardEmptyHint, CardLoadError, CardSpinner, useCardLoad, useCardPageProps } from '../card_tab/cardPageSupport';
import type { CardTransaction } from '../card_tab/models/CardTransaction';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { groupByDay, type TransactionDay } from './transactionDays';
import { TransactionDetailPage } from './TransactionDetailPage';
import { TxnDetailVariant } from './TxnDetailVariant';

/** One page of the list. */
export const TRANSACTION_PAGE_SIZE = 20;

/** The clock of the day labels; tests replace it. */
export const TransactionListClock = { now: (): Date => new Date() };

export interface TransactionListPageProps {
  cardId: string;
  /** The line under the title; none shows an empty line. */
  subtitle?: string | null;
}

function Row({ row, first, last, onOpen }: { row: CardTransaction; first: boolean; last: boolean; onOpen: (row: CardTransaction) => void }): React.JSX.Element {
  return (
    <ButtonWidget onTap={() => onOpen(row)} testID={`txn-row-${row.txnId}`}>
      <View style={[styles.row, first && styles.rowFirst, last && styles.rowLast]}>
        <AppText style={styles.merchant} numberOfLines={1} ellipsizeMode="tail">
          {row.merchantName}
        </AppText>
        <AppText style={[styles.amount, row.isRefund && styles.refund]} testID={`txn-row-${row.txnId}-amount`}>
          {row.amount}
        </AppText>
      </View>
    </ButtonWidget>
  );
}

export interface TransactionDayListProps {
  days: readonly TransactionDay[];
  onOpen: (row: CardTransaction) => void;
  header?: React.ReactElement;
  /** Drawn in place of the days when there are none (spinner, error or empty hint). */
  empty?: React.ReactElement;
}

/** The rows before the first answer. */
const NO_ROWS: readonly CardTransaction[] = [];

/** One line of the list: a day's title, one of its rows, or the gap after a day. */
type ListEntry =
  | { kind: 'day'; key: string; title: string }
  | { kind: 'row'; key: string; row: CardTransaction; first: boolean; last: boolean }
  | { kind: 'gap'; key: string };

/** The day groups as the lines of one flat list: each day's title, its rows, a gap. */
export function listEntries(days: readonly TransactionDay[]): ListEntry[] {
  const out: ListEntry[] = [];
  days.forEach((day, d) => {
    out.push({ kind: 'day', key: `d${d}`, title: day.title });
    day.data.forEach((row, i) => out.push({ kind: 'row', key: `r${d}.${i}`, row, first: i === 0, last: i === day.data.length - 1 }));
    out.push({ kind: 'gap', key: `g${d}` });
  });
  return out;
}

/** The day groups as a virtualised list: only the lines near the screen are built. */
export function TransactionDayList({ days, onOpen, header, empty }: TransactionDayListProps): React.JSX.Element {
  const entries = useMemo(() => listEntries(days), [days]);
  return (
    <FlatList
      testID="txn-day-list"
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) => {
        if (item.kind === 'day')
          return (
            <AppText style={styles.day} testID="txn-day-title">
              {item.title}
            </AppText>
          );
        if (item.kind === 'row') return <Row row={item.row} first={item.first} last={item.last} onOpen={onOpen} />;
        return <View style={styles.dayGap} />;
      }}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={TRANSACTION_PAGE_SIZE}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

/** A card's recent transactions (one page of 20), grouped by local day; a row opens its detail. */
export const TransactionListPage = Tool.definePage(RouteNames.cardTransactionList, function TransactionListPage(
  props: Partial<TransactionListPageProps>,
): React.JSX.Element {
  const { cardId = '', subtitle } = useCardPageProps<TransactionListPageProps>(props);
  const repo = useRef(new CardRepository()).current;
  const fetchRows = useCallback(async () => (await repo.transactions(cardId, TRANSACTION_PAGE_SIZE)).rows, [repo, cardId]);
  const { value, loading, error, reload: load } = useCardLoad(fetchRows);
  const rows = value ?? NO_ROWS;

  const open = useCallback(
    (row: CardTransaction) => void Tool.push(<TransactionDetailPage variant={TxnDetailVariant.purchase} cardId={cardId} txnId={row.txnId} />),
    [cardId],
  );

  const header = (
    <View style={styles.header} testID="transaction-list-page">
      <AppText style={styles.title}>{tr('Transaction')}</AppText>
      <AppText style={styles.subtitle} testID="txn-list-subtitle">
        {subtitle ?? ''}
      </AppText>
    </View>
  );
  let empty: React.ReactElement;
  if (loading) empty = <CardSpinner />;
  else if (error) empty = <CardLoadError onRetry={() => void load()} />;
  else empty = <CardEmptyHint text="No transactions yet." />;
  // Labels follow the current date: grouped anew on every draw.
  const days = loading || error ? [] : groupByDay(rows, TransactionListClock.now());

  return <CardDetailScaffold body={<TransactionDayList days={days} onOpen={open} header={header} empty={empty} />} />;
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  header: { marginBottom: 24 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, marginTop: 8, fontFamily: CardTheme.fontFamily },
  day: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 12, fontFamily: CardTheme.fontFamily },
  dayGap: { height: 24 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: CardTheme.panel, paddingHorizontal: 16, paddingVertical: 14 },
  rowFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  rowLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  merchant: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily, marginRight: 12 },
  amount: { color: CardTheme.textValue, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  refund: { color: CardTheme.accent },
});
