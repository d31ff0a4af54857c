/*
 * Tests the area-code picker by rendering its page with a mock close function and reading the rows
 * back from their identifiers. The rows come from the shared list in Global, which is set anew
 * before each test, as are the locale, the registry and the tap clock. A test that needs another
 * list must set it before open(), because the page reads it when it becomes ready. What the picker
 * answers is seen in the arguments of close.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { CountryListModel } from '@/model/CountryListModel';
import { Translation } from '@/translation/Translation';
import { areaCodeRowText, SelectAreaCodePage } from './SelectAreaCodePage';

const HK = new CountryListModel('HK', 'Hong Kong', '852');
const CN = new CountryListModel('CN', 'China', '86');
const US = new CountryListModel('US', 'United States', '1');
/**
 * The name holds " 85" with a space, which no prefix does, so a search for that text finds this
 * entry by name alone and shows that the text is not trimmed.
 */
const MO = new CountryListModel('MO', 'Macau 85', '853');

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.countryOrRegionList = [HK, CN, US, MO];
  // Each reading of the clock is 5000 later than the one before, so taps that follow at once look
  // far apart to TapFilter.
  let tap = 0;
  TapFilter.clock = () => (tap += 5000);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Codes of the rows in the order drawn; an empty array when there are none, since queryAll does
 * not throw.
 */
const rows = () => screen.queryAllByTestId(/^area-code-row-/).map((e) => e.props.testID.replace('area-code-row-', ''));

/**
 * The rows appear after the asynchronous onReady, hence the wait. With a list that stays empty
 * this would time out.
 */
async function open(): Promise<jest.Mock> {
  const close = jest.fn();
  render(<SelectAreaCodePage close={close} />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return close;
}

test('rows read "+ 852 (Hong Kong)", also for a list that carries the plus sign, in the back end\'s order', async () => {
  await open();
  expect(rows()).toEqual(['HK', 'CN', 'US', 'MO']);
  expect(areaCodeRowText(HK)).toBe('+ 852 (Hong Kong)');
  expect(areaCodeRowText(new CountryListModel('HK', 'Hong Kong', '+852'))).toBe('+ 852 (Hong Kong)');
});

test('typing filters by prefix or name at each keystroke, case-sensitive; the row tapped is the filtered list\'s entry', async () => {
  const close = await open();
  const search = screen.getByTestId('select-area-code-search');
  fireEvent.changeText(search, '8');
  expect(rows()).toEqual(['HK', 'CN', 'MO']);
  fireEvent.changeText(search, '85');
  expect(rows()).toEqual(['HK', 'MO']);
  fireEvent.changeText(search, 'china');
  expect(rows()).toEqual([]);
  fireEvent.changeText(search, ' 85');
  expect(rows()).toEqual(['MO']);
  // MO is at index 0 of the filtered list but at 3 of the full one, so an index applied to the
  // full list would answer HK.
  fireEvent.press(screen.getByTestId('area-code-row-MO'));
  expect(close).toHaveBeenCalledWith(MO);
});

test('the clear icon empties the field and hides itself; the rows stay filtered until the next edit', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('select-area-code-search'), 'Hong');
  expect(rows()).toEqual(['HK']);
  fireEvent.press(screen.getByTestId('select-area-code-clear'));
  expect(screen.getByTestId('select-area-code-search').props.value).toBe('');
  expect(screen.queryByTestId('select-area-code-clear')).toBeNull();
  expect(rows()).toEqual(['HK']);
  // The event calls the handler even though the field is already empty, and that edit brings all
  // four rows back.
  fireEvent.changeText(screen.getByTestId('select-area-code-search'), '');
  expect(rows()).toHaveLength(4);
});

test('"取消" shows only while the search field has the focus; the close icon closes without a result', async () => {
  const close = await open();
  expect(screen.queryByTestId('select-area-code-cancel')).toBeNull();
  fireEvent(screen.getByTestId('select-area-code-search'), 'focus');
  expect(screen.getByTestId('select-area-code-cancel')).toBeTruthy();
  fireEvent(screen.getByTestId('select-area-code-search'), 'blur');
  expect(screen.queryByTestId('select-area-code-cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('select-area-code-close'));
  expect(close).toHaveBeenCalledWith(undefined);
});

test('with the shared list empty it is loaded first, then shown', async () => {
  Global.countryOrRegionList = [];
  const manager = new AppInfoManager();
  // The stub fills the shared list itself, because the logic ignores the call's result and reads
  // Global afterwards. US before HK shows that the order is kept.
  jest.spyOn(manager, 'getCountryList').mockImplementation(async () => {
    Global.countryOrRegionList = [US, HK];
  });
  Registry.put(AppInfoManager, manager);
  await open();
  expect(rows()).toEqual(['US', 'HK']);
});
