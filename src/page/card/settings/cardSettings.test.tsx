/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { allStatusDemoCards, cardStoreOf } from '../../../../sandbox/src/cardStore';
import { securityBook } from '../../../../sandbox/src/securityState';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { ManualTimers, openPage, recordRequests, spacedTaps, tap, type } from '@/test_support/cardPageTestKit';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { BillingAddressPage } from './BillingAddressPage';
import { CardSettingsPage } from './CardSettingsPage';

/**
 * The sandbox state is reached through sandbox.current at each use and is not kept in a variable,
 * so every helper and test reads whatever state is current at that moment.
 */
const sandbox = sandboxForAppTests();
let timers: ManualTimers;
let log: ReturnType<typeof recordRequests>;
/**
 * The account of the running test. seq is not reset between tests, so each test gets its own
 * address (settings1, settings2 and so on) and its cards and session stay apart from those of
 * earlier tests.
 */
let email = '';
let seq = 0;
/**
 * Counts the calls of the onChanged callback that open() hands to the settings page. Tests read it
 * to see whether the opener was told of a change.
 */
let changed = 0;

beforeAll(() => {
  // With this flag false, React does not warn about state updates outside act(). The pages here
  // update when sandbox answers arrive, which happens outside any act() call of the test.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// The order matters: the address must exist before cards are stored and a session is issued for
// it, and the timers and the request log must be in place before a test opens a page, or its first
// timers and requests would be missed.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  email = `settings${++seq}@example.test`;
  store().setCards(email, allStatusDemoCards());
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  timers = new ManualTimers();
  timers.install();
  log = recordRequests();
  spacedTaps();
  changed = 0;
});

// Restoring the mocks undoes the spies on SecurityVerifyService, so a token or an abandoned
// verification set up in one test does not reach the next.
afterEach(() => {
  timers.uninstall();
  jest.restoreAllMocks();
  closeDialogs();
});

const store = () => cardStoreOf(sandbox.current.state);
/**
 * Reads the card from the store afresh on each call, so an assertion sees the present state. The
 * result is undefined once the card has been cancelled.
 */
const card = (id = 'C1001') => store().card(email, id);
const toasts = () => Loading.toasts.map((t) => t.text);
/**
 * Bodies of the notification saves in the order sent. The method filter is needed because the page
 * loads its settings from a path with the same ending.
 */
const saves = () => log.filter((r) => r.path.endsWith('/notification-settings') && r.options.method === 'PUT').map((r) => r.options.params);

/** A page below the settings page, standing for the card page that opened it. */
const CardPageStandIn = PageRoutes.define('CardSettingsOpenerStandIn', function CardPageStandIn() {
  return <View testID="card-page-stand-in" />;
});

async function open(restricted = false, cardId = 'C1001'): Promise<void> {
  renderWithNavigation({ extra: [{ name: 'CardSettingsOpenerStandIn', component: PageRoutes.screenOf(CardPageStandIn) }] });
  await openPage(<CardPageStandIn />);
  await openPage(
    <CardSettingsPage
      cardId={cardId}
      cardName="Daily spending"
      subtitle="•••• 1001 · Daily spending"
      cardTail="1001"
      balanceText="$1,234.56"
      restricted={restricted}
      onChanged={() => changed++}
    />,
  );
  await screen.findByTestId('card-settings-page');
  // The stored settings (on, 50.00) have replaced the defaults.
  await waitFor(() => expect(screen.getByTestId('settings-threshold-value').props.children).toBe('$50.00'));
}

/**
 * The threshold as the row shows it, with the dollar sign, so "$25" here goes with "25" in the
 * request.
 */
const threshold = () => screen.getByTestId('settings-threshold-value').props.children as string;

