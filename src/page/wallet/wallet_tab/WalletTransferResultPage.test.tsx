/*
 * Checks what the result page shows for each way a submitted transfer can end. Every case builds a
 * TransferSubmitResult, parsed from JSON or made by a factory, which show turns into page
 * arguments with fromSubmit and pushes with Tool.push. The assertions then read the image, texts
 * and button by test id or label, so the status parsing is covered together with the rendering.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Tool } from '@/comm/tool/Tool';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { TransferSubmitResult } from './models/TransferSubmitResult';
import { fromSubmit, WalletTransferResultPage } from './WalletTransferResultPage';

beforeEach(() => {
  // The expected texts are English literals, and one test below switches to Chinese, so the locale
  // is set again before each case.
  Translation.setLocale('en', 'US');
  spacedTaps();
});

/**
 * The cast to string holds because the page gives both of these texts a single string expression
 * as their only child.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

function HistoryStandIn(): React.JSX.Element {
  return <View testID="history-stand-in" />;
}

async function show(result: TransferSubmitResult, onPrimary: () => void = () => undefined): Promise<void> {
  renderWithNavigation({ extra: [{ name: 'WalletTransactionsPage', component: HistoryStandIn }] });
  await navigationReady();
  await act(async () => {
    // The push is not awaited; the lookup after this block waits for the page to appear.
    void Tool.push(<WalletTransferResultPage />, { arguments: fromSubmit(result, onPrimary, 'to ana@example.com') });
  });
  await screen.findByTestId('wallet-transfer-result');
}

const submitted = (json: Record<string, unknown>) => TransferSubmitResult.fromJson(json);

// "COMPLETED" is no submit status, so it reads as processing with an unknown outcome and its
// amount of 100 stays off the screen.
test.each<[string, TransferSubmitResult, string, string, string, string]>([
  ['success with an amount', submitted({ status: 'SUCCESS', amount: '100' }), 'success', 'Transfer complete', '$100.00 to ana@example.com', 'Done'],
  ['success without an amount', submitted({ status: 'success' }), 'success', 'Transfer complete', 'to ana@example.com', 'Done'],
  ['a channel still processing', submitted({ status: 'CHANNEL_PROCESSING' }), 'processing', 'Transfer is processing', "We'll notify you once it's done.", 'Done'],
  ['a failure without a reason', submitted({ status: 'FAILED', failReason: '' }), 'failed', 'Transfer failed', 'Please try again.', 'Try Again'],
  ['a failure with its reason', TransferSubmitResult.failed('Daily limit reached'), 'failed', 'Transfer failed', 'Daily limit reached', 'Try Again'],
  [
    'a status that names no outcome',
    submitted({ status: 'COMPLETED', amount: '100' }),
    'processing',
    'Transfer is processing',
    "We couldn't confirm this transfer yet. Check your wallet history before sending again.",
    'Done',
  ],
  [
    'an answer that never arrived',
    TransferSubmitResult.unknownOutcome(),
    'processing',
    'Transfer is processing',
    "We couldn't confirm this transfer yet. Check your wallet history before sending again.",
    'Done',
  ],
])('%s', async (_name, result, image, title, subtitle, button) => {
  await show(result);
  expect(screen.getByTestId(`transfer-result-${image}`)).toBeTruthy();
  expect([textOf('transfer-result-title'), textOf('transfer-result-subtitle')]).toEqual([title, subtitle]);
  expect(screen.getByText(button)).toBeTruthy();
});

test('the reason of a failure is shown as written in every language; the button runs the opener’s action', async () => {
  // In a Chinese locale a reason sent through tr could come back translated; getting the same
  // English text back shows that it skips tr.
  Translation.setLocale('zh', 'HK');
  const onPrimary = jest.fn();
  await show(TransferSubmitResult.failed('Transfer failed. Please try again.'), onPrimary);
  expect(textOf('transfer-result-subtitle')).toBe('Transfer failed. Please try again.');
  await tap('transfer-result-primary');
  expect(onPrimary).toHaveBeenCalledTimes(1);
});

// "PENDING" is a status of history rows but not of submits, so parseSubmitStatus gives undefined
// and fromJson sets outcomeUnknown.
test.each([
  ['whose answer never arrived', TransferSubmitResult.unknownOutcome()],
  ['whose status names no outcome', submitted({ status: 'PENDING' })],
])('only a transfer %s leads to the history', async (_name, result) => {
  await show(result);
  await tap('transfer-result-history');
  expect(await screen.findByTestId('history-stand-in')).toBeTruthy();
});

// "PROCESSING" shares its image and title with the unknown outcome; only the outcomeUnknown flag
// keeps the link away.
test.each([
  ['a completed transfer', submitted({ status: 'SUCCESS', amount: '1' })],
  ['a processing one', submitted({ status: 'PROCESSING' })],
  ['a failed one', TransferSubmitResult.failed('No')],
])('%s offers no history link', async (_name, result) => {
  await show(result);
  expect(screen.queryByTestId('transfer-result-history')).toBeNull();
});
