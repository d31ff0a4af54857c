import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { OtpScene } from '../otp/OtpScene';
import { OtpVerifyPage } from '../otp/OtpVerifyPage';
import { DeviceKickedPage } from './DeviceKickedPage';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from './testFixture';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../otp/OtpVerifyPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'),
);

let fx: SignInFixture;

beforeEach(async () => {
  fx = await setUpSignIn();
  // Set in storage before the page opens; otherwise the later checks that the flag is cleared
  // would pass without proving anything.
  await fx.box.write('auth_device_kicked_pending', true);
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

async function openKicked(): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  // offAll drops the start route, which is why the expected stacks below begin with
  // DeviceKickedPage.
  act(() => Tool.offAll(<DeviceKickedPage />));
  expect(await screen.findByTestId('device-kicked-page')).toBeTruthy();
}

describe('device-kicked page', () => {
  test('"重新登录" clears the flag and leaves only the welcome page, which then stays', async () => {
    await openKicked();
    await tap('device-kicked-sign-in');
    await stackIs(['WelcomePage']);
    expect(AuthStorage.isDeviceKickedPending()).toBe(false);
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
    // It stays: the cleared flag does not send it back to the device-kicked page.
    await fx.net.answered();
    // Checked again after the network has settled, since a redirect from the welcome page would
    // come a frame later than its opening.
    expect(stackNames()).toEqual(['WelcomePage']);
  });

  test('change password with a last e-mail sends a type "2" code and opens the reset code page', async () => {
    await AuthStorage.setLastEmail('me@example.com');
    fx.net.routes['/v2/captcha/email'] = () => ({ data: null });
    const push = jest.spyOn(Tool, 'push');
    await openKicked();
    await tap('device-kicked-change-password');
    await stackIs(['DeviceKickedPage', 'OtpVerifyPage']);
    const call = fx.net.last('/v2/captcha/email')!;
    expect([call.options.params, call.options.showMsg]).toEqual([{ email: 'me@example.com', type: '2' }, true]);
    expect(AuthStorage.isDeviceKickedPending()).toBe(false);
    expect((push.mock.calls[0][0] as React.ReactElement).type).toBe(OtpVerifyPage);
    // The captchaType must match the type "2" of the code just requested.
    expect(push.mock.calls[0][1]).toEqual({ arguments: { email: 'me@example.com', scene: OtpScene.forgotPassword, captchaType: '2' } });
    expect(stackNames()).toEqual(['DeviceKickedPage', 'OtpVerifyPage']);
  });

  test('a refused reset code keeps the page and the flag', async () => {
    await AuthStorage.setLastEmail('me@example.com');
    fx.net.routes['/v2/captcha/email'] = () => ({ fail: 'busy' });
    await openKicked();
    await tap('device-kicked-change-password');
    // Waiting for the request and then for its answer gives a wrong navigation the chance to
    // happen before the checks that nothing changed.
    await waitFor(() => expect(fx.net.calls).toHaveLength(1));
    await fx.net.answered();
    expect(stackNames()).toEqual(['DeviceKickedPage']);
    expect(AuthStorage.isDeviceKickedPending()).toBe(true);
  });

  test('change password without a last e-mail asks for one on the welcome page', async () => {
    await openKicked();
    await tap('device-kicked-change-password');
    await stackIs(['WelcomePage']);
    expect(toastTexts()).toEqual(['请先输入邮箱']);
    // Without an address there is nothing to send a code to, so the request list stays empty.
    expect(fx.net.calls).toEqual([]);
    expect(AuthStorage.isDeviceKickedPending()).toBe(false);
    expect(stackNames()).toEqual(['WelcomePage']);
  });
});
