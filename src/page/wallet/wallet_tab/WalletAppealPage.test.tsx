import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { WalletAppealLogic } from './WalletAppealLogic';
import { WalletAppealPage } from './WalletAppealPage';
import { type AppealUpload, WalletRepository } from './WalletRepository';

/**
 * These four are plain assignments to shared objects, which restoreAllMocks does not undo, so the
 * originals are kept here and put back after each test.
 */
const realPicker = WalletAppealLogic.picker;
const realCompressor = Tool.imageCompressor;
const realFiles = Tool.tempFiles;
const realTapClock = TapFilter.clock;

/** What the gallery hands out next: an address, none (cancelled) or a failure. */
let nextPick: (string | null | Error)[];
let written: string[];
let sends: { description: string; freezeId: string; images: readonly string[] }[];
/** Settles the upload on its way. */
let answerUpload: ((upload: AppealUpload) => void) | undefined;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Loading.toasts = [];
  nextPick = [];
  written = [];
  sends = [];
  answerUpload = undefined;
  let clock = 1e9;
  // Each reading is two seconds after the last, so quick taps in a test do not look like a double
  // tap. Repeated taps on Submit then reach the page's own guard against sending twice.
  TapFilter.clock = () => (clock += 2000);
  WalletAppealLogic.picker = {
    pickImage: async () => {
      // An empty queue counts as a cancelled pick.
      const next = nextPick.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  Tool.tempFiles = {
    read: async (uri) => {
      // An address containing "broken" passes the gallery and fails only when its file is read,
      // which is the failure the form reports.
      if (uri.includes('broken')) throw new Error('unreadable');
      return new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    },
    writeTemp: async (name) => {
      written.push(name);
      return `file:///cache/${name}`;
    },
    remove: async () => undefined,
  };
  Tool.imageCompressor = { compress: async () => new Uint8Array([0xff, 0xd8, 0xff, 9]) };
  jest.spyOn(WalletRepository.prototype, 'submitAppeal').mockImplementation((description, freezeId, images) => {
    sends.push({ description, freezeId, images });
    // Left pending on purpose; answerUpload belongs to the latest upload, and calling it decides
    // how that one ends.
    return new Promise<AppealUpload>((resolve) => (answerUpload = resolve));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  WalletAppealLogic.picker = realPicker;
  Tool.imageCompressor = realCompressor;
  Tool.tempFiles = realFiles;
  TapFilter.clock = realTapClock;
});

const toasts = () => Loading.toasts.map((t) => t.text);

/** Opens the page; `closed` settles with its result when it closes. */
async function open(): Promise<{ closed: Promise<boolean | undefined> }> {
  renderWithNavigation();
  await navigationReady();
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = Tool.push<boolean>(<WalletAppealPage freezeId="1003" totalFrozenText="$14,000.00" />, { withResult: true });
  });
  await screen.findByTestId('appeal-page');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and open() would then not finish until the page had closed.
  return { closed: result };
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('appeal-description'), text));
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
async function addImage(uri = 'file:///gallery/slip.jpg'): Promise<void> {
  // The pick must be queued before the tap, since the gallery takes it at once. Picking and
  // compressing are asynchronous, so the helper waits for one more tile than before, which also
  // keeps a following pick from being ignored as overlapping.
  nextPick.push(uri);
  const before = screen.queryAllByTestId(/^appeal-image-\d$/).length;
  await tap('appeal-add-image');
  await waitFor(() => expect(screen.queryAllByTestId(/^appeal-image-\d$/)).toHaveLength(before + 1));
}

