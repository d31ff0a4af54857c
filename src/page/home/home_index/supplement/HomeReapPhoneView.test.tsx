/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { demoAccountNamed, seedAccount } from '../../../../../sandbox/src/demoAccounts';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { CountryListModel } from '@/model/CountryListModel';
import { signedInSummary } from '@/test_support/homeFixtures';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeReapPhoneView } from './HomeReapPhoneView';
import { ReapSupplementLogic } from './ReapSupplementLogic';

const app = sandboxForAppTests();

let home: HomeIndexLogic;
// Each test gets a seeded account with its own session and a new home controller, which is handed
// to the view as a prop.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  DialogStack.closeAll();
  let tap = 0;
  // Time jumps by 5000 at each reading, so the repeated presses on the prefix are not taken for a
  // double tap.
  TapFilter.clock = () => (tap += 5000);
  const email = 'phone.view@example.test';
  // The account is seeded before its session is issued, so the token below belongs to a user who
  // already has the data of the phone scenario.
  seedAccount(app.sandbox.state, email, demoAccountNamed('phone')!());
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
  home = new HomeIndexLogic();
});
afterEach(() => DialogStack.closeAll());

/**
 * A function, so that each check looks the button up again and sees its current style.
 */
const submit = () => screen.getByTestId('supplement-submit');

test('the form of the chosen card: the prefix comes from the picker, the button waits for valid fields', async () => {
  home.summary = signedInSummary({ kycStatus: 'approved', needsPhoneNumber: true, selectedCardSampleId: 'cs-everyday' });
  render(<HomeReapPhoneView logic={home} />);
  // The form appears only after the schema has been answered, so the test has to wait for it.
  await screen.findByTestId('supplement-form');
  expect(screen.getByTestId('kyc-step-done')).toBeTruthy();
  expect(screen.getByTestId('card-setup-step-active')).toBeTruthy();
  expect(screen.getByTestId('supplement-prefix-mobile')).toHaveTextContent(/\+--/);
  // The dimmed style is how these tests tell that the button is not ready.
  expect(submit()).toHaveStyle({ opacity: 0.4 });

  // An entry without a prefix changes nothing; a real one gives "+" and its digits.
  fireEvent.press(screen.getByTestId('supplement-prefix-mobile'));
  // The picker is waited for, as it need not be on the stack right after the press. The test then
  // closes the entry with a country, as a choice in the list would.
  await waitFor(() => expect(DialogStack.entries).toHaveLength(1));
  // This country has an empty prefix, so the field keeps its placeholder.
  await act(async () => DialogStack.entries[0].close(new CountryListModel('XX', 'Nowhere', '')));
  expect(screen.getByTestId('supplement-prefix-mobile')).toHaveTextContent(/\+--/);
  fireEvent.press(screen.getByTestId('supplement-prefix-mobile'));
  await waitFor(() => expect(DialogStack.entries).toHaveLength(1));
  await act(async () => DialogStack.entries[0].close(new CountryListModel('HK', 'Hong Kong', '852')));
  expect(screen.getByTestId('supplement-prefix-mobile')).toHaveTextContent(/\+852/);

  // The number input takes digits only.
  fireEvent.changeText(screen.getByTestId('supplement-input-mobile'), '6123-45a67');
  // The dash and the letter are dropped: "6123-45a67" becomes "61234567".
  expect(screen.getByTestId('supplement-input-mobile').props.value).toBe('61234567');
  // Two characters are long enough, so it is the digit that makes "A1" invalid; "Ada" then clears
  // the message at once.
  fireEvent.changeText(screen.getByTestId('supplement-input-embossName'), 'A1');
  expect(screen.getByTestId('supplement-error-embossName')).toHaveTextContent('Use 2 to 26 Latin letters');
  fireEvent.changeText(screen.getByTestId('supplement-input-embossName'), 'Ada');
  expect(screen.queryByTestId('supplement-error-embossName')).toBeNull();
  expect(submit()).not.toHaveStyle({ opacity: 0.4 });
});

test('no sample id: the missing-sample texts and no request', async () => {
  home.summary = signedInSummary({ kycStatus: 'approved', needsPhoneNumber: true, selectedCardSampleId: undefined });
  render(<HomeReapPhoneView logic={home} />);
  expect(await screen.findByTestId('supplement-missing-sample')).toHaveTextContent(/卡样信息暂不可用.*下拉刷新重试，或联系客服/);
  // Without a sample id there is no form to ask for, so the schema must not be requested.
  expect(app.count('GET /v2/form/schema')).toBe(0);
});

test('a schema that fails shows retry; a new sample id brings a new controller and its schema', async () => {
  // Only one answer fails, so the retry further down gets the real schema.
  app.sandbox.state.forcedAnswers.set('/v2/form/schema', { code: 500, msg: 'down', data: null, times: 1 });
  home.summary = signedInSummary({ kycStatus: 'approved', needsPhoneNumber: true, selectedCardSampleId: 'cs-everyday' });
  const view = render(<HomeReapPhoneView logic={home} />);
  expect(await screen.findByTestId('supplement-error')).toHaveTextContent(/加载失败，请重试.*Retry/);
  // Kept to show later that another sample id brings another controller, not the same one with new
  // data.
  const first = Registry.find(ReapSupplementLogic);
  fireEvent.press(screen.getByTestId('supplement-retry'));
  await screen.findByTestId('supplement-form');

  home.summary = signedInSummary({ kycStatus: 'approved', needsPhoneNumber: true, selectedCardSampleId: 'cs-travel' });
  view.rerender(<HomeReapPhoneView logic={home} />);
  // Waits for a field of the new card's form instead of the form itself, which was already on the
  // screen before the change.
  await screen.findByTestId('supplement-input-homeCity');
  expect(Registry.find(ReapSupplementLogic)).not.toBe(first);
  expect(Registry.find(ReapSupplementLogic).sampleId).toBe('cs-travel');
  view.unmount();
  // The controller lives as long as the view: unmounting takes it out of the registry.
  expect(Registry.isRegistered(ReapSupplementLogic)).toBe(false);
});

test('a number typed before its country code says so on the field and keeps the button dim until a code is picked', async () => {
  home.summary = signedInSummary({ kycStatus: 'approved', needsPhoneNumber: true, selectedCardSampleId: 'cs-everyday' });
  render(<HomeReapPhoneView logic={home} />);
  await screen.findByTestId('supplement-form');
  fireEvent.changeText(screen.getByTestId('supplement-input-embossName'), 'Ada Lovelace');
  fireEvent.changeText(screen.getByTestId('supplement-input-mobile'), '61234567');
  // The eight digits are within 6 to 15, so the message comes from the missing country code, not
  // from the length.
  expect(screen.getByTestId('supplement-error-mobile')).toHaveTextContent('Enter 6 to 15 digits');
  expect(submit()).toHaveStyle({ opacity: 0.4 });
  // The dimmed button can still be pressed in the test; what counts is that no submission goes
  // out.
  fireEvent.press(submit());
  expect(app.count('POST /v2/form/data/submit')).toBe(0);

  fireEvent.press(screen.getByTestId('supplement-prefix-mobile'));
  await waitFor(() => expect(DialogStack.entries).toHaveLength(1));
  await act(async () => DialogStack.entries[0].close(new CountryListModel('HK', 'Hong Kong', '852')));
  // Picking the code checks the field again without the number being typed anew: the message goes
  // and the button is ready.
  expect(screen.queryByTestId('supplement-error-mobile')).toBeNull();
  expect(submit()).not.toHaveStyle({ opacity: 0.4 });
});
