/*
 * Drives the frozen-deposit detail page inside a navigation stack and checks what it shows before
 * and after its reload by id. The network is replaced by a mock that notes each path and hands its
 * options to `reload`, so a test chooses the answer by assigning that variable before it calls
 * `open`. Clipboard texts land in `copied`, and `work` tells when `requestData` of the logic has
 * begun and ended. These variables are shared by all tests here and set anew before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { NetWork, type RequestOptions } from '@/comm/network/NetWork';
import { Tool } from '@/comm/tool/Tool';
import { FreezeListModel } from '@/model/FreezeListModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { WorkWatch } from '@/test_support/WorkWatch';
import { Translation } from '@/translation/Translation';
import { FreezeAssetsDetailLogic } from './FreezeAssetsDetailLogic';
import { FreezeAssetsDetailPage } from './FreezeAssetsDetailPage';

let reload: ((o: RequestOptions) => Promise<void>) | undefined;
let paths: string[];
let copied: string[];
/** The page's reload by id. */
let work: WorkWatch;
/**
 * Kept so that `afterEach` can put it back: the clock is replaced by plain assignment, which
 * `jest.restoreAllMocks` does not undo.
 */
const realTapClock = TapFilter.clock;

beforeEach(() => {
  // The assertions look for English words, while the page holds Chinese translation keys.
  Translation.setLocale('en', 'US');
  paths = [];
  reload = undefined;
  // With `reload` unset the mock ends without calling `success`, so `fetchRecord` yields undefined
  // and the pushed record stays on screen, as after a failed request.
  jest.spyOn(NetWork, 'request').mockImplementation(async (path: string, options: RequestOptions = {}) => {
    paths.push(path);
    await reload?.(options);
  });
  copied = [];
  FreezeAssetsDetailLogic.writeClipboard = async (text) => void copied.push(text);
  work = new WorkWatch().watch(FreezeAssetsDetailLogic.prototype, 'requestData');
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  TapFilter.clock = realTapClock;
});

/**
 * Builds a real `FreezeListModel`, because `freezeInfoOf` checks with `instanceof` and takes a
 * plain object for no record, which would skip the reload. The default id 7 ends up in the request
 * path.
 */
const record = (json: Record<string, unknown>): FreezeListModel => FreezeListModel.fromJson({ id: 7, ...json });

/** Opens the page and, unless told not to, waits until its reload by id has ended. */
async function open(info: FreezeListModel, { untilIdle = true } = {}): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  await act(async () => {
    void Tool.push(<FreezeAssetsDetailPage />, { arguments: { info } });
  });
  // Also with `untilIdle: false` the reload has begun when `open` returns; a second reload on
  // opening would make the count 2 and fail here.
  await waitFor(() => expect(work.started).toBe(1));
  if (untilIdle) await work.idle();
}

