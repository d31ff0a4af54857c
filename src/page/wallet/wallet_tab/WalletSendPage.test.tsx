/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { openPage, spacedTaps, tap, type } from '@/test_support/cardPageTestKit';
import { ManualSendTimers } from '@/test_support/ManualSendTimers';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { securityBook } from '../../../../sandbox/src/securityState';
import { depositAddress } from '../../../../sandbox/src/walletLedger';
import { transferControls } from '../../../../sandbox/src/walletTransfers';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { WalletScanner, type WalletScannerServices } from './scan/WalletScanner';
import { RECALC_DEBOUNCE_MS, realTimers, WalletSendLogic } from './WalletSendLogic';
import { _feeRatePercent, WalletSendPage } from './WalletSendPage';

/** The scanner page stands in: it shows what it was opened with and closes with `mockScanned`. */
let mockScanned: string | undefined;
jest.mock('./WalletScanPage', () => {
  const { Tool } = jest.requireActual('@/comm/tool/Tool') as typeof import('@/comm/tool/Tool');
  const { usePageArguments } = jest.requireActual('@/comm/tool/PageArguments') as typeof import('@/comm/tool/PageArguments');
  const RN = jest.requireActual('react-native') as typeof import('react-native');
  const R = jest.requireActual('react') as typeof import('react');
  return {
    WalletScanPage: Tool.definePage('WalletScanPage', function ScanStandIn() {
      const args = usePageArguments<{ camera: boolean }>();
      return R.createElement(RN.Pressable, { testID: `scan-stand-in-${args?.camera ? 'camera' : 'gallery'}`, onPress: () => Tool.back(mockScanned) });
    }),
  };
});

const sandbox = sandboxForAppTests();
const state = () => sandbox.current.state;
let seq = 0;
let sender = '';
let receiver = '';
let timers: ManualSendTimers;
let verify: jest.SpyInstance;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Translation.setLocale('en', 'US');
  seq++;
  sender = `sendpage${seq}@example.com`;
  receiver = `getpage${seq}@example.com`;
  book(receiver);
  Global.accessToken = state().sessions.issue(sender).accessToken;
  spacedTaps();
  timers = new ManualSendTimers();
  WalletSendLogic.timers = timers;
  SecurityVerifyService.forgetCachedToken();
  verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(state()).issueVerifyToken(sender, 'send_transfer'));
  mockScanned = undefined;
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  WalletSendLogic.timers = realTimers;
  WalletScanner.use(undefined);
  transferControls(state()).refuseNextToken.clear();
});

function book(email: string) {
  return walletOf(state(), state().sessions.account(email).userId);
}
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
const toasts = () => Loading.toasts.map((t) => t.text);

async function openSend(): Promise<void> {
  renderWithNavigation();
  await openPage(<WalletSendPage />);
  await screen.findByTestId('wallet-send-page');
}

/** Lets the debounce fire and waits for the quote of the amount typed. */
async function quoted(total: string): Promise<void> {
  timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
  await waitFor(() => expect(textOf('send-total')).toBe(total));
}

describe('the form', () => {
  test('without a quote: dashes, the minimum and a Continue that does nothing', async () => {
    await openSend();
    expect([textOf('send-from-balance'), textOf('send-amount-hint'), textOf('send-fee'), textOf('send-total'), textOf('send-recipient-gets')]).toEqual([
      '$2,500.00',
      'Min $1.00',
      '—',
      '—',
      '—',
    ]);
    expect(screen.getByText('Transfer fee')).toBeTruthy();
    await tap('send-continue');
    expect(sandbox.count('POST /v2/transfer/pre-check')).toBe(0);
  });

  test('the hint follows the typing at once; a chip quotes without waiting', async () => {
    await openSend();
    await type('send-recipient', 'ana@');
    expect(textOf('send-recipient-hint')).toBe('Detected: email');
    await type('send-recipient', 'PX-1');
    expect(textOf('send-recipient-hint')).toBe('Detected: account number');
    await tap('send-chip-50');
    await waitFor(() => expect(textOf('send-total')).toBe('$50.50'));
    expect([textOf('send-fee'), textOf('send-recipient-gets')]).toEqual(['$0.50', '$50.00']);
    expect(screen.getByText('Transfer fee (1%)')).toBeTruthy();
  });

  test('an amount above the balance shows its message in place of the minimum', async () => {
    await openSend();
    await type('send-recipient', receiver);
    await type('send-amount', '2500');
    await quoted('$2,525.00');
    expect(textOf('send-amount-hint')).toBe('Insufficient balance.');
  });

  test.each([
    ['0.01', '1%'],
    ['0.005', '0.5%'],
    ['0.0125', '1.25%'],
    ['0', '0%'],
    ['x', '0%'],
  ])('fee rate %s reads %s', (rate, text) => {
    expect(_feeRatePercent(rate)).toBe(text);
  });
});

