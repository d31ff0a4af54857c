/*
 * Checks the alert list at two levels. The first tables call the pure helpers directly for the
 * folding counts, close buttons, pictures and emojis. The later tests render the whole dashboard
 * from a prepared summary, so the alerts come out of the real computation, and taps run through
 * the home controller to the opened page or the stored dismissal. Fixture card ids reappear in
 * alert ids: card f1 gives frozen_f1.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Decimal } from 'decimal.js';

import { NewCardSubState } from '@/model/NewCardSubState';
import { closePage, dashboardTestSetup, openedPage, showDashboard } from '@/test_support/dashboardTestKit';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { HomeAlert, HomeAlertType } from '../HomeAlert';
import { HomeStorageKeys } from '../HomeIndexLogic';
import { ReapSupplementLogic } from '../supplement/ReapSupplementLogic';
import { _emojiOf, _iconAssetOf, alertClosable, foldAlerts } from './HomeAlertList';

dashboardTestSetup();
beforeEach(() => {
  // The inline phone form loads its own schema; these tests only look at the list around it.
  jest.spyOn(ReapSupplementLogic.prototype, 'loadSchema').mockResolvedValue(undefined);
});
// DialogStack is shared by the tests, so a dialog left open would still be there for the next one.
// act lets the resulting state updates finish before the test ends.
afterEach(() => act(() => DialogStack.closeAll()));

/**
 * Using the type as the default id suits rows with one alert of a kind; several alerts of one kind
 * need ids of their own, which others supplies as frozen_0, frozen_1 and so on.
 */
const alert = (type: HomeAlertType, id: string = type) => new HomeAlert(id, type, 'm');
const others = (n: number) => Array.from({ length: n }, (_, i) => alert(HomeAlertType.frozen, `frozen_${i}`));

describe('folding', () => {
  // In the expanded row the hidden count stays 1 although all 4 others show: it tells how many
  // would fold, not how many are out of sight at the moment.
  test.each<[string, HomeAlert[], boolean, number, number, number | undefined]>([
    // label, alerts, expanded, pinned shown, others shown, hidden (undefined: no fold row)
    ['no alert', [], false, 0, 0, undefined],
    ['exactly 3 others', others(3), false, 0, 3, undefined],
    ['4 others, folded', others(4), false, 0, 3, 1],
    ['4 others, expanded', others(4), true, 0, 4, 1],
    ['pinned kinds never fold: newCardC, the phone form and five others', [alert(HomeAlertType.newCardC), alert(HomeAlertType.reapPendingPhone), ...others(5)], false, 2, 3, 2],
    ['every pinned kind with 3 others', [alert(HomeAlertType.reapPendingPhone), alert(HomeAlertType.newCardA), alert(HomeAlertType.newCardB), alert(HomeAlertType.newCardC), ...others(3)], false, 4, 3, undefined],
  ])('%s', (_label, alerts, expanded, pinned, shown, hidden) => {
    // foldAlerts returns hidden as 0 when nothing folds. Mapping that to undefined lets a row
    // state that no fold row appears, apart from any count.
    const fold = foldAlerts(alerts, expanded);
    expect([fold.pinned.length, fold.shown.length, fold.folds ? fold.hidden : undefined]).toEqual([pinned, shown, hidden]);
  });
});

// The picture column says just whether a picture exists, because the number behind a bundled image
// is no stable value to compare with. Kinds with a picture still have an emoji of their own.
test.each([
  [HomeAlertType.expired, true, undefined, '🔔'],
  [HomeAlertType.frozen, true, undefined, '🔔'],
  [HomeAlertType.lowBalance, true, undefined, '🔔'],
  [HomeAlertType.addFunds, true, 'asset', '💰'],
  [HomeAlertType.reapPendingPhone, false, undefined, '🔔'],
  [HomeAlertType.newCardA, false, undefined, '🆕'],
  [HomeAlertType.newCardB, true, undefined, '🆕'],
  [HomeAlertType.newCardC, true, undefined, '🆕'],
  [HomeAlertType.mfa, true, 'asset', '🛡'],
  [HomeAlertType.password, true, 'asset', '🔒'],
])('%s: close button %s, picture %s, emoji %s', (type, closable, asset, emoji) => {
  expect(alertClosable(type)).toBe(closable);
  expect(_iconAssetOf(type) === undefined ? undefined : 'asset').toBe(asset);
  expect(_emojiOf(type)).toBe(emoji);
});

const EXPIRED = card('e1', 'EXPIRED', '0');
const FROZEN_1 = card('f1', 'FROZEN');
const FROZEN_2 = card('f2', 'FROZEN');
const ACTIVE = card('a1', 'ACTIVATED', '500');
/**
 * The lookahead drops the list, the fold row and the action and close buttons, which share the
 * prefix, and leaves the alert items in screen order. home-alert-frozen_f1 becomes frozen_f1,
 * while home-alert-close-frozen_f1 is skipped. An alert id beginning with one of those four words
 * would be skipped too.
 */
const alertIds = () => screen.queryAllByTestId(/^home-alert-(?!list|fold|action|close)/).map((e) => e.props.testID.replace('home-alert-', ''));

