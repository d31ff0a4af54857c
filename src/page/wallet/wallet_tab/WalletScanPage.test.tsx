/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { spacedTaps, tap } from '@/test_support/cardPageTestKit';
import { navigationReady, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { WalletScanner } from './scan/WalletScanner';
import { WalletScanPage } from './WalletScanPage';

/** The camera view: the test reads its props and reports detections through them. */
const mockCamera: { props?: Record<string, unknown> } = {};
// Jest lifts this call above the imports, so WalletScanPage gets the fake when it loads. The
// factory loads React and React Native through requireActual because it may run before the imports
// are ready, and it may refer to an outer variable only when the name starts with mock, as
// mockCamera does.
jest.mock('expo-camera', () => {
  const RN = jest.requireActual('react-native') as typeof import('react-native');
  const R = jest.requireActual('react') as typeof import('react');
  return {
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: true }), scanFromURLAsync: async () => [] },
    CameraView: (props: Record<string, unknown>) => {
      mockCamera.props = props;
      return R.createElement(RN.View, { testID: 'camera-view' });
    },
  };
});

/**
 * The prefix 0x and 20 repeats of a1 make 40 hex digits, the length of an EVM address.
 */
const EVM = `0x${'a1'.repeat(20)}`;
let gallery: string | null | undefined;

// With the flag off, React does not warn about state updates outside act, such as those that
// navigation makes while a test awaits it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// Toasts, captured camera props and the gallery answer live at module level, so they are reset
// here to keep one test from seeing another's.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  spacedTaps();
  Loading.toasts = [];
  mockCamera.props = undefined;
  gallery = undefined;
  WalletScanner.use({
    cameraRequired: true,
    requestCameraPermission: async () => true,
    // The closure reads gallery when the button is tapped, so a test can still set it after this
    // setup has run.
    readCodeFromGallery: async () => gallery,
    openSettings: async () => undefined,
  });
});

afterEach(() => WalletScanner.use(undefined));

const toasts = () => Loading.toasts.map((t) => t.text);

/** Opens the scanner over the start page; answers its result once it closes. */
async function openScanner(camera = true): Promise<{ result: Promise<unknown> }> {
  renderWithNavigation();
  await navigationReady();
  let result!: Promise<unknown>;
  await act(async () => {
    result = Tool.push(<WalletScanPage />, { arguments: { camera }, withResult: true });
  });
  await screen.findByTestId('wallet-scan-page');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

/**
 * Calls the handler from the latest render's props. It throws when no CameraView has been
 * rendered, so it suits only tests that open the scanner with the camera.
 */
const detect = (data: string | undefined) => act(() => (mockCamera.props!.onBarcodeScanned as (r: { data?: string }) => void)({ data }));

test('the first code that names a recipient closes the scanner with it; a second one is ignored', async () => {
  const { result } = await openScanner();
  expect(mockCamera.props).toMatchObject({ facing: 'back', enableTorch: false, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  detect('https://example.com');
  expect(toasts()).toEqual(['Invalid QR code.']);
  // An empty detection is silent: the closing check still finds one toast, the one from the web
  // address. The payment URI after it yields the bare address, without its scheme and query.
  detect(undefined);
  detect(`ethereum:${EVM}?value=1`);
  detect('ana@example.com');
  expect(await result).toBe(EVM);
  await waitFor(() => expect(stackNames()).toEqual(['Start']));
  expect(toasts()).toEqual(['Invalid QR code.']);
});

test('the torch and the camera switch', async () => {
  await openScanner();
  await tap('scan-torch');
  await tap('scan-switch-camera');
  expect(mockCamera.props).toMatchObject({ facing: 'front', enableTorch: true });
});

test.each<[string, string | null | undefined, string[], boolean]>([
  ['a picture with an account number', 'PX-12345678', [], true],
  ['a picture without a code', null, ['Invalid QR code.'], false],
  ['a picture with a code of no recipient', 'hello', ['Invalid QR code.'], false],
  ['no picture picked', undefined, [], false],
])('from the gallery: %s', async (_name, code, expectedToasts, closes) => {
  gallery = code;
  const { result } = await openScanner(false);
  // The id camera-view comes from the mock, which ignores the testID the page passes in.
  expect(screen.queryByTestId('camera-view')).toBeNull();
  await tap('scan-gallery');
  expect(toasts()).toEqual(expectedToasts);
  if (closes) expect(await result).toBe(code);
  else expect(stackNames().at(-1)).toBe('WalletScanPage');
});
