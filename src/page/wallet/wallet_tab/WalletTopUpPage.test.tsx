/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import QRCode from 'react-native-qrcode-svg';

import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard } from '@/page/card/card_tab/cardPageSupport';
import { openPage, spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { depositAddress } from '../../../../sandbox/src/walletLedger';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { TopupAddress } from './models/TopupAddress';
import { TopupNetwork } from './models/TopupNetwork';
import type { WalletRepository } from './WalletRepository';
import { WalletTopUpLogic } from './WalletTopUpLogic';
import { WalletTopUpPage } from './WalletTopUpPage';

/**
 * One back end serves the tests in this file. They compare absolute request counts, so they depend
 * on counting starting afresh for each test.
 */
const sandbox = sandboxForAppTests();
let email = '';
/**
 * Gives each test its own account, topup1, topup2 and so on, so no wallet carries over from an
 * earlier test.
 */
let seq = 0;
let copied: string[];
/**
 * Taken when the module loads, before any test replaces the function, so that afterEach can put
 * the real one back.
 */
const realClipboard = CardClipboard.write;

beforeAll(() => {
  // With this flag off, React does not warn about state updates outside act. The page updates
  // whenever a back end answer arrives, and the tests wait for that with waitFor and the findBy
  // queries.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  // Set before every test because the language is global and one test below switches it to
  // Chinese.
  Translation.setLocale('en', 'US');
  email = `topup${++seq}@example.com`;
  // The session must exist before the page opens, since loading starts on opening. The account
  // behind this email is also the one addressOf looks up.
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  spacedTaps();
  copied = [];
  // The void discards the new length that push returns, so the promise resolves to undefined.
  CardClipboard.write = async (text) => void copied.push(text);
});

afterEach(() => {
  CardClipboard.write = realClipboard;
  closeDialogs();
});

const toasts = () => Loading.toasts.map((t) => t.text);
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The answer is used up after one request (times: 1). That is what lets the retry tests fail once
 * and then get the normal answer from the same path. Call it before the page opens, or the first
 * request will already have gone out.
 */
const force = (path: string, code: number, msg: string | null = null, data: unknown = null) =>
  sandbox.current.state.forcedAnswers.set(path, { code, msg, data, times: 1 });
/**
 * Works out the expected address with the back end's own function for the current account, so the
 * tests need no fixed address. Call it only after beforeEach has set the email.
 */
const addressOf = (network: 'TRC20' | 'ERC20' | 'BEP20') => depositAddress(walletOf(sandbox.current.state, sandbox.current.state.sessions.account(email).userId), network);
const addressRequests = () => sandbox.count('GET /v2/wallet/topup/address');
const networkRequests = () => sandbox.count('GET /v2/wallet/topup/networks');
/** What the QR code on the page encodes. */
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;

/**
 * Waits for the page frame only, not for the networks or the address. Each test then waits for the
 * state it is about, which may be an error or a lasting spinner.
 */
async function openTopUp(): Promise<void> {
  renderWithNavigation();
  await openPage(<WalletTopUpPage />);
  await screen.findByTestId('wallet-topup-page');
}

/**
 * Waits for the line to exist, not for it to have text, so an empty address is returned as an
 * empty string.
 */
async function shownAddress(): Promise<string> {
  const line = await screen.findByTestId('topup-address');
  return line.props.children as string;
}

describe('the top-up page against the local back end', () => {
  test('the first network is chosen by itself: its label, its address and a QR code of exactly that address', async () => {
    await openTopUp();
    expect(await shownAddress()).toBe(addressOf('TRC20'));
    expect(qrValue()).toBe(addressOf('TRC20'));
    expect(textOf('topup-network-label')).toBe('USDT · Tron (TRC20)');
    expect([networkRequests(), addressRequests()]).toEqual([1, 1]);
    // Text content joins nested texts without a separator, which is why the three bullet lines run
    // together in the expected string.
    expect(screen.getByTestId('topup-how-it-works')).toHaveTextContent(
      "·  Send only USDT on this network. Other coins or networks will be lost.·  Arrives in ~5 min after network confirmation.·  You'll see it in your wallet once confirmed.",
    );
  });

  test('another network clears the old code at once and shows its own address, code and coin; the same network again asks for nothing', async () => {
    await openTopUp();
    await shownAddress();
    await tap('topup-network-field');
    expect(screen.getByTestId('topup-network-TRC20-check')).toBeTruthy();
    await tap('topup-network-TRC20');
    // Still the one request from opening the page: selectNetwork returns early when the network
    // code matches the selected one, yet the sheet closes all the same.
    expect(addressRequests()).toBe(1);
    expect(screen.queryByTestId('topup-network-sheet')).toBeNull();

    await tap('topup-network-field');
    await tap('topup-network-BEP20');
    // Holds before the new address arrives, because selectNetwork sets the address to null in the
    // same step that changes the network. The old code can therefore never stand beside the new
    // network's name.
    expect(screen.queryByTestId('topup-qr')).toBeNull();
    await waitFor(() => expect(qrValue()).toBe(addressOf('BEP20')));
    expect(await shownAddress()).toBe(addressOf('BEP20'));
    expect(addressOf('BEP20')).toMatch(/^0x[0-9a-f]{40}$/);
    expect(textOf('topup-network-label')).toBe('USDC · BNB Smart Chain (BEP20)');
    expect(screen.getByTestId('topup-how-it-works')).toHaveTextContent(/Send only USDC on this network\./);
    // One request for TRC20 on opening and one for BEP20. Tapping TRC20 again added none.
    expect(addressRequests()).toBe(2);
  });

  test('Copy puts the whole address on the clipboard and says so', async () => {
    await openTopUp();
    const address = await shownAddress();
    await tap('topup-copy');
    await waitFor(() => expect(toasts()).toEqual(['Copied']));
    expect(copied).toEqual([address]);
  });

  test('the code is drawn from the address shown even when the answer carries another value', async () => {
    // The two values differ on purpose: were the code drawn from qrCodeData, the next expectations
    // would see the "tron:" text instead of the address.
    force('/v2/wallet/topup/address', 200, null, { address: 'TADDRESS-SHOWN', qrCodeData: 'tron:TSOMETHING-ELSE?amount=1' });
    await openTopUp();
    expect(await shownAddress()).toBe('TADDRESS-SHOWN');
    expect(qrValue()).toBe('TADDRESS-SHOWN');
  });

  test('an answer without an address shows the stand-in picture and an empty line whose Copy still says "Copied"', async () => {
    force('/v2/wallet/topup/address', 200, null, { address: '', qrCodeData: 'ignored' });
    await openTopUp();
    expect(await screen.findByTestId('topup-qr-placeholder')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(await shownAddress()).toBe('');
    await tap('topup-copy');
    await waitFor(() => expect(toasts()).toEqual(['Copied']));
    expect(copied).toEqual(['']);
  });

  test('a failed network request shows the retry view; Retry asks for the networks again, then the first address', async () => {
    force('/v2/wallet/topup/networks', 500, 'Server busy');
    await openTopUp();
    expect(await screen.findByTestId('topup-retry-view')).toHaveTextContent(/Couldn't load address\./);
    // With no network chosen, the label falls back to the bare coin name.
    expect(textOf('topup-network-label')).toBe('USDT');
    await tap('topup-network-field');
    expect(toasts()).toEqual(['No networks available']);
    await tap('topup-retry');
    expect(await shownAddress()).toBe(addressOf('TRC20'));
    // The failed load returned before asking for an address, so two network requests go with a
    // single address request, the one made after Retry.
    expect([networkRequests(), addressRequests()]).toEqual([2, 1]);
  });

  test.each([
    ['a failed address request', () => force('/v2/wallet/topup/address', 500, 'Server busy')],
    ['an address answer that is no object', () => force('/v2/wallet/topup/address', 200, null, 'nope')],
  ])('%s shows the retry view; Retry asks only for the address again', async (_label, arrange) => {
    // Has to run before the page opens, because the address is requested as soon as the networks
    // arrive.
    arrange();
    await openTopUp();
    await screen.findByTestId('topup-retry-view');
    expect(textOf('topup-network-label')).toBe('USDT · Tron (TRC20)');
    await tap('topup-retry');
    expect(await shownAddress()).toBe(addressOf('TRC20'));
    // The network list had loaded and its first entry stayed selected, so Retry repeats the
    // address request alone: one network request, two address requests.
    expect([networkRequests(), addressRequests()]).toEqual([1, 2]);
  });

  test('no network offered: the spinner stays, no retry view, and the field says so', async () => {
    force('/v2/wallet/topup/networks', 200, null, []);
    await openTopUp();
    await waitFor(() => expect(networkRequests()).toBe(1));
    // The count rises when the request is made, not when its answer is applied. This extra turn
    // lets pending updates settle before the checks for things that must be absent.
    await act(async () => undefined);
    expect(screen.getByTestId('topup-loading')).toBeTruthy();
    expect(screen.queryByTestId('topup-retry-view')).toBeNull();
    await tap('topup-network-field');
    expect(toasts()).toEqual(['No networks available']);
    expect(screen.queryByTestId('topup-network-sheet')).toBeNull();
    // An empty list leaves nothing selected, so no address is requested. Neither error flag is
    // set, which is why no retry view appears.
    expect(addressRequests()).toBe(0);
  });

  test('closing and opening again starts over with new requests', async () => {
    await openTopUp();
    await shownAddress();
    await tap('topup-network-field');
    await tap('topup-network-ERC20');
    expect(await shownAddress()).toBe(addressOf('ERC20'));
    await act(async () => Tool.back());
    // Waits until the first page is off the stack, so that the second opening does not meet the
    // old one. ERC20 was chosen before closing, so seeing TRC20 afterwards shows that the choice
    // was not kept.
    await waitFor(() => expect(stackNames().at(-1)).toBe('Start'));
    await openPage(<WalletTopUpPage />);
    await waitFor(() => expect(networkRequests()).toBe(2));
    expect(await shownAddress()).toBe(addressOf('TRC20'));
    expect(textOf('topup-network-label')).toBe('USDT · Tron (TRC20)');
  });

  test('the texts follow the language', async () => {
    Translation.setLocale('zh', 'CN');
    await openTopUp();
    await shownAddress();
    expect(screen.getByTestId('topup-how-it-works')).toHaveTextContent(/USDT/);
    expect(screen.getByTestId('wallet-topup-page')).not.toHaveTextContent(/How it works/);
  });
});

/** A repository whose answers the test gives, one deferred answer per address request. */
function controlledRepository() {
  // Filled in request order, so a test can answer or fail the requests in whatever order it needs.
  const addressCalls: { network: string; answer: (a: TopupAddress | null) => void; fail: () => void }[] = [];
  const repo = {
    topupNetworks: jest.fn(async () => ['A', 'B', 'C'].map((n) => new TopupNetwork(n, 'USDT', `Net ${n}`, '~1 min'))),
    topupAddress: jest.fn(
      (network: string) =>
        new Promise<TopupAddress | null>((resolve, reject) => addressCalls.push({ network, answer: resolve, fail: () => reject(new Error('down')) })),
    ),
  };
  // Only the two methods the controller calls are provided, hence the cast through unknown.
  return { repo: repo as unknown as WalletRepository, addressCalls };
}

describe('WalletTopUpLogic', () => {
  test('an address that arrives after another network was picked is never shown', async () => {
    const { repo, addressCalls } = controlledRepository();
    const logic = new WalletTopUpLogic(repo);
    const first = logic.loadNetworks();
    await waitFor(() => expect(addressCalls).toHaveLength(1));
    addressCalls[0].answer(new TopupAddress('addr-A', null));
    await first;

    const toB = logic.selectNetwork(logic.networks[1]);
    const toC = logic.selectNetwork(logic.networks[2]);
    // All three are recorded without awaiting B or C, since selectNetwork runs synchronously up to
    // its request. Their load numbers are 1, 2 and 3.
    expect(addressCalls.map((c) => c.network)).toEqual(['A', 'B', 'C']);
    addressCalls[2].answer(new TopupAddress('addr-C', null));
    await toC;
    // B's answer belongs to load 2 while the latest is 3, so it is dropped and addr-C stays.
    addressCalls[1].answer(new TopupAddress('addr-B', null));
    await toB;
    expect([logic.selected?.network, logic.address?.address, logic.addressLoading, logic.addressError]).toEqual(['C', 'addr-C', false, false]);
  });

  test('a late failure of an earlier network does not turn the shown address into an error', async () => {
    const { repo, addressCalls } = controlledRepository();
    const logic = new WalletTopUpLogic(repo);
    const first = logic.loadNetworks();
    await waitFor(() => expect(addressCalls).toHaveLength(1));
    // The networks are in place by now, because the first address request goes out only after the
    // list has been stored.
    const toB = logic.selectNetwork(logic.networks[1]);
    addressCalls[1].answer(new TopupAddress('addr-B', null));
    await toB;
    // A's failure comes from load 1 after B's load 2 has finished, so it must not set
    // addressError. Awaiting the first load afterwards matters too: networksLoading turns false
    // only once that call ends.
    addressCalls[0].fail();
    await first;
    expect([logic.selected?.network, logic.address?.address, logic.addressError, logic.networksLoading]).toEqual(['B', 'addr-B', false, false]);
  });

  test('the spinner stays from the start until the first address has arrived', async () => {
    const { repo, addressCalls } = controlledRepository();
    const logic = new WalletTopUpLogic(repo);
    const first = logic.loadNetworks();
    expect(logic.networksLoading).toBe(true);
    await waitFor(() => expect(addressCalls).toHaveLength(1));
    // Both flags are true together because loadNetworks awaits the address before its finally
    // block clears networksLoading. There is no gap between the two loads in which a spinner could
    // vanish.
    expect([logic.networksLoading, logic.addressLoading, logic.selected?.network]).toEqual([true, true, 'A']);
    addressCalls[0].answer(new TopupAddress('addr-A', null));
    await first;
    expect([logic.networksLoading, logic.addressLoading]).toEqual([false, false]);
  });

  test('loadAddress without a chosen network does nothing', async () => {
    const { repo } = controlledRepository();
    await new WalletTopUpLogic(repo).loadAddress();
    expect(repo.topupAddress).not.toHaveBeenCalled();
  });
});