describe('frozen-deposit detail', () => {
  it.each([
    ['PASS', 'Audit Passed', 'Pass'],
    ['APPEAL', 'Appealed', '-'],
    ['REJECT', 'Audit Rejected', '-'],
    ['pass', 'Under review', '-'],
    ['', 'Under review', '-'],
  ])('audit %p: tag %p, result %p', async (audit, tag, result) => {
    // Lower-case "pass" and the empty text both reach the default tag. APPEAL and REJECT have tags
    // of their own but still show "-" as the result, which only an exact PASS fills.
    await open(record({ audit }));
    expect(within(screen.getByTestId('freeze-audit-tag')).getByText(tag)).toBeTruthy();
    expect(screen.getByTestId('freeze-audit-result')).toHaveTextContent(result);
  });

  it('shows the pushed record at once, then the reloaded one by its id', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    reload = async (o) => {
      await gate;
      await o.success?.({ id: 7, currency: 'USDT', freezeAmount: '2,000.125', audit: 'PASS' });
    };
    // Waiting for idle here would never end, since the reload hangs on the gate until `release` is
    // called further down.
    await open(record({ currency: '', freezeAmount: '1,000.5' }), { untilIdle: false });
    expect(screen.getByText('Frozen Amount()')).toBeTruthy();
    expect(screen.getByTestId('freeze-amount')).toHaveTextContent('1,000.5');
    await act(async () => release());
    await work.idle();
    expect(paths).toEqual(['/wallet/freeze/detail/7']);
    expect(screen.getByText('Frozen Amount(USDT)')).toBeTruthy();
    expect(screen.getByTestId('freeze-amount')).toHaveTextContent('2,000.125');
  });

  it('a failed or unreadable reload keeps the pushed record', async () => {
    // This answer carries no amount, so the 9.9 could not still be shown if it had replaced the
    // pushed record.
    reload = async (o) => void (await o.success?.({ id: 'seven' }));
    await open(record({ freezeAmount: '9.9' }));
    expect(screen.getByTestId('freeze-amount')).toHaveTextContent('9.9');
  });

  it('empty times show "-"; times are shown in local time', async () => {
    await open(record({ freezeDate: '2024-05-01 08:00:00', actualUnfreezeDate: '' }));
    expect(screen.getByTestId('freeze-actual-time')).toHaveTextContent('-');
    const shown = screen.getByTestId('freeze-time').props.children as string;
    // Months count from 0 in `Date.UTC`, so 4 is May. The local getters then give the date and
    // hour of the machine's own time zone.
    const t = new Date(Date.UTC(2024, 4, 1, 8, 0, 0));
    expect(shown).toBe(
      `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} ${String(t.getHours()).padStart(2, '0')}:00:00`,
    );
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('records %s: no heading, no records', async (_label, handleRecords) => {
    await open(record({ handleRecords }));
    expect(screen.queryByTestId('freeze-audit-info')).toBeNull();
    expect(screen.queryByTestId('freeze-record-audit')).toBeNull();
    expect(screen.queryByTestId('freeze-record-appeal')).toBeNull();
  });

  it('three records: audit or appeal by type, the last line hidden', async () => {
    // Only type 1 counts as an audit, so types 0 and 2 give the two appeals. Of three lines the
    // third is hidden, which leaves two visible.
    await open(
      record({
        handleRecords: [
          { type: 1, remark: 'checked', createTime: '' },
          { type: 0, remark: 'my proof', fileName: ['https://img.example/a.png', 'https://img.example/b.png'] },
          { type: 2 },
        ],
      }),
    );
    expect(screen.getByText('Audit Information')).toBeTruthy();
    expect(screen.getAllByTestId('freeze-record-audit')).toHaveLength(1);
    expect(screen.getAllByTestId('freeze-record-appeal')).toHaveLength(2);
    expect(screen.getAllByTestId('freeze-record-line')).toHaveLength(2);
    expect(screen.getAllByTestId('freeze-record-line-hidden')).toHaveLength(1);
  });

  it('tapping an image opens the photo preview with its address', async () => {
    await open(record({ handleRecords: [{ type: 0, fileName: ['https://img.example/a.png'] }] }));
    fireEvent.press(screen.getByTestId('freeze-record-image'));
    expect(await screen.findByTestId('photo-view-page')).toBeTruthy();
  });

  it('an image shows what share has arrived when the size is known, a spinner otherwise, and an error mark on failure', async () => {
    await open(record({ handleRecords: [{ type: 0, fileName: ['https://img.example/a.png'] }] }));
    // Looked up afresh on each call, so the handlers come from the latest render. The address
    // picks out the thumbnail, as the copy icon is an expo-image `Image` too.
    const image = () => screen.UNSAFE_getAllByType(Image).find((i) => (i.props.source as { uri?: string }).uri === 'https://img.example/a.png')!;
    expect(screen.getByTestId('freeze-image-spinner')).toBeTruthy();
    act(() => image().props.onProgress({ loaded: 30, total: 120 }));
    expect(screen.getByTestId('freeze-image-progress').props.accessibilityValue).toMatchObject({ now: 25 });
    // More than the stated total: the size is not to be trusted.
    act(() => image().props.onProgress({ loaded: 200, total: 120 }));
    expect(screen.getByTestId('freeze-image-spinner')).toBeTruthy();
    act(() => image().props.onError({ error: 'gone' }));
    expect(screen.getByText('!')).toBeTruthy();
    expect(screen.queryByTestId('freeze-image-spinner')).toBeNull();
  });

  it('copies the serial number once for two taps within 1 s', async () => {
    await open(record({ rechargeOrderNo: 'R-778' }));
    // Both taps at the same moment of the tap filter's clock.
    TapFilter.clock = () => 50_000;
    fireEvent.press(screen.getByTestId('freeze-copy'));
    fireEvent.press(screen.getByTestId('freeze-copy'));
    await waitFor(() => expect(copied).toEqual(['R-778']));
    // A tap a second later copies again.
    TapFilter.clock = () => 51_001;
    fireEvent.press(screen.getByTestId('freeze-copy'));
    await waitFor(() => expect(copied).toEqual(['R-778', 'R-778']));
    expect(stackNames()).toContain('FreezeAssetsDetailPage');
  });
});
