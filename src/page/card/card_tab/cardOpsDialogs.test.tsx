/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { allStatusDemoCards, cardStoreOf } from '../../../../sandbox/src/cardStore';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { openPage, recordRequests, spacedTaps, tap, type } from '@/test_support/cardPageTestKit';
import { closeDialogs, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { ApplePayGuidePage } from './ApplePayGuidePage';
import { CardCapabilitiesPage } from './CardCapabilitiesPage';
import { showCancelCardConfirmDialog, showFreezeConfirmDialog, showRenameCardDialog } from './cardDialogs';
import { RestrictedScene } from './models/CardCapabilityResponse';

/**
 * The tests go through `sandbox.current.state` at each use instead of keeping the state in a
 * variable, so they act on the state that is current at that moment.
 */
const sandbox = sandboxForAppTests();
let email = '';
let seq = 0;
/**
 * Filled anew before each test. `aliasCalls` reads it, and one test below pushes into it by hand.
 */
let log: ReturnType<typeof recordRequests>;

// With this flag off, React does not warn about state updates made outside `act`, such as those
// that follow an answer from the back end.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// The cards and the session are made for the same email, so requests sent with this token reach
// the cards stored here. The locale is set back to English each time because some tests switch to
// Chinese and the others look up English texts.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  email = `dialogs${++seq}@example.test`;
  cardStoreOf(sandbox.current.state).setCards(email, allStatusDemoCards());
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  spacedTaps();
  log = recordRequests();
  renderWithNavigation();
});

// The open dialogs live in the static `DialogStack`, so one left open by a test would still be
// counted in the next.
afterEach(() => {
  jest.restoreAllMocks();
  closeDialogs();
});

/**
 * Reads the name from the back end's store, not from the screen, and afresh at each call, so
 * `waitFor` can poll it. Card C1001 must be among the demo cards.
 */
const alias = () => cardStoreOf(sandbox.current.state).card(email, 'C1001')!.cardAlias;
/**
 * The names sent so far, in sending order. Comparing the whole list also catches a request too
 * many, which a check of the last name would miss.
 */
const aliasCalls = () => log.filter((r) => r.path.endsWith('/alias')).map((r) => r.options.params?.alias);

describe('freeze and cancel confirmations', () => {
  test('"Freeze" closes the dialog, then runs the action; "Cancel" and a tap outside run nothing', async () => {
    const order: string[] = [];
    // Notes the stack size at the moment the action runs. If the action ran before the dialog
    // closed, the entry would say 1 instead of 0.
    const confirm = () => order.push(`confirm with ${DialogStack.entries.length} dialogs open`);
    act(() => showFreezeConfirmDialog(confirm));
    expect(await screen.findByText('Payments and top-ups will be blocked while frozen.')).toBeTruthy();
    await tap('freeze-dialog-cancel');
    act(() => showFreezeConfirmDialog(confirm));
    await tap('dialog-barrier');
    // Checked after both ways of dismissing, so an action run by either would show up here.
    expect(order).toEqual([]);
    act(() => showFreezeConfirmDialog(confirm));
    await tap('freeze-dialog-confirm');
    expect(order).toEqual(['confirm with 0 dialogs open']);
  });

  // An undefined value and an empty text must both end in the placeholders, "----" for the tail
  // and "--" for the balance.
  test.each([
    [undefined, undefined, 'Card: **** ----', 'Current balance: --'],
    ['', '', 'Card: **** ----', 'Current balance: --'],
    ['$75.10', '1004', 'Card: **** 1004', 'Current balance: $75.10'],
  ])('cancel dialog with balance %p and tail %p', async (balance, tail, line1, line2) => {
    Translation.setLocale('zh', 'CN');
    act(() => showCancelCardConfirmDialog(balance, tail, () => undefined));
    // Not looked up: the same words in every language.
    expect([(await screen.findByTestId('cancel-card-tail')).props.children, screen.getByTestId('cancel-card-balance').props.children]).toEqual([line1, line2]);
    // Shows that the Chinese locale was really in force, so the English lines above are not the
    // result of a switch that failed.
    expect(screen.getByText('此操作无法撤销。')).toBeTruthy();
  });
});

