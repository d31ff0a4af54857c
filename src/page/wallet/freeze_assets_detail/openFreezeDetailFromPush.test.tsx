/*
 * Checks which tapped frozen-deposit messages open a page and which are dropped. The record fetch
 * is replaced by a stub that notes the ids it is asked for, so a message dropped before the fetch
 * can be told from one dropped because no record came back. The page stack then shows whether
 * anything opened.
 */
import { waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { FreezeListModel } from '@/model/FreezeListModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { FreezeAssetsDetailLogic } from './FreezeAssetsDetailLogic';
import { openFreezeDetailFromPush } from './openFreezeDetailFromPush';

let asked: string[];

beforeEach(async () => {
  asked = [];
  jest.spyOn(FreezeAssetsDetailLogic, 'fetchRecord').mockImplementation(async (id) => {
    asked.push(String(id));
    return id === '1001' ? FreezeListModel.fromJson({ id: 1001, auditStatus: 'PASS' }) : undefined;
  });
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  Global.accessToken = '';
});

describe('a tapped frozen-deposit message', () => {
  it('loads its record and opens the detail page, which is loaded with the first such message', async () => {
    Global.accessToken = 'token';
    await openFreezeDetailFromPush(' 1001 ');
    expect(asked).toEqual(['1001']);
    // The function under test does not await its push, so the page may reach the stack only after
    // the promise has resolved.
    await waitFor(() => expect(stackNames().at(-1)).toBe('FreezeAssetsDetailPage'));
  });

  it.each([
    ['signed out', '', '1001', []],
    ['without a record id', 'token', '  ', []],
    ['whose record cannot be read', 'token', '1002', ['1002']],
  ])('%s opens nothing', async (_label, token, id, expected) => {
    Global.accessToken = token;
    const before = stackNames();
    await openFreezeDetailFromPush(id);
    expect(asked).toEqual(expected);
    expect(stackNames()).toEqual(before);
  });
});
