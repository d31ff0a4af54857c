/*
 * Runs the phone's date and image pickers against mocked native modules, so no dialog, camera or
 * library opens. Each test calls `pick`, plays the platform's answer through the mock, and checks
 * both the options handed over and the result that comes back. The date tests fire the captured
 * `onChange` by hand, while the image tests queue resolved answers beforehand.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import * as ExpoImagePicker from 'expo-image-picker';

import { formatLocalDate, localDay } from './DatePicker';
import { platformDatePicker } from './platformDatePicker';
import { platformImagePicker } from './platformImagePicker';

// Jest lifts these `jest.mock` calls above the imports, so the pickers under test already load the
// fakes.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const open = DateTimePickerAndroid.open as jest.Mock;
const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;

// Clears the recorded calls, which keeps `mock.calls[0]` and the `not.toHaveBeenCalled` checks
// about the current test. Answers set with `mockResolvedValue` survive it, so each test sets the
// ones it relies on.
afterEach(() => jest.clearAllMocks());

describe('the phone\'s date picker', () => {
  const request = { initial: localDay(2024, 3, 7), first: localDay(1900, 1, 1), last: localDay(2100, 1, 1) };

  test('opens on the initial day within the first and last days; a set day comes back at local midnight', async () => {
    const picked = platformDatePicker.pick(request);
    // `pick` opens the dialog synchronously inside its promise, so the options can be read before
    // anything is awaited.
    const options = open.mock.calls[0][0];
    expect([options.mode, options.value, options.minimumDate, options.maximumDate]).toEqual(['date', request.initial, request.first, request.last]);
    // Month 0 is January. The picker answers 15:42 on that day, and the result must keep the day
    // but drop the time.
    options.onChange({ type: 'set' }, new Date(2031, 0, 9, 15, 42));
    const day = await picked;
    expect([formatLocalDate(day!), day!.getHours(), day!.getMinutes()]).toEqual(['2031-01-09', 0, 0]);
  });

  test('a set day of a year before 100 keeps its year (no two-digit year read as 19xx)', async () => {
    const picked = platformDatePicker.pick(request);
    // `new Date(50, 5, 1)` would mean 1950, so the moment is built with `localDay` and then moved
    // to noon to differ from the midnight expected back.
    const moment = localDay(50, 6, 1);
    moment.setHours(12);
    open.mock.calls[0][0].onChange({ type: 'set' }, moment);
    expect(formatLocalDate((await picked)!)).toBe('0050-06-01');
  });

  test('a dismissed picker gives no day', async () => {
    const picked = platformDatePicker.pick(request);
    // Any event type but "set" resolves the promise with undefined, so a caller is not left
    // waiting after a dismissal.
    open.mock.calls[0][0].onChange({ type: 'dismissed' }, undefined);
    expect(await picked).toBeUndefined();
  });

  test.each([
    [2024, 3, 7, '2024-03-07'],
    [999, 12, 31, '0999-12-31'],
  ])('the day %i-%i-%i is written %p', (y, m, d, text) => {
    expect(formatLocalDate(localDay(y, m, d))).toBe(text);
  });
});

describe('the phone\'s image picker', () => {
  const picked = { canceled: false, assets: [{ uri: 'file:///cache/photo.jpg' }] } as unknown as ExpoImagePicker.ImagePickerResult;

  test('the camera asks its permission first; refused, it never opens', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    expect(await platformImagePicker.pick('camera', 90)).toEqual({ kind: 'denied' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('granted, the photo is taken at the quality asked for', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue(picked);
    expect(await platformImagePicker.pick('camera', 90)).toEqual({ kind: 'picked', uri: 'file:///cache/photo.jpg' });
    // Callers give quality as a percentage and the platform takes a fraction: 90 / 100 = 0.9.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.9 }));
  });

  test('the library needs no permission; a cancel, or an answer without a picture, picks nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked);
    expect(await platformImagePicker.pick('library', 90)).toEqual({ kind: 'picked', uri: 'file:///cache/photo.jpg' });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as ExpoImagePicker.ImagePickerResult);
    expect(await platformImagePicker.pick('library', 90)).toEqual({ kind: 'cancelled' });
    // Not cancelled, yet without an asset: there is no uri to hand on, so it counts as a cancel.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [] } as unknown as ExpoImagePicker.ImagePickerResult);
    expect(await platformImagePicker.pick('library', 90)).toEqual({ kind: 'cancelled' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a phone always offers its camera', async () => {
    expect(await platformImagePicker.hasCamera()).toBe(true);
  });
});