describe('rename dialog against the local back end', () => {
  test('the field takes 20 characters at most; the saved name is trimmed and handed over', async () => {
    const saved: string[] = [];
    act(() => showRenameCardDialog('C1001', 'Daily spending', (n) => saved.push(n)));
    await type('rename-card-input', '  A pasted name that is far too long');
    // The two leading blanks count towards the limit: 2 + 18 characters of "A pasted name that"
    // make 20. Blanks are not removed while typing, only on saving.
    expect(screen.getByTestId('rename-card-input').props.value).toBe('  A pasted name that');
    // Only the outer blanks go; the double blank between the words has to survive.
    await type('rename-card-input', '  Trip  fund  ');
    await tap('rename-card-save');
    await waitFor(() => expect(saved).toEqual(['Trip  fund']));
    // The request itself already carries the trimmed name, so the trimming happens in the app
    // before sending.
    expect([alias(), aliasCalls(), screen.queryByTestId('rename-card-dialog')]).toEqual(['Trip  fund', ['Trip  fund'], null]);
  });

  test.each([
    ['a name longer than a new one may be', 'Travel and holidays 2027 fund'],
    ['a name with blanks around it', '  Daily spending '],
  ])('%s: the dialog shows the whole name and a plain Save sends it unchanged', async (_name, current) => {
    const saved: string[] = [];
    // The card holds that name (a longer one than may be given now, set before the rule).
    cardStoreOf(sandbox.current.state).card(email, 'C1001')!.cardAlias = current.trim();
    // The dialog gets `current` with its blanks while the store holds the trimmed name, so the
    // second row opens with a text that differs from the stored one.
    act(() => showRenameCardDialog('C1001', current, (n) => saved.push(n)));
    expect((await screen.findByTestId('rename-card-input')).props.value).toBe(current);
    await tap('rename-card-save');
    await waitFor(() => expect(saved).toEqual([current]));
    // An untouched name skips the rules for new ones: 29 characters are not cut to 20, and "
    // Daily spending " keeps its blanks, unlike the edited "  Trip  fund  " above.
    expect(aliasCalls()).toEqual([current]);
  });

  test('a name longer than 20 can be shortened, and typing stops at 20 again', async () => {
    act(() => showRenameCardDialog('C1001', 'Travel and holidays 2027 fund', () => undefined));
    // The field starts with 29 characters. This text has 24, still over the limit but shorter than
    // before, so it is taken whole; cutting it to 20 would make a long name impossible to shorten
    // step by step.
    await type('rename-card-input', 'Travel and holidays 2027');
    expect(screen.getByTestId('rename-card-input').props.value).toBe('Travel and holidays 2027');
    await type('rename-card-input', 'Travel');
    await type('rename-card-input', 'Travel and holidays 2027 fund');
    // Once the text was down to 6 characters the usual limit holds again, so the same 29
    // characters are cut to 20, the last of which is the blank after "holidays".
    expect(screen.getByTestId('rename-card-input').props.value).toBe('Travel and holidays ');
  });

  test('Save does nothing while a request runs; after a failure the dialog stays and saves again', async () => {
    const saved: string[] = [];
    // `times: 1` makes only the first rename fail; the second Save gets the normal answer.
    sandbox.current.state.forcedAnswers.set('/v2/card/C1001/alias', { code: 4409, msg: 'Name not allowed', data: null, times: 1 });
    // The first request is held until both taps are in.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    // Takes off the recorder set up before the test. Otherwise `send` would be bound to it and
    // each request would be logged twice.
    jest.restoreAllMocks();
    // Bound before the new spy is installed. Calling `NetWork.request` from inside the mock would
    // call the mock itself without end.
    const send = NetWork.request.bind(NetWork);
    jest.spyOn(NetWork, 'request').mockImplementation(async (path, options = {}) => {
      log.push({ path, options });
      // The request is logged first, so the first rename sees a count of 1 and waits. The retry
      // sees 2 and passes straight through.
      if (path.endsWith('/alias') && aliasCalls().length === 1) await gate;
      return send(path, options);
    });
    act(() => showRenameCardDialog('C1001', '', (n) => saved.push(n)));
    await type('rename-card-input', 'Bills');
    await tap('rename-card-save');
    await tap('rename-card-save');
    // Two taps but one request: the second tap came while the first request was still held at the
    // gate.
    expect(aliasCalls()).toEqual(['Bills']);
    release();
    await waitFor(() => expect(Loading.toasts.map((t) => t.text)).toEqual(['Name not allowed']));
    // After the failure nothing was handed over, no request was repeated by itself, and the typed
    // name is still there to be saved again.
    expect([aliasCalls(), saved, screen.getByTestId('rename-card-input').props.value]).toEqual([['Bills'], [], 'Bills']);
    await tap('rename-card-save');
    await waitFor(() => expect(saved).toEqual(['Bills']));
    expect(aliasCalls()).toEqual(['Bills', 'Bills']);
  });

  test('closing the dialog while the request runs drops the result', async () => {
    const saved: string[] = [];
    act(() => showRenameCardDialog('C1001', 'Daily spending', (n) => saved.push(n)));
    await type('rename-card-input', 'Closed early');
    await tap('rename-card-save');
    act(() => DialogStack.closeAll());
    // Closing the dialog does not call the request back: the new name still reaches the store.
    // Only the callback is dropped.
    await waitFor(() => expect(alias()).toBe('Closed early'));
    // Waits until the app has finished with the answer. Without this, `saved` could be empty
    // merely because the answer had not been handled yet.
    await waitFor(() => expect(Loading.visible).toBe(false));
    expect(saved).toEqual([]);
  });
});

