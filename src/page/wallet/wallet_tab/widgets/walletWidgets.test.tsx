/*
 * Renders transaction rows and reads their text, colour and line limits back through test ids,
 * then checks the toast helper against the messages `Loading` collects. The locale, the tap clock
 * and the toast list are shared module state, so a test sets what it depends on before it renders
 * or calls. Tests that switch the locale put English back as their last step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Loading } from '@/comm/tool/Loading';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { Translation } from '@/translation/Translation';
import { type WalletTxn, WalletTxnRow } from './WalletTxnRow';
import { walletToast } from './walletToast';

/**
 * `fields` is spread last, so an explicit `''` or `null` replaces the default subtitle instead of
 * falling back to it.
 */
const txn = (fields: Partial<WalletTxn> = {}): WalletTxn => ({ title: 'Top Up', subtitle: 'Tron (TRC20)', amountText: '+$25.00', timeText: '3h ago', incoming: true, ...fields });
/**
 * The amount's style is an array, a base style plus a colour object; flattening merges it so that
 * one colour can be read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('WalletTxnRow', () => {
  test.each<[string, string | null]>([
    ['an empty subtitle', ''],
    ['no subtitle', null],
  ])('%s gives a single line', (_label, subtitle) => {
    render(<WalletTxnRow txn={txn({ subtitle })} onTap={() => undefined} testID="row" />);
    expect(screen.queryByTestId('row-subtitle')).toBeNull();
    // Text content joins the nested texts without separators: "Top Up", "+$25.00" and "3h ago" run
    // together, so a leftover subtitle would show between the first two.
    expect(screen.getByTestId('row')).toHaveTextContent('Top Up+$25.003h ago');
  });

  test('money in is drawn in the accent colour, money out in light grey; no text is translated', () => {
    Translation.setLocale('zh', 'CN');
    render(
      <>
        <WalletTxnRow txn={txn()} onTap={() => undefined} testID="in" />
        <WalletTxnRow txn={txn({ title: 'Fund Card', amountText: '-$10.00', incoming: false })} onTap={() => undefined} testID="out" />
      </>,
    );
    expect([colourOf('in-amount'), colourOf('out-amount')]).toEqual([CardTheme.accent, CardTheme.textValue]);
    expect(screen.getByTestId('out')).toHaveTextContent(/^Fund Card/);
    Translation.setLocale('en', 'US');
  });

  test('long texts are cut to one line while the amount keeps its room; a tap anywhere runs the action', () => {
    let clock = 1e9;
    // Each reading is 2000 later than the last, so no two readings give the filter the same time.
    TapFilter.clock = () => (clock += 2000);
    const taps: string[] = [];
    render(<WalletTxnRow txn={txn({ title: 'T'.repeat(300), subtitle: 'S'.repeat(300) })} onTap={() => taps.push('tap')} testID="row" />);
    expect(screen.getByText('T'.repeat(300)).props.numberOfLines).toBe(1);
    expect(screen.getByTestId('row-subtitle').props.numberOfLines).toBe(1);
    // The amount sets no line limit, so it is not cut the way the title and subtitle are.
    expect(screen.getByTestId('row-amount').props.numberOfLines).toBeUndefined();
    act(() => fireEvent.press(screen.getByTestId('row')));
    expect(taps).toEqual(['tap']);
  });
});

describe('walletToast', () => {
  test('looks its text up and shows it as the app toast; a text that is no key shows as it is', () => {
    // Emptied first, because the expectation compares the whole list, not just its last entry.
    Loading.toasts = [];
    Translation.setLocale('zh', 'HK');
    walletToast('Copied');
    walletToast('Not a key of the table');
    expect(Loading.toasts.map((t) => t.text)).toEqual(['已複製', 'Not a key of the table']);
    Translation.setLocale('en', 'US');
  });
});