describe('notification settings', () => {
  // Traced from the toggle at 0 ms: the threshold is saved at 400 ms, nothing has gone out at 899
  // ms, and the request leaves at 900 ms. If the second change did not restart the delay, a
  // request would already have left at 500 ms. The page sends the typed text trimmed, as "25", and
  // the sandbox stores it as "25.00".
  test('a toggle and a threshold within 500 ms give one request, 500 ms after the last change, with both values', async () => {
    await open();
    await tap('settings-notify-toggle');
    timers.advance(400);
    await tap('settings-threshold');
    await type('threshold-input', ' 25 ');
    await tap('threshold-save');
    expect(threshold()).toBe('$25');
    timers.advance(499);
    expect(saves()).toEqual([]);
    timers.advance(1);
    await waitFor(() => expect(saves()).toEqual([{ enabled: false, amountThreshold: '25' }]));
    await waitFor(() => expect(card()!.notificationSettings).toEqual({ enabled: false, amountThreshold: '25.00' }));
  });

  // Blanks count as empty, which means a threshold of zero: the row shows "$0.00" and the save
  // sends "0.00". On reopening, zero is turned back into an empty field so that the hint can show.
  test('a threshold saved empty stores "0.00"; the editor then opens empty with its hint', async () => {
    await open();
    await tap('settings-threshold');
    expect(screen.getByTestId('threshold-input').props.value).toBe('50.00');
    await type('threshold-input', '   ');
    await tap('threshold-save');
    expect(threshold()).toBe('$0.00');
    timers.advance(500);
    await waitFor(() => expect(saves()).toEqual([{ enabled: true, amountThreshold: '0.00' }]));
    await tap('settings-threshold');
    const input = screen.getByTestId('threshold-input');
    expect([input.props.value, input.props.placeholder]).toEqual(['', 'All transactions']);
    await tap('threshold-cancel');
    // Twice the save delay passes after the cancel, so a save started by closing the editor would
    // have shown up as a second request.
    timers.advance(1000);
    expect(saves()).toHaveLength(1);
  });

  // Presses the switch directly and drives the filter's clock by hand, because the gap between the
  // taps is what is tested. The second tap comes 600 ms after the first and is ignored. Had it
  // counted, the switch would be back on and the request would carry enabled: true.
  test('two taps on the switch within 1 s count as one', async () => {
    await open();
    const toggle = screen.getByTestId('settings-notify-toggle');
    let clock = 5e9;
    TapFilter.clock = () => clock;
    await act(async () => fireEvent.press(toggle));
    clock += 600;
    await act(async () => fireEvent.press(toggle));
    timers.advance(500);
    await waitFor(() => expect(saves()).toEqual([{ enabled: false, amountThreshold: '50.00' }]));
  });

  // Each row gives the name of the setting, the change made while the load is pending, the body
  // the save must send, and the threshold text shown at the end.
  test.each([
    ['the switch', async () => tap('settings-notify-toggle'), { enabled: false, amountThreshold: '50.00' }, '$50.00'],
    [
      'the threshold',
      async () => {
        await tap('settings-threshold');
        await type('threshold-input', '75');
        await tap('threshold-save');
      },
      { enabled: false, amountThreshold: '75' },
      '$75',
    ],
  ])('a load that answers after the user changed %s keeps what the user set, and the save sends it', async (_name, change, sent, shown) => {
    // Stored: the switch as the save will send it, so that the answer shows in the other setting.
    card()!.notificationSettings = { enabled: sent.enabled, amountThreshold: '50.00' };
    // In the switch row the stored value is on while the user turns it off, so an answer that
    // overwrote the user's choice would be seen. In the threshold row the stored switch is off
    // against a default of on, so its change to off shows that the answer has arrived.
    if (_name === 'the switch') card()!.notificationSettings = { enabled: true, amountThreshold: '50.00' };
    renderWithNavigation();
    // Must be set up before the page opens, because the page asks for its settings on opening and
    // that first answer is the one to hold back.
    const held = holdAnswers((p) => p.endsWith('/notification-settings'));
    try {
      await openPage(<CardSettingsPage cardId="C1001" cardName="Daily spending" subtitle="" cardTail="1001" balanceText="" restricted={false} onChanged={() => undefined} />);
      await held.arrived;
      // The defaults (on, no threshold) are shown; the user changes one setting.
      await change();
      // Released only after the change, which fixes the order under test: request sent, user acts,
      // stored values arrive.
      held.release();
      // The stored settings (on, 50.00) arrive and fill only what the user left alone.
      // The answer has arrived once the setting the user left alone shows the stored value.
      await waitFor(() => expect([threshold(), screen.getByTestId('settings-notify-toggle').props.accessibilityLabel]).toEqual([shown, sent.enabled ? 'on' : 'off']));
    } finally {
      // Runs on failure too, so a failed expectation does not leave answers held for later tests.
      held.restore();
    }
    // The timers have stood still until here, so the save goes out after the load was merged. That
    // is why the switch row sends "50.00", a value the user never entered.
    timers.advance(500);
    await waitFor(() => expect(saves()).toEqual([sent]));
  });

  test('leaving the page within 500 ms of a change sends nothing', async () => {
    await open();
    await tap('settings-notify-toggle');
    await tap('card-scaffold-back');
    await waitFor(() => expect(stackNames().at(-1)).toBe('CardSettingsOpenerStandIn'));
    // No timer may be left: the pending save is dropped on leaving, not merely ignored when it
    // fires.
    expect(timers.pendingCount).toBe(0);
    timers.advance(1000);
    expect(saves()).toEqual([]);
  });
});

