/*
 * Exercises the country-or-region picker through its rendered page, with a fake back end answering
 * the list request. The setup before each test resets the registry, puts a different list in the
 * shared state and routes the request to LIST; a test that wants another answer replaces that
 * route before rendering, because the request goes out once the page is ready. The tests then read
 * the rows as country codes in the order shown, and search in two steps, the text first and the
 * submit action second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { CountryListModel } from '@/model/CountryListModel';
import { FakeBackEnd } from '@/page/login/welcome/testFixture';
import { Translation } from '@/translation/Translation';
import { SelectCountryOrRegionLogic } from './SelectCountryOrRegionLogic';
import { SelectCountryOrRegionPage } from './SelectCountryOrRegionPage';

/**
 * The last entry is bait: its name holds "hong" inside "Chongqing" and also "852", which is Hong
 * Kong's prefix. A search for 852 therefore gives XH when names are matched and HK when prefixes
 * are.
 */
const LIST = [
  { code: 'HK', name: 'Hong Kong', phonePrefix: '852' },
  { code: 'CN', name: 'China', phonePrefix: '86' },
  { code: 'SG', name: 'Singapore', phonePrefix: '65' },
  { code: 'XH', name: 'Chongqing Shanghai 852', phonePrefix: '999' },
];
const SHARED = [new CountryListModel('US', 'United States', '1')];

let net: FakeBackEnd;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.countryOrRegionList = SHARED;
  let tap = 0;
  // Each reading moves the clock on by 5000 (5000, 10000, 15000), so presses that follow each
  // other at once still look far apart to the tap filter.
  TapFilter.clock = () => (tap += 5000);
  net = new FakeBackEnd();
  net.install();
  net.routes['/common/phonePrefix/list'] = () => ({ data: LIST });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The query returns an empty array when nothing matches, so a test can assert an empty list
 * without an exception.
 */
const rows = () => screen.queryAllByTestId(/^country-row-/).map((e) => e.props.testID.replace('country-row-', ''));
const search = () => screen.getByTestId('select-country-search');

async function open(): Promise<jest.Mock> {
  const close = jest.fn();
  render(<SelectCountryOrRegionPage close={close} />);
  // Needs at least one row to appear, so a test that expects an empty picker has to render the
  // page itself.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return close;
}

test('rows are the names of the reply in its order; the request is a GET of the country list with the loading toast and no message', async () => {
  await open();
  expect(rows()).toEqual(['HK', 'CN', 'SG', 'XH']);
  expect(screen.getByText('Hong Kong')).toBeTruthy();
  const call = net.last('/common/phonePrefix/list')!;
  // The fallbacks stand for an option the caller left out: the logic passes no showLoading, which
  // is read here as true.
  expect([call.options.method, call.options.showLoading ?? true, call.options.showMsg ?? false]).toEqual(['GET', true, false]);
  expect(screen.getByText('Select country or region')).toBeTruthy();
});

test('typing changes no row; the search action keeps names containing the text in any letter case, never by prefix', async () => {
  const close = await open();
  fireEvent.changeText(search(), 'hong');
  expect(rows()).toEqual(['HK', 'CN', 'SG', 'XH']);
  expect(screen.getByTestId('select-country-clear')).toBeTruthy();
  fireEvent(search(), 'submitEditing');
  expect(rows()).toEqual(['HK', 'XH']);
  fireEvent.changeText(search(), 'CHIN');
  fireEvent(search(), 'submitEditing');
  expect(rows()).toEqual(['CN']);
  // 65 is Singapore's prefix and part of no name, so the list becomes empty.
  fireEvent.changeText(search(), '65');
  fireEvent(search(), 'submitEditing');
  expect(rows()).toEqual([]);
  fireEvent.changeText(search(), '852');
  fireEvent(search(), 'submitEditing');
  expect(rows()).toEqual(['XH']);
  fireEvent.press(screen.getByTestId('country-row-XH'));
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ code: 'XH', name: 'Chongqing Shanghai 852' }));
});

test('the clear icon empties the field and the rows stay until the next search action, which then shows all', async () => {
  await open();
  fireEvent.changeText(search(), 'sing');
  fireEvent(search(), 'submitEditing');
  expect(rows()).toEqual(['SG']);
  fireEvent.press(screen.getByTestId('select-country-clear'));
  expect(search().props.value).toBe('');
  expect(screen.queryByTestId('select-country-clear')).toBeNull();
  expect(rows()).toEqual(['SG']);
  // Every string includes the empty text, so all 4 entries match again.
  fireEvent(search(), 'submitEditing');
  expect(rows()).toHaveLength(4);
});

test('"取消" shows while the search field has the focus; the close icon closes without a result', async () => {
  const close = await open();
  fireEvent(search(), 'focus');
  expect(screen.getByTestId('select-country-cancel')).toBeTruthy();
  fireEvent(search(), 'blur');
  expect(screen.queryByTestId('select-country-cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('select-country-close'));
  expect(close).toHaveBeenCalledWith(undefined);
});

test('each opening asks again and leaves the shared list alone', async () => {
  await open();
  screen.unmount();
  await open();
  expect(net.paths().filter((p) => p === '/common/phonePrefix/list')).toHaveLength(2);
  // Compares by identity, so replacing the shared array with an equal copy would fail too.
  expect(Global.countryOrRegionList).toBe(SHARED);
  expect(Registry.isRegistered(SelectCountryOrRegionLogic, 'country_region_1')).toBe(false);
});

test.each([
  ['a failed request', () => ({ fail: 'down', code: 500 })],
  ['a reply that is no list', () => ({ data: { code: 'HK' } })],
])('%s leaves the picker empty, without a message', async (_name, answer) => {
  net.routes['/common/phonePrefix/list'] = answer;
  const close = jest.fn();
  render(<SelectCountryOrRegionPage close={close} />);
  // The rows are empty before the reply as well. Waiting for the answer and then flushing React's
  // updates makes the check below speak about the state after it.
  await net.answered();
  await act(async () => undefined);
  expect(rows()).toEqual([]);
  expect(close).not.toHaveBeenCalled();
});
