/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { threeDsStoreOf } from '../../../sandbox/src/threeDsStore';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { MemoryClipboard } from '@/comm/tool/ClipboardTarget';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { Tool } from '@/comm/tool/Tool';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { ThreeDsEntry } from './ThreeDsEntry';

const sandbox = sandboxForAppTests();
let email = '';
let seq = 0;
let confirms: unknown[];
/** The 3-D Secure requests sent (their paths). */
let confirmsAndPolls: string[];

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Translation.setLocale('en', 'US');
  ThreeDsEntry.resetSession();
  ScreenSecure._reset();
  let tapClock = 1e9;
  TapFilter.clock = () => (tapClock += 2000);
  email = `pages${++seq}@example.com`;
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  confirms = [];
  confirmsAndPolls = [];
  const request = NetWork.request.bind(NetWork);
  jest.spyOn(NetWork, 'request').mockImplementation((p, options) => {
    if (p === '/v2/3ds/confirm') confirms.push(options?.params);
    if (p.startsWith('/v2/3ds/')) confirmsAndPolls.push(p);
    return request(p, options);
  });
  renderWithNavigation();
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => DialogStack.closeAll());
  threeDsStoreOf(sandbox.current.state).now = () => Date.now();
  ThreeDsEntry.resetSession();
});

async function open(extra: Record<string, unknown> = {}): Promise<string> {
  const store = threeDsStoreOf(sandbox.current.state);
  const c = store.create(email, { merchant: 'Northwind Books', amount: '49.90', cardTail: '4821', expiresInSeconds: 120, ...extra } as Parameters<
    typeof store.create
  >[1]);
  await ThreeDsEntry.openByAuthId(c.authId);
  return c.authId;
}

async function tap(testId: string): Promise<void> {
  const target = await screen.findByTestId(testId);
  await act(async () => {
    fireEvent.press(target);
  });
}

const answerOf = (id: string) => threeDsStoreOf(sandbox.current.state).find(email, id)?.answer;

