/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cardStoreOf, demoCard } from '../../../../../sandbox/src/cardStore';
import { DEMO_ACCOUNTS, seedAccount } from '../../../../../sandbox/src/demoAccounts';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { HomeIndexLogic, HomeStorageKeys } from '../HomeIndexLogic';

const app = sandboxForAppTests();
const SUMMARY = 'GET /v2/home/summary';
/**
 * Made anew for each test but kept across start() calls, so a second start() finds the same
 * secrets, as a restarted app would.
 */
let secrets: MemorySecretStore;

/** The app starting (again): a store opened afresh over what the device holds, and a new home controller. */
async function start(): Promise<HomeIndexLogic> {
  // Emptied first, so nothing but stored data can carry over from the controller of an earlier
  // start.
  Registry.reset();
  const store = new KeyValueStore(secrets);
  KeyValueStore.setInstance(store);
  // Opened before the controller is made and loads, so the ids already celebrated can be read.
  await store.open();
  const logic = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
  // Taken just before the load, so the check below does not depend on requests made by earlier
  // starts.
  const loads = app.count(SUMMARY);
  await logic.onReady();
  await waitFor(() => expect(app.count(SUMMARY)).toBe(loads + 1));
  // The count proves only that the request was made; this waits until the controller has also
  // recorded a refresh.
  await waitFor(() => expect(logic.lastRefreshAt).toBeDefined());
  return logic;
}

beforeEach(async () => {
  // The expected dialog texts below are the English ones.
  Translation.setLocale('en', 'US');
  // Together with the new secret store, this keeps ids celebrated in one test from hiding the
  // dialog in the next.
  await AsyncStorage.clear();
  secrets = new MemorySecretStore();
  DialogStack.closeAll();
  HomeIndexLogic.readNotificationPermission = async () => 'granted';
  // Runs deferred work at once, so no test has to wait for a frame.
  jest.spyOn(Tool, 'afterNextFrame').mockImplementation((fn) => fn());
  let tap = 0;
  // Each reading is 5000 later than the last (5000, 10000 and so on), so presses made in quick
  // succession do not look close together to the filter.
  TapFilter.clock = () => (tap += 5000);
  const email = 'celebrate.once@example.test';
  const records = DEMO_ACCOUNTS['cards@zentrova.demo']();
  // One active card to begin with.
  seedAccount(app.sandbox.state, email, { ...records, cards: records.cards.slice(0, 1) });
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
});
afterEach(() => {
  DialogStack.closeAll();
  jest.restoreAllMocks();
});

test('the first active card is celebrated once, and never again after a restart; a card activated later gets its own', async () => {
  await start();
  expect(DialogStack.entries).toHaveLength(1);
  // The dialog's content is rendered directly from the stack, since the test mounts no screen to
  // host it.
  render(<>{DialogStack.entries[0].content}</>);
  expect(screen.getByTestId('celebrate-dialog')).toHaveTextContent(
    /Your card is ready!.*You can now spend crypto anywhere your card is accepted\..*Add to Google Pay.*Maybe Later/,
  );
  // The confetti is drawn over the buttons, so it must let touches through.
  expect(screen.getByTestId('celebrate-confetti').props.pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('celebrate-later'));
  expect(DialogStack.entries).toHaveLength(0);
  // The id is in the store, which is what the restart below relies on.
  expect(KeyValueStore.instance.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001']);

  // A restart: the stored set is read before the first load, so nothing is shown.
  const again = await start();
  expect(DialogStack.entries).toHaveLength(0);

  // The second card of the account is activated later: celebrated on the next load, once.
  cardStoreOf(app.sandbox.state)
    .cardsOf('celebrate.once@example.test')
    .push(demoCard({ cardId: 'c-2000', cardSampleId: 'cs-ads', status: 'ACTIVE', cardNumber: '4040380000009001', balance: '0', cardName: 'Ads', design: 'card_violet' }));
  // The same controller loads again, so this covers a card that appears without a restart.
  await again.refreshData();
  expect(DialogStack.entries).toHaveLength(1);
  // Replaced so that the navigation is only recorded.
  const opened = jest.spyOn(Tool, 'pushNamed').mockResolvedValue(undefined);
  const shown = render(<>{DialogStack.entries[0].content}</>);
  fireEvent.press(shown.getByTestId('celebrate-google-pay'));
  expect(DialogStack.entries).toHaveLength(0);
  expect(opened).toHaveBeenCalledWith('ApplePayGuidePage');
  // Both ids are stored by now, so a further load has nothing left to celebrate.
  await again.refreshData();
  expect(DialogStack.entries).toHaveLength(0);
  expect(KeyValueStore.instance.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001', 'c-2000']);
});

test('two loads close together with two new cards show one celebration; the second card waits for a load after it closed', async () => {
  const cards = cardStoreOf(app.sandbox.state).cardsOf('celebrate.once@example.test');
  // A copy of the active card under another id, added before start() so that the very first load
  // sees two new cards.
  cards.push({ ...cards[0], cardId: 'c-3000', cardNumber: '4897320000003000' });
  const logic = await start();
  // Loads while the first dialog is still open; it must not stack a second one.
  await logic.refreshData();
  expect(DialogStack.entries).toHaveLength(1);
  // Only the card shown is marked. Marking both here would lose the celebration of c-3000.
  expect(KeyValueStore.instance.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001']);
  DialogStack.closeTop();
  // The controller clears this flag some time after the dialog closes, so the next load has to
  // wait for it.
  await waitFor(() => expect(logic._celebrating).toBe(false));
  await logic.refreshData();
  expect(DialogStack.entries).toHaveLength(1);
  // Read from the element's props, so the dialog need not be rendered to tell which card it is
  // for.
  expect((DialogStack.entries[0].content as React.ReactElement<{ card: { cardId: string } }>).props.card.cardId).toBe('c-3000');
});