describe('the list on the dashboard', () => {
  test('no alert, or every alert dismissed: the list takes no space', async () => {
    // The frozen card gives the single alert here, so dismissing it empties the list and the
    // container has to disappear with it.
    const { logic } = await showDashboard(signedInSummary({ cards: [ACTIVE, FROZEN_1] }));
    expect(screen.getByTestId('home-alert-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-alert-close-frozen_f1'));
    expect(screen.queryByTestId('home-alert-list')).toBeNull();
    expect(logic.dismissedAlertIds.has('frozen_f1')).toBe(true);
    // The dismissal must reach storage as well as the controller's set; a plain array is expected
    // there.
    expect(KeyValueStore.instance.get(HomeStorageKeys.dismissedAlertIds)).toEqual(['frozen_f1']);
  });

  test('exactly 3 others show without a fold row; a fourth folds behind "See all (1) >", which opens and closes', async () => {
    const { logic } = await showDashboard(signedInSummary({ cards: [ACTIVE, EXPIRED, FROZEN_1, FROZEN_2] }));
    expect(alertIds()).toEqual(['expired_e1', 'frozen_f1', 'frozen_f2']);
    expect(screen.queryByTestId('home-alert-fold')).toBeNull();

    // Replacing the summary on the live controller shows that the list follows it without being
    // mounted again. Switching MFA off adds a fourth unpinned alert, so three stay visible and one
    // folds.
    act(() => {
      logic.summary = signedInSummary({ cards: [ACTIVE, EXPIRED, FROZEN_1, FROZEN_2], hasMfa: false });
    });
    expect(alertIds()).toEqual(['expired_e1', 'frozen_f1', 'frozen_f2']);
    expect(screen.getByTestId('home-alert-fold')).toHaveTextContent('See all (1) >');
    fireEvent.press(screen.getByTestId('home-alert-fold'));
    expect(alertIds()).toEqual(['expired_e1', 'frozen_f1', 'frozen_f2', 'mfa']);
    expect(screen.getByTestId('home-alert-fold')).toHaveTextContent('Show less');
    fireEvent.press(screen.getByTestId('home-alert-fold'));
    expect(alertIds()).toHaveLength(3);
  });

  test('pinned kinds come first and never fold: newCardC and the phone form, three others, then n = 2', async () => {
    // Two alerts are pinned (the phone form and newCardC) and five are not (one expired, two
    // frozen, mfa, password). Three of the five show, which leaves 5 - 3 = 2 for the fold row.
    await showDashboard(
      signedInSummary({
        cards: [ACTIVE, EXPIRED, FROZEN_1, FROZEN_2],
        hasMfa: false,
        hasPassword: false,
        needsPhoneNumber: true,
        pendingNewCard: NewCardSubState.setupFailed,
        pendingNewCardCard: card('n1', 'PENDING', '0', '10'),
      }),
    );
    // The phone form comes before newCardC, and both come before the unpinned alerts.
    expect(alertIds()).toEqual(['reapPendingPhone', 'newCardC', 'expired_e1', 'frozen_f1', 'frozen_f2']);
    expect(screen.getByTestId('home-alert-fold')).toHaveTextContent('See all (2) >');
    // The phone form has no close button; newCardC has one and shows the refund tip unchanged.
    expect(within(screen.getByTestId('home-alert-reapPendingPhone')).queryByLabelText('close')).toBeNull();
    expect(screen.getByTestId('home-alert-close-newCardC')).toBeTruthy();
    expect(screen.getByTestId('home-alert-newCardC')).toHaveTextContent(/Card setup failed\..*\$8\.00 has been refunded/);
  });

  test('the reviewing new card has no action and no close button; the pending card face is its picture', async () => {
    await showDashboard(signedInSummary({ cards: [ACTIVE], pendingNewCard: NewCardSubState.reviewing, pendingNewCardCard: card('n1', 'PENDING') }));
    const item = screen.getByTestId('home-alert-newCardA');
    expect(within(item).queryByLabelText('close')).toBeNull();
    expect(screen.queryByTestId('home-alert-action-newCardA')).toBeNull();
    expect(within(item).getByTestId('alert-card-face-newCardA')).toBeTruthy();
  });

  test('actions go through the home controller: frozen opens the card page, low balance funds that card', async () => {
    const low = card('l1', 'ACTIVATED', '2');
    // The wallet holds 50, well above the $1.00 that funding a card asks for, so the tap reaches
    // the fund page and not the balance dialog.
    await showDashboard(signedInSummary({ cards: [FROZEN_1, low], walletBalance: new Decimal(50) }));
    fireEvent.press(screen.getByTestId('home-alert-action-frozen_f1'));
    expect(await openedPage('CardManagerDetailPage')).toEqual({ cardId: 'f1' });
    // The dashboard has to be the top page again before the second action is pressed, or the next
    // openedPage could still see the card page.
    await closePage();
    fireEvent.press(screen.getByTestId('home-alert-action-lowBalance_l1'));
    // A partial match is enough: the fund page gets further arguments that do not matter to which
    // card was chosen.
    expect(await openedPage('CardFundPage')).toMatchObject({ cardId: 'l1', cardNumberTail: '1234' });
  });

  test('the expired alert asks the controller for the card tab; messages and labels are translated', async () => {
    const { logic } = await showDashboard(signedInSummary({ cards: [ACTIVE, EXPIRED] }));
    // The spy still calls through to the real method; it counts the request for the tab without
    // replacing it.
    const switched = jest.spyOn(logic, '_switchTab');
    fireEvent.press(screen.getByTestId('home-alert-action-expired_e1'));
    expect(switched).toHaveBeenCalledTimes(1);
    // Text content joins the message and the button label without a space between them, hence
    // "going.Get New Card" in the pattern.
    expect(screen.getByTestId('home-alert-expired_e1')).toHaveTextContent(/Card expired\. Get a new one to keep going\.Get New Card/);
  });
});
