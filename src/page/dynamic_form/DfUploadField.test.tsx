/*
 * Exercises the upload field together with the page's upload action, rendered beside a
 * `DialogHost` so that the sheet's buttons can be pressed. Picker, compressor, temp files and
 * repository are replaced by in-memory ones: a test sets their answers, presses its way through,
 * and reads the toasts, uploads and field state. The action runs on after the press that starts
 * it, so flow tests await `done()` before they check the outcome. The first group covers what the
 * field shows, the second the way from pick to upload and the size cap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import type { UploadFile } from '@/comm/network/NetWork';
import type { ImageCompressor, SizeBound, TempFiles } from '@/comm/tool/ImageCompressor';
import { ImagePickers } from '@/comm/tool/ImagePickers';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { fieldOf } from '@/test_support/dynamicFormFixtures';
import { MemoryImagePicker } from '@/test_support/memoryPickers';
import { Translation } from '@/translation/Translation';
import { _handleUpload, uploadCapBytes } from './_handleUpload';
import { DfUploadField } from './DfUploadField';
import { DynamicFormRepository, type DfUploadResult } from './DynamicFormRepository';
import { FieldState } from './FieldState';

/** Files in memory: the picked photos and what the compression writes. */
class MemoryFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Kept in order of removal, since a removed file can no longer be found in `files`.
   */
  readonly removed: string[] = [];
  async read(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    // Only a missing entry throws; an empty array is truthy, so a file of no bytes still reads as
    // one.
    if (!bytes) throw new Error(`no file ${uri}`);
    return bytes;
  }
  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    const uri = `mem://tmp/${name}`;
    this.files.set(uri, bytes);
    return uri;
  }
  async remove(uri: string): Promise<void> {
    this.removed.push(uri);
    this.files.delete(uri);
  }
}

/** A compressor whose output size is a function of the attempt; it records the limits it was held to. */
class SizedCompressor implements ImageCompressor {
  attempts = 0;
  /**
   * `size` is a public, changeable property so that a test can swap the rule after `beforeEach`
   * has installed the compressor.
   */
  constructor(public size: (bound: SizeBound, quality: number) => number) {}
  async compress(_source: unknown, bound: SizeBound, quality: number): Promise<Uint8Array | undefined> {
    this.attempts++;
    const n = this.size(bound, quality);
    // A size of 0 or less stands for a photo that yields no picture, reported as undefined rather
    // than as empty bytes.
    return n > 0 ? new Uint8Array(n) : undefined;
  }
}

/**
 * Notes each file before it answers, so an upload that is rejected still counts as sent. Tests
 * replace `answer` to choose the reply.
 */
class UploadRepository extends DynamicFormRepository {
  readonly uploads: UploadFile[] = [];
  answer: () => Promise<DfUploadResult> = async () => ({ fileId: 'file-1', url: 'https://files.example.test/file-1.jpg' });
  override uploadFile(file: UploadFile): Promise<DfUploadResult> {
    this.uploads.push(file);
    return this.answer();
  }
}

/**
 * Read while the module loads, before `beforeEach` puts the replacements in, so that `afterEach`
 * can restore the real ones.
 */
const realPicker = ImagePickers.current;
const realCompressor = Tool.imageCompressor;
const realFiles = Tool.tempFiles;
let picker: MemoryImagePicker;
let files: MemoryFiles;
let compressor: SizedCompressor;
let repo: UploadRepository;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  let tap = 0;
  // Each reading lies 5 seconds after the last (5000, 10000, and so on), so presses in quick
  // succession do not look close together in time.
  TapFilter.clock = () => (tap += 5000);
  picker = new MemoryImagePicker();
  ImagePickers.current = picker;
  files = new MemoryFiles();
  // At 3,000,000 bytes the photo is larger than the default cap of 1024 KB, which is 1,048,576
  // bytes.
  files.files.set('mem://photo.jpg', new Uint8Array(3_000_000));
  Tool.tempFiles = files;
  // 1920 × 1080 at 95 is 2 MB; every smaller attempt halves it.
  compressor = new SizedCompressor((bound, quality) => Math.round((bound.width * bound.height * quality) / 100));
  Tool.imageCompressor = compressor;
  repo = new UploadRepository();
  // The toast list is shared by the tests, so messages from an earlier one would otherwise show up
  // in the next check.
  Loading.toasts = [];
});
afterEach(() => {
  // The stack of dialogs is shared as well; a sheet left open would carry over. Closing it can
  // update a mounted host, hence `act`.
  act(() => DialogStack.closeAll());
  ImagePickers.current = realPicker;
  Tool.imageCompressor = realCompressor;
  Tool.tempFiles = realFiles;
});

/**
 * `more` is spread last, so a test can override the label or the required flag as well as add
 * keys.
 */
const uploadState = (more: Record<string, unknown> = {}) => FieldState.fromField(fieldOf('idFront', 'UPLOAD', { label: 'Photo', required: true, ...more }));
const toasts = () => Loading.toasts.map((t) => t.text);