describe('capabilities and the Google Pay guide', () => {
  // Uses the `queryAll` form, so a block that is not drawn gives an empty list instead of
  // throwing.
  const lines = (id: string) => screen.queryAllByTestId(`${id}-line`).map((n) => n.props.children as string);

  test('scenes with and without a reason, countries joined on one line', async () => {
    await openPage(
      <CardCapabilitiesPage restrictedScenes={[new RestrictedScene('Gambling', 'Blocked by the issuer'), new RestrictedScene('Cash withdrawal', '')]} restrictedCountries={['Iran', 'Cuba']} />,
    );
    await screen.findByTestId('card-capabilities-page');
    // An empty reason counts as none, so "Cash withdrawal" stands without a dash. Scenes take one
    // line each, while the countries share a single one.
    expect([lines('cap-scenes'), lines('cap-countries'), screen.queryByTestId('cap-none')]).toEqual([
      ['Gambling — Blocked by the issuer', 'Cash withdrawal'],
      ['Iran · Cuba'],
      null,
    ]);
  });

  test('only countries: no "May not work" block', async () => {
    await openPage(<CardCapabilitiesPage restrictedScenes={[]} restrictedCountries={['North Korea']} />);
    await screen.findByTestId('card-capabilities-page');
    expect([screen.queryByText('May not work'), lines('cap-countries')]).toEqual([null, ['North Korea']]);
  });

  test('both empty: the title, the no-restrictions panel and the footer only', async () => {
    await openPage(<CardCapabilitiesPage restrictedScenes={[]} restrictedCountries={[]} />);
    expect(await screen.findByText('No restrictions for this card.')).toBeTruthy();
    // With empty lists the blocks are left out altogether, not drawn with a heading and no lines.
    expect([screen.queryByTestId('cap-scenes'), screen.queryByTestId('cap-countries')]).toEqual([null, null]);
    expect(screen.getByText('Based on known cases. Final acceptance depends on the merchant.')).toBeTruthy();
  });

  test('the guide shows four numbered steps in the chosen language and no control but the back button', async () => {
    Translation.setLocale('zh', 'HK');
    await openPage(<ApplePayGuidePage />);
    await screen.findByTestId('google-pay-guide-page');
    const steps = screen.getAllByTestId('guide-step');
    expect(steps).toHaveLength(4);
    expect(screen.getByText('打開 Google Wallet 應用程式,點擊「加入錢包」。')).toBeTruthy();
    const page = screen.getByTestId('google-pay-guide-page');
    // Searches the page node and everything below it for either kind of tap handler, so a step
    // that became tappable would fail here.
    expect(page.findAll((n) => typeof n.props.onPress === 'function' || typeof n.props.onTap === 'function')).toEqual([]);
  });
});