describe('rename and cancellation', () => {
  test('a rename saves the trimmed name, tells the opener and shows "Saved"', async () => {
    await open();
    await tap('settings-card-name');
    expect(screen.getByTestId('rename-card-input').props.value).toBe('Daily spending');
    await type('rename-card-input', '  Trip money  ');
    await tap('rename-card-save');
    await waitFor(() => expect(card()!.cardAlias).toBe('Trip money'));
    await waitFor(() => expect(toasts()).toEqual(['Saved']));
    expect([changed, screen.queryByTestId('rename-card-dialog')]).toEqual([1, null]);
    // The page still has the cardName it was opened with, "Daily spending", so the new name in the
    // editor shows that the page keeps the saved name itself.
    await tap('settings-card-name');
    expect(screen.getByTestId('rename-card-input').props.value).toBe('Trip money');
  });

  // The dialog must not open at all for a restricted card. Opening the billing page afterwards
  // shows that the restriction blocks cancelling and not the whole page.
  test('a restricted card’s "Cancel card" shows only the toast; the other settings stay available', async () => {
    await open(true, 'C1003');
    await tap('settings-cancel-card');
    expect([toasts(), screen.queryByTestId('cancel-card-dialog')]).toEqual([['Card is restricted. Please contact support.'], null]);
    await tap('settings-billing');
    expect(await screen.findByTestId('billing-address-page')).toBeTruthy();
  });

  test('abandoning the verification after "Cancel Card" changes nothing and says nothing', async () => {
    // An undefined token stands for a user who gave up the verification.
    const verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockResolvedValue(undefined);
    await open();
    await tap('settings-cancel-card');
    expect([screen.getByTestId('cancel-card-tail').props.children, screen.getByTestId('cancel-card-balance').props.children]).toEqual([
      'Card: **** 1001',
      'Current balance: $1,234.56',
    ]);
    await tap('cancel-card-confirm');
    // The call to the verification is awaited first. Without that, the checks below would pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(verify).toHaveBeenCalledWith(SecurityRiskLevel.high, 'cancel_card'));
    expect([card() !== undefined, changed, toasts(), log.some((r) => r.path.endsWith('/cancel'))]).toEqual([true, 0, [], false]);
    expect(screen.getByTestId('card-settings-page')).toBeTruthy();
  });

  test('a verified cancellation removes the card, tells the opener and returns below the card page', async () => {
    // The token is issued by the sandbox for this account and for the purpose "cancel_card", the
    // same purpose the page asks for, so the cancel request can be accepted.
    jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockImplementation(async () => securityBook(sandbox.current.state).issueVerifyToken(email, 'cancel_card'));
    await open();
    // Drops the top two entries, the settings page and its opener. Both have to go, since the
    // opener shows a card that no longer exists.
    const below = stackNames().slice(0, -2);
    await tap('settings-cancel-card');
    await tap('cancel-card-confirm');
    await waitFor(() => expect(stackNames()).toEqual(below));
    expect([card(), changed, toasts()]).toEqual([undefined, 1, ['Card cancelled.']]);
  });

  test('"Go Back" and a tap outside close the cancel dialog without cancelling', async () => {
    // The spy is only there to count calls. Neither way of closing the dialog may start the
    // verification.
    const verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken');
    await open();
    await tap('settings-cancel-card');
    await tap('cancel-card-back');
    await tap('settings-cancel-card');
    await tap('dialog-barrier');
    expect([screen.queryByTestId('cancel-card-dialog'), verify.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('billing address', () => {
  // Waits until the address request is in the log, not until its answer is shown. A test that
  // needs the stored values waits for a field to fill.
  async function openBilling(): Promise<void> {
    renderWithNavigation();
    await openPage(<BillingAddressPage cardId="C1001" />);
    await screen.findByTestId('billing-address-page');
    await waitFor(() => expect(log.some((r) => r.path.endsWith('/billing-address'))).toBe(true));
  }
  const value = (part: string) => screen.getByTestId(`billing-${part}`).props.value as string;

  test('shows the stored address and saves all five parts trimmed, inner blanks kept; then closes with "Saved"', async () => {
    await openBilling();
    await waitFor(() => expect(value('city')).toBe('Hong Kong'));
    const below = stackNames().slice(0, -1);
    await type('billing-addressLine', '  12  Harbour Road ');
    await type('billing-postalCode', ' 000000 ');
    await tap('billing-save');
    await waitFor(() => expect(stackNames()).toEqual(below));
    // Only the outer blanks are cut, so the two blanks after "12" stay. Parts the user did not
    // touch are sent with their loaded values, as the save carries the whole address.
    const sent = { country: 'HK', addressLine: '12  Harbour Road', city: 'Hong Kong', state: 'Central', postalCode: '000000' };
    expect(log.filter((r) => r.options.method === 'PUT').map((r) => r.options.params)).toEqual([sent]);
    expect(card()!.billingAddress).toEqual(sent);
    expect(toasts()).toEqual(['Saved']);
  });

  test('a stored address of empty parts leaves the fields empty; a part of blanks blocks the save', async () => {
    card()!.billingAddress = { country: '', addressLine: '', city: '', state: '', postalCode: '' };
    await openBilling();
    await waitFor(() => expect(screen.getByTestId('billing-save')).toBeTruthy());
    // Four parts are valid and the state is three blanks, so the refusal can only come from that
    // one part, which must count as empty once trimmed.
    for (const [part, text] of [['country', 'SG'], ['addressLine', '1 Raffles Place'], ['city', 'Singapore'], ['state', '   '], ['postalCode', '048616']])
      await type(`billing-${part}`, text);
    await tap('billing-save');
    expect(toasts()).toEqual(['Please complete all fields']);
    expect(log.filter((r) => r.options.method === 'PUT')).toEqual([]);
  });

  test('an address that answers after the user typed fills only the parts the user left alone', async () => {
    // Holds the stored address back so that the city is typed first. The country turning to "HK"
    // then marks the arrival of the answer, after which the city must still be the typed one.
    const held = holdAnswers((p) => p.endsWith('/billing-address'));
    try {
      renderWithNavigation();
      await openPage(<BillingAddressPage cardId="C1001" />);
      await screen.findByTestId('billing-address-page');
      await held.arrived;
      await type('billing-city', 'Kowloon');
      held.release();
      await waitFor(() => expect(value('country')).toBe('HK'));
    } finally {
      held.restore();
    }
    expect([value('city'), value('state')]).toEqual(['Kowloon', 'Central']);
  });

  test('a refused save keeps the page and the typed values', async () => {
    await openBilling();
    await waitFor(() => expect(value('city')).toBe('Hong Kong'));
    // Set only after the load has filled the fields. The entry is keyed by path, without a method,
    // and is good for one answer, so it has to be left for the save.
    sandbox.current.state.forcedAnswers.set('/v2/card/C1001/billing-address', { code: 4409, msg: 'Address not accepted', data: null, times: 1 });
    await type('billing-city', 'Kowloon');
    await tap('billing-save');
    await waitFor(() => expect(toasts()).toEqual(['Address not accepted']));
    expect([value('city'), screen.getByTestId('billing-address-page') !== null]).toEqual(['Kowloon', true]);
  });
});