/** The field with the page's upload action bound to it; `done` settles when the last action has ended. */
function show(state: FieldState) {
  // The field does not hand back the promise of `onPick`, so the runs are collected here for
  // `done` to await.
  const runs: Promise<void>[] = [];
  render(
    <View style={{ flex: 1 }}>
      <DfUploadField state={state} onPick={() => runs.push(_handleUpload(state, repo))} />
      <DialogHost />
    </View>,
  );
  // Waits for the runs started so far, inside `act` so that the state changes they cause are
  // rendered before the checks. It may be called again after a further pick.
  return { done: () => act(async () => void (await Promise.all(runs))) };
}

async function press(testID: string): Promise<void> {
  // `findByTestId` waits for the element, which lets a press aim at a sheet button that appears
  // only after the press before it.
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('DfUploadField', () => {
  test('neither a file id nor an address: the empty state; only a file id: the preview with the fallback picture', () => {
    const state = uploadState();
    show(state);
    expect(screen.getByText('Take photo or upload')).toBeTruthy();
    // `void` drops the assigned string, so the callback given to `act` returns nothing.
    act(() => void (state.value = 'id-without-address'));
    expect(screen.queryByTestId('df_upload_empty')).toBeNull();
    expect(screen.getByTestId('df-upload-fallback')).toBeTruthy();
  });

  test('an http address shows the spinner while it loads, the picture once loaded, the fallback when it fails', () => {
    const state = uploadState({ value: 'https://files.example.test/on-file.jpg' });
    show(state);
    // An address on file fills the field through `displayUrl`, although `value` stays empty
    // because there is no file id.
    expect(state.isFilled).toBe(true);
    expect(screen.getByTestId('df-upload-image').props.source).toEqual({ uri: 'https://files.example.test/on-file.jpg' });
    expect(screen.getByTestId('df-upload-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('df-upload-image'), 'load');
    expect(screen.queryByTestId('df-upload-loading')).toBeNull();
    // A new address starts loading afresh: the spinner returns even though the picture before it
    // had loaded.
    act(() => void (state.displayUrl = 'https://files.example.test/broken.jpg'));
    expect(screen.getByTestId('df-upload-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('df-upload-image'), 'error');
    expect(screen.getByTestId('df-upload-fallback')).toBeTruthy();
    expect(screen.queryByTestId('df-upload-loading')).toBeNull();
  });

  test('the close button empties the field and its error; the required field then counts as unfilled', async () => {
    const state = uploadState({ value: 'https://files.example.test/on-file.jpg' });
    state.error = 'Server says no';
    show(state);
    await press('df_upload_close');
    // The address must go along with the id, since either one alone makes the field count as
    // filled.
    expect([state.value, state.displayUrl, state.error, state.isFilled]).toEqual(['', undefined, undefined, false]);
    expect(screen.getByTestId('df_upload_empty')).toBeTruthy();
  });
});

describe('the upload action', () => {
  test('a picked photo is compressed to the field\'s cap, uploaded, shown, and can be cleared', async () => {
    // The cap is 300 × 1024 = 307,200 bytes. An attempt at 1920 × 1080 and quality 95 gives
    // 1,969,920 bytes, too many to send.
    const state = uploadState({ uploadMaxSize: 300 });
    state.error = 'required';
    const { done } = show(state);
    await press('df_upload_empty');
    expect(screen.getByText('Photo tips')).toBeTruthy();
    expect(screen.getByText('  - Place on flat surface')).toBeTruthy();
    // Set before the library button is pressed, because that press is what asks the picker for its
    // answer.
    picker.answers = [{ kind: 'picked', uri: 'mem://photo.jpg' }];
    await press('df_upload_library');
    await done();
    expect(picker.picks).toEqual([{ source: 'library', quality: 90 }]);
    // The first attempt within 300 KB is the one sent.
    expect(repo.uploads).toHaveLength(1);
    // The temporary copy is removed once the action is through, so its path is read from `removed`
    // and compared with the path that was uploaded.
    const sent = files.removed[0];
    expect(repo.uploads[0]).toEqual({ path: sent, mimeType: 'image/jpeg' });
    expect(sent).toMatch(/^mem:\/\/tmp\/\d+\.jpg$/);
    expect([state.value, state.displayUrl, state.error]).toEqual(['file-1', 'https://files.example.test/file-1.jpg', undefined]);
    expect(screen.getByTestId('df-upload-image').props.source).toEqual({ uri: 'https://files.example.test/file-1.jpg' });
    expect(toasts()).toEqual([]);
    await press('df_upload_close');
    expect([state.value, state.displayUrl]).toEqual(['', undefined]);
  });

  test('an upload reply without an address leaves the file id with the fallback preview; one with neither leaves the field unfilled', async () => {
    const state = uploadState();
    const { done } = show(state);
    repo.answer = async () => ({ fileId: 'only-id', url: '' });
    picker.answers = [{ kind: 'picked', uri: 'mem://photo.jpg' }];
    await press('df_upload_empty');
    await press('df_upload_take');
    await done();
    // The empty address in the reply is kept as undefined, not as an empty text.
    expect([state.value, state.displayUrl]).toEqual(['only-id', undefined]);
    expect(screen.getByTestId('df-upload-fallback')).toBeTruthy();
    // The second reply has neither id nor address, and the earlier "only-id" must not survive it.
    repo.answer = async () => ({ fileId: '', url: '' });
    picker.answers = [{ kind: 'picked', uri: 'mem://photo.jpg' }];
    // The field is filled by now, so the sheet opens from the preview instead of the empty state.
    await press('df_upload_preview');
    await press('df_upload_take');
    await done();
    expect([state.value, state.isFilled]).toEqual(['', false]);
  });

  test('a refused camera shows the message and changes nothing; no photo is taken or sent', async () => {
    const state = uploadState({ value: 'https://files.example.test/on-file.jpg' });
    const { done } = show(state);
    picker.answers = [{ kind: 'denied' }];
    await press('df_upload_preview');
    await press('df_upload_take');
    await done();
    expect(toasts()).toEqual(['Please allow camera access and try again']);
    // `value` was empty from the start, as the field began with an address; the address still
    // being there shows that nothing was changed.
    expect([state.value, state.displayUrl]).toEqual(['', 'https://files.example.test/on-file.jpg']);
    // No attempt at compression shows that the action ended at the pick, before it touched a file.
    expect([compressor.attempts, repo.uploads.length]).toEqual([0, 0]);
  });

  test('an upload failure shows its toast and leaves no file id in the field', async () => {
    const state = uploadState();
    const { done } = show(state);
    repo.answer = () => Promise.reject(new Error('upload failed'));
    picker.answers = [{ kind: 'picked', uri: 'mem://photo.jpg' }];
    await press('df_upload_empty');
    await press('df_upload_library');
    await done();
    expect(toasts()).toEqual(['Upload failed. Please try again later.']);
    // The action's failure is caught and shown as a toast; `done()` would reject here otherwise.
    expect([state.value, state.displayUrl, state.isFilled]).toEqual(['', undefined, false]);
    // The recompressed copy is not kept.
    expect([...files.files.keys()]).toEqual(['mem://photo.jpg']);
  });

  test.each([
    ['a photo that stays above the cap is refused as too large', () => 2_000_000, 'The image is too large. Please choose another one and try again.'],
    ['a photo that gives no picture is refused as unreadable', () => 0, "Couldn't read the image. Please choose another one or try again."],
  ])('%s, and nothing is sent', async (_name, size, toast) => {
    // A constant 2,000,000 bytes stays above the default cap of 1,048,576 whatever the bounds and
    // quality, so no attempt can fit.
    compressor.size = size;
    // For the unreadable case the source is emptied too, so neither the photo nor a compressed
    // copy offers any bytes.
    if (size() === 0) files.files.set('mem://photo.jpg', new Uint8Array(0));
    const state = uploadState();
    const { done } = show(state);
    picker.answers = [{ kind: 'picked', uri: 'mem://photo.jpg' }];
    await press('df_upload_empty');
    await press('df_upload_library');
    await done();
    expect(toasts()).toEqual([toast]);
    expect([repo.uploads.length, state.value]).toEqual([0, '']);
  });

  test('dismissing the sheet, or a pick that chose nothing, starts no upload', async () => {
    const state = uploadState();
    const { done } = show(state);
    await press('df_upload_empty');
    await press('dialog-barrier');
    await done();
    expect(picker.picks).toEqual([]);
    await press('df_upload_empty');
    // No answer has been set in this test, so this is the pick that chose nothing.
    await press('df_upload_library');
    await done();
    // The single pick comes from the second round; the dismissed sheet never reached the picker.
    expect([picker.picks.length, compressor.attempts, repo.uploads.length, toasts().length]).toEqual([1, 0, 0, 0]);
  });

  test('without a camera the sheet offers the library alone', async () => {
    // Set before the sheet opens, so the choice of buttons is made with the camera already absent.
    picker.camera = false;
    show(uploadState());
    await press('df_upload_empty');
    expect(screen.queryByTestId('df_upload_take')).toBeNull();
    expect(screen.getByTestId('df_upload_library')).toBeTruthy();
  });

  test.each([
    [2048, 1024],
    [300, 300],
    [1023, 1023],
    [1024, 1024],
    [1, 1],
    [0, 1024],
    [-5, 1024],
    [undefined, 1024],
  ])('uploadMaxSize %p caps at %p KB', (max, kb) => {
    // The table is in KB and the result in bytes, so 300 expects 307,200. A schema can lower the
    // cap but not raise it: 2048 is cut to 1024, and 0, a negative number or none give 1024 too.
    expect(uploadCapBytes(max)).toBe(kb * 1024);
  });
});