describe('the appeal form', () => {
  test('shows the total of all frozen funds and counts the trimmed description', async () => {
    await open();
    expect(screen.getByTestId('appeal-total')).toHaveTextContent('$14,000.00');
    type('      ');
    expect(screen.getByTestId('appeal-desc-counter')).toHaveTextContent('0/500');
    type('  abcdefghi  ');
    // Thirteen characters were typed, but the two spaces on either side are not counted: 13 - 4 =
    // 9.
    expect(screen.getByTestId('appeal-desc-counter')).toHaveTextContent('9/500');
    // The field takes no 501st character.
    type('x'.repeat(520));
    expect(screen.getByTestId('appeal-description').props.value).toHaveLength(500);
  });

  // The description is checked before the images, so a form lacking both shows only the message
  // about the description. Nine letters stay below the minimum of ten whatever spaces surround
  // them.
  test.each<[string, string, boolean, string]>([
    ['an empty description and no image', '', false, 'Please describe with at least 10 characters.'],
    ['nine letters within spaces and no image', '   abcdefghi   ', false, 'Please describe with at least 10 characters.'],
    ['ten letters and no image', 'abcdefghij', false, 'Please upload at least one proof image.'],
  ])('%s is refused with its message and nothing is sent', async (_label, text, withImage, message) => {
    await open();
    type(text);
    if (withImage) await addImage();
    await tap('appeal-submit');
    expect(toasts()).toEqual([message]);
    expect(sends).toEqual([]);
  });

  test('a cancelled pick adds nothing and says nothing; a picture that cannot be read is reported', async () => {
    await open();
    nextPick.push(null);
    await tap('appeal-add-image');
    nextPick.push(new Error('picker gone'));
    await tap('appeal-add-image');
    // A gallery that fails is treated like a cancelled pick, without a toast; only a picture that
    // was picked and could not be processed is reported.
    expect(toasts()).toEqual([]);
    nextPick.push('file:///gallery/broken.jpg');
    await tap('appeal-add-image');
    await waitFor(() => expect(toasts()).toEqual(['Failed to add image. Try again.']));
    expect(screen.queryAllByTestId(/^appeal-image-\d$/)).toHaveLength(0);
    expect(screen.getByTestId('appeal-image-counter')).toHaveTextContent('0/5');
  });

  test('five images at most: the add tile goes at five and comes back when one is removed', async () => {
    await open();
    for (let i = 0; i < 5; i++) await addImage(`file:///gallery/${i}.jpg`);
    expect(screen.getByTestId('appeal-image-counter')).toHaveTextContent('5/5');
    expect(screen.queryByTestId('appeal-add-image')).toBeNull();
    // Only the compressed copies are kept.
    expect(written).toHaveLength(5);
    await tap('appeal-image-1-remove');
    expect(screen.getByTestId('appeal-image-counter')).toHaveTextContent('4/5');
    expect(screen.getByTestId('appeal-add-image')).toBeTruthy();
  });

  test('a sent appeal goes once, however often Submit is tapped, and closes the page with true', async () => {
    const { closed } = await open();
    type('  My salary, see the payslip attached.  ');
    await addImage();
    await tap('appeal-submit');
    await tap('appeal-submit');
    await tap('appeal-submit');
    // The description arrives trimmed, and the image is the compressed copy in the cache, not the
    // gallery's address.
    expect(sends).toEqual([{ description: 'My salary, see the payslip attached.', freezeId: '1003', images: [`file:///cache/${written[0]}`] }]);
    // Settling the upload makes submit() resolve to true, and the page then goes back with that
    // value, which is what closed receives.
    await act(async () => answerUpload?.({ kind: 'sent' }));
    await expect(closed).resolves.toBe(true);
    expect(toasts()).toEqual(["We've received your appeal and will notify you after review."]);
    await waitFor(() => expect(stackNames()).not.toContain('WalletAppealPage'));
  });

  test('a refused upload says why, keeps everything entered and can be sent again', async () => {
    await open();
    type('My salary, see the payslip attached.');
    await addImage();
    await tap('appeal-submit');
    // Any ending other than sent unlocks the form, so the next tap on Submit starts a second
    // upload.
    await act(async () => answerUpload?.({ kind: 'refused', message: 'An image is too large' }));
    expect(toasts()).toEqual(['An image is too large']);
    expect(screen.getByTestId('appeal-description').props.value).toBe('My salary, see the payslip attached.');
    expect(screen.getByTestId('appeal-image-counter')).toHaveTextContent('1/5');
    await tap('appeal-submit');
    expect(sends).toHaveLength(2);
  });
});