describe('the confirmation page', () => {
  test('shows the request and is protected from screen capture while open', async () => {
    await open();
    await screen.findByText('Confirm payment');
    screen.getByText('Northwind Books');
    screen.getByText('49.90 USD');
    screen.getByText('**** 4821');
    await waitFor(() => expect(ScreenSecure.holders).toBe(1));
    await act(async () => Tool.back());
    await waitFor(() => expect(ScreenSecure.holders).toBe(0));
  });

  test('"Approve" sends one approval, even tapped twice, and the confirmed result replaces the page', async () => {
    const id = await open();
    const approve = await screen.findByTestId('three-ds-approve');
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    await screen.findByText('Payment confirmed');
    screen.getByText('Northwind Books · $49.90');
    screen.getByText('Return to the merchant.');
    expect(confirms).toEqual([{ authId: id, approved: true }]);
    expect(answerOf(id)).toMatchObject({ approved: true });
    expect(stackNames()).toEqual(['Start', 'S4ResultPage']);
    await waitFor(() => expect(ThreeDsEntry._openPageCount).toBe(0));
    // The result page is not protected.
    await waitFor(() => expect(ScreenSecure.holders).toBe(0));
    await tap('three-ds-done');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
  });

  test('"Decline" asks first; "Go Back" sends nothing, "Decline" sends one decline and shows it declined', async () => {
    const id = await open();
    await tap('three-ds-decline');
    await screen.findByText('Decline this payment?');
    screen.getByText('This transaction will not be completed.');
    await tap('three-ds-decline-back');
    await waitFor(() => expect(screen.queryByTestId('three-ds-decline-dialog')).toBeNull());
    expect(confirms).toEqual([]);
    await tap('three-ds-decline');
    await tap('three-ds-decline-confirm');
    await screen.findByText('Payment declined');
    screen.getByText('Retry on the merchant.');
    expect(confirms).toEqual([{ authId: id, approved: false }]);
    expect(answerOf(id)).toMatchObject({ approved: false });
  });

  test('a refused approval shows "Something went wrong" with "Try Again", which opens the confirmation again', async () => {
    const id = await open();
    sandbox.current.state.forcedAnswers.set('/v2/3ds/confirm', { code: 500, msg: 'Service unavailable', data: null, times: 1 });
    await tap('three-ds-approve');
    await screen.findByText('Something went wrong');
    screen.getByText('Please try again');
    expect(screen.queryByTestId('three-ds-done')).toBeNull();
    await waitFor(() => expect(ThreeDsEntry._openPageCount).toBe(0));
    await tap('three-ds-try-again');
    await screen.findByTestId('three-ds-confirm-page');
    expect(stackNames()).toEqual(['Start', 'S1AuthConfirmPage']);
    // The confirmation page opened again counts as open: the polling stays silent while it shows.
    expect(ThreeDsEntry._openPageCount).toBe(1);
    const pendingAsked = confirmsAndPolls.length;
    await ThreeDsEntry.checkPendingAndPrompt();
    expect(confirmsAndPolls.slice(pendingAsked)).toEqual([]);
    await tap('three-ds-approve');
    await screen.findByText('Payment confirmed');
    expect(confirms).toHaveLength(2);
    expect(answerOf(id)).toMatchObject({ approved: true });
  });

  test('a challenge the back end counts as run out cannot be approved: the expired result shows', async () => {
    const id = await open({ expiresInSeconds: 60 });
    const now = Date.now();
    threeDsStoreOf(sandbox.current.state).now = () => now + 60_000;
    await tap('three-ds-approve');
    await screen.findByText('Verification expired');
    screen.getByText('Retry on the merchant.');
    expect(answerOf(id)).toBeUndefined();
  });

  test('a challenge answered elsewhere meanwhile ends as failed, and the back end keeps the first answer', async () => {
    const id = await open();
    threeDsStoreOf(sandbox.current.state).confirm(email, id, false);
    await tap('three-ds-approve');
    await screen.findByText('Something went wrong');
    expect(answerOf(id)).toMatchObject({ approved: false });
  });

  test('leaving while the approval is in flight leaves the user where they went', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const request = jest.mocked(NetWork.request).getMockImplementation()!;
    jest.mocked(NetWork.request).mockImplementation(async (p, options) => {
      if (p === '/v2/3ds/confirm') await held;
      return request(p, options);
    });
    const id = await open();
    await tap('three-ds-approve');
    await screen.findByTestId('three-ds-approve-spinner');
    // "Decline" has no effect while the approval is in flight.
    await tap('three-ds-decline');
    expect(screen.queryByTestId('three-ds-decline-dialog')).toBeNull();
    await act(async () => Tool.back());
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
    release();
    await waitFor(() => expect(answerOf(id)).toMatchObject({ approved: true }));
    expect(stackNames()).toEqual(['Start']);
  });

  test('a decline answered after the page was left shows its result over the page the user is on', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const request = jest.mocked(NetWork.request).getMockImplementation()!;
    jest.mocked(NetWork.request).mockImplementation(async (p, options) => {
      if (p === '/v2/3ds/confirm') await held;
      return request(p, options);
    });
    await open();
    await tap('three-ds-decline');
    await tap('three-ds-decline-confirm');
    await act(async () => Tool.back());
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
    release();
    await screen.findByText('Payment declined');
    expect(stackNames()).toEqual(['Start', 'S4ResultPage']);
  });
});

describe('the code page', () => {
  test('shows the code in six boxes, is protected, and sends nothing', async () => {
    const board = new MemoryClipboard();
    SecretClipboard.setTarget(board);
    const writes = board.writes;
    await open({ authType: 'OTP', otp: '482913' });
    await screen.findByText('Verification code');
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`three-ds-otp-box-${i}`).children.length)).toEqual([1, 1, 1, 1, 1, 1]);
    screen.getByText('Paste it on the merchant page to complete payment.');
    await waitFor(() => expect(writes).toEqual(['482913']));
    await screen.findByText('Copied to clipboard');
    await waitFor(() => expect(ScreenSecure.holders).toBe(1));
    expect(confirms).toEqual([]);
  });
});