describe('sending', () => {
  async function continueWith(recipient: string, amount: string, total: string): Promise<void> {
    await openSend();
    await type('send-recipient', recipient);
    await type('send-amount', amount);
    await quoted(total);
    await tap('send-continue');
  }

  test('confirm, verify and the result: Done leaves the result and the form', async () => {
    await continueWith(receiver, '12.34', '$12.47');
    await screen.findByTestId('wallet-confirm-dialog');
    expect([textOf('confirm-From'), textOf('confirm-To'), textOf('confirm-Total from wallet'), textOf('confirm-Fee'), textOf('confirm-Recipient gets')]).toEqual([
      'Wallet',
      receiver,
      '$12.47',
      '$0.13',
      '$12.34',
    ]);
    await tap('confirm-transfer');
    await screen.findByTestId('transfer-result-success');
    expect([textOf('transfer-result-title'), textOf('transfer-result-subtitle')]).toEqual(['Transfer complete', `$12.34 to ${receiver}`]);
    expect([book(sender).balance.toFixed(2), book(receiver).balance.toFixed(2)]).toEqual(['2487.53', '2512.34']);
    await tap('transfer-result-primary');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
  });

  test('Go Back closes the confirmation and sends nothing', async () => {
    await continueWith(receiver, '5', '$5.10');
    await tap('confirm-go-back');
    await waitFor(() => expect(screen.queryByTestId('wallet-confirm-dialog')).toBeNull());
    expect([verify.mock.calls.length, sandbox.count('POST /v2/transfer/submit')]).toEqual([0, 0]);
  });

  test('an unknown recipient shows the check message and no confirmation', async () => {
    await continueWith('ghost@example.com', '5', '$5.10');
    await screen.findByTestId('send-precheck-error');
    expect(textOf('send-precheck-error')).toBe('No Zentrova account uses this email.');
    expect(screen.queryByTestId('wallet-confirm-dialog')).toBeNull();
  });

  test('a failed transfer: Try Again returns to the form with its values', async () => {
    const controls = transferControls(state());
    controls.refuseNextToken.add(state().sessions.idOf(sender));
    controls.refuseNextToken.add('*');
    await continueWith(receiver, '7', '$7.10');
    await tap('confirm-transfer');
    await screen.findByTestId('transfer-result-failed');
    expect(textOf('transfer-result-subtitle')).toBe('Transfer failed. Please try again.');
    expect(textOf('transfer-result-title')).toBe('Transfer failed');
    await tap('transfer-result-primary');
    await screen.findByTestId('wallet-send-page');
    expect([screen.getByTestId('send-recipient').props.value, screen.getByTestId('send-amount').props.value, textOf('send-total')]).toEqual([receiver, '7', '$7.10']);
    expect(book(sender).history).toHaveLength(0);
  });

  test('a verification not completed leaves the form as it was', async () => {
    verify.mockResolvedValueOnce(undefined);
    await continueWith(receiver, '5', '$5.10');
    await tap('confirm-transfer');
    await waitFor(() => expect(verify).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('wallet-send-page')).toBeTruthy();
    expect(screen.queryByTestId('wallet-transfer-result')).toBeNull();
    expect(sandbox.count('POST /v2/transfer/submit')).toBe(0);
  });
});

describe('scanning', () => {
  function services(granted: boolean, cameraRequired: boolean): WalletScannerServices & { settings: number } {
    const s = {
      cameraRequired,
      settings: 0,
      requestCameraPermission: async () => granted,
      readCodeFromGallery: async () => undefined,
      openSettings: async () => void s.settings++,
    };
    return s;
  }

  test('a mockScanned address fills the recipient, clears the check message and is quoted after the debounce', async () => {
    WalletScanner.use(services(true, true));
    const address = depositAddress(book(receiver), 'TRC20');
    mockScanned = address;
    await openSend();
    await type('send-recipient', 'ghost@example.com');
    await tap('send-chip-50');
    await waitFor(() => expect(textOf('send-total')).toBe('$50.50'));
    await tap('send-continue');
    await screen.findByTestId('send-precheck-error');
    const before = sandbox.count('POST /v2/transfer/pre-calculate');

    await tap('send-scan');
    await tap('scan-stand-in-camera');
    await waitFor(() => expect(screen.getByTestId('send-recipient').props.value).toBe(address));
    expect(screen.queryByTestId('send-precheck-error')).toBeNull();
    expect(textOf('send-recipient-hint')).toBe('Detected: wallet address');
    timers.advance(RECALC_DEBOUNCE_MS, (run) => act(run));
    await waitFor(() => expect(sandbox.count('POST /v2/transfer/pre-calculate')).toBe(before + 1));
  });

  test('a scanner closed without a code changes nothing', async () => {
    WalletScanner.use(services(true, true));
    await openSend();
    await type('send-recipient', receiver);
    await tap('send-scan');
    await tap('scan-stand-in-camera');
    await waitFor(() => expect(stackNames().at(-1)).toBe('WalletSendPage'));
    expect(screen.getByTestId('send-recipient').props.value).toBe(receiver);
  });

  test('a refused camera on the phone: the toast, no scanner, and the settings a second later', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const s = services(false, true);
      WalletScanner.use(s);
      await openSend();
      await tap('send-scan');
      expect(toasts()).toContain('Please allow camera access and try again');
      expect(stackNames().at(-1)).toBe('WalletSendPage');
      expect(s.settings).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(s.settings).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused camera in the browser still opens the scanner for the gallery', async () => {
    WalletScanner.use(services(false, false));
    await openSend();
    await tap('send-scan');
    expect(await screen.findByTestId('scan-stand-in-gallery')).toBeTruthy();
  });
});
