/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { apiServerForTests } from '@/test_support/apiServerForTests';
import { envelope, gate } from '@/test_support/LocalServer';
import { Translation } from '@/translation/Translation';
import { GaRecoveryResult } from './GaRecoveryResult';
import { GaSetupInfo } from './GaSetupInfo';
import { NewDeviceStatus } from './NewDeviceStatus';
import { SecurityApiException } from './SecurityApiException';
import { SecurityRepository } from './SecurityRepository';
import { SecuritySettings } from './SecuritySettings';

/**
 * Tests below read requests[0] or expect exactly one request, so they depend on the request list
 * starting empty in each test.
 */
const api = apiServerForTests();
/**
 * One instance can serve all tests because the repository keeps no fields between calls.
 */
const repo = new SecurityRepository();
/**
 * Installs a handler that gives the same envelope to every request until it is replaced. A test
 * that needs a second answer calls this again between its calls.
 */
const answer = (code: number, data: unknown = null, msg: string | null = null) => {
  api.server.handler = () => ({ body: envelope(code, data, msg) });
};
const toasts = (): string[] => Loading.toasts.map((t) => t.text);

// These values live in shared objects and would leak from one test into the next. The device id is
// the one the expected bodies repeat, the toast list is compared as a whole, and the overlay test
// needs to start with nothing visible.
beforeEach(() => {
  Translation.setLocale('en', 'US');
  Global.accessToken = 'at_test';
  DeviceIdService.deviceId = 'dev_0123';
  Loading.toasts = [];
  Loading.dismiss();
});

describe('records', () => {
  // The text "true" and the number 1 both read as false, and so does the absent canRemoveGa. Text
  // fields are more lenient: null becomes empty and the number 7 becomes "7".
  test('settings: a boolean counts only when it is JSON true', () => {
    const s = SecuritySettings.fromJson({ biometricEnabled: 'true', gaEnabled: 1, hasPassword: true, email: null, biometricType: 7 });
    expect(s).toMatchObject({ biometricEnabled: false, gaEnabled: false, hasPassword: true, email: '', biometricType: '7', canRemoveGa: false });
  });

  // canVerifyNow has a third state: anything but a boolean gives undefined, not false, whereas
  // restricted falls back to false. Hours are cut to a whole number (12.7 gives 12), but a numeric
  // text such as "12" is not parsed.
  test.each([
    ['canVerifyNow "true"', { canVerifyNow: 'true' }, { canVerifyNow: undefined }],
    ['canVerifyNow missing', {}, { canVerifyNow: undefined, restricted: false, restrictedActions: [] }],
    ['remainingHours 12.7', { remainingHours: 12.7 }, { remainingHours: 12 }],
    ['remainingHours "12"', { remainingHours: '12' }, { remainingHours: undefined }],
    ['restrictedActions not a list', { restrictedActions: 'TRANSFER' }, { restrictedActions: [] }],
    ['restrictedUntil null', { restrictedUntil: null, restricted: true }, { restrictedUntil: undefined, restricted: true }],
  ])('new-device status with %s', (_label, json, expected) => {
    // toMatchObject checks just the fields a row names, so each row can stay limited to its own
    // case.
    expect(NewDeviceStatus.fromJson(json)).toMatchObject(expected);
  });

  // A recovered value of "yes" is not JSON true and gives false, and a null cooldown becomes
  // undefined. The missing last text of both records becomes empty.
  test('set-up info without an issuer names the app; recovery result defaults', () => {
    expect(GaSetupInfo.fromJson({ secret: 'S', qrCodeUrl: 'otpauth://x' })).toEqual(new GaSetupInfo('S', 'otpauth://x', 'Zentrova', ''));
    expect(GaRecoveryResult.fromJson({ recovered: 'yes', cooldownUntil: null })).toEqual(new GaRecoveryResult(false, undefined, ''));
  });

  // String() goes through the overridden toString, so the colon and the space remain even when no
  // message follows them.
  test('the exception text joins the code and the message, also when the message is empty', () => {
    expect(String(new SecurityApiException('', 4101))).toBe('SecurityApiException(4101): ');
    expect(new SecurityApiException(undefined, 0).message).toBe('');
  });
});

describe('calls', () => {
  // Each row holds a name, the call, the method, the path and the expected body; undefined skips
  // the body check. Recovery by key sends deviceId as an explicit null instead of leaving it out,
  // and recovery by face sends the id its caller passes. The biometric calls and e-mail step 2
  // read theirs from DeviceIdService.
  test.each([
    ['settings', () => repo.settings(), 'GET', '/v2/security/settings', undefined],
    ['newDeviceVerify', () => repo.newDeviceVerify('123456'), 'POST', '/v2/security/new-device/verify', { gaCode: '123456' }],
    ['gaSetup', () => repo.gaSetup(), 'POST', '/v2/security/ga/setup', {}],
    ['gaConfirm', () => repo.gaConfirm('111111'), 'POST', '/v2/security/ga/confirm', { code: '111111' }],
    ['gaRemove', () => repo.gaRemove('222222'), 'POST', '/v2/security/ga/remove', { currentCode: '222222' }],
    ['gaChangeVerifyCurrent', () => repo.gaChangeVerifyCurrent('3'), 'POST', '/v2/security/ga/change/verify-current', { currentCode: '3' }],
    ['gaChange', () => repo.gaChange('ct', '4'), 'POST', '/v2/security/ga/change', { changeToken: 'ct', newCode: '4' }],
    ['gaRecovery by key', () => repo.gaRecovery('KEY', 'backup_key'), 'POST', '/v2/security/ga/recovery', { method: 'backup_key', credential: 'KEY', deviceId: null }],
    ['gaRecovery by face', () => repo.gaRecovery('c', 'face_id', { deviceId: 'dev_0123' }), 'POST', '/v2/security/ga/recovery', { method: 'face_id', credential: 'c', deviceId: 'dev_0123' }],
    ['enableBiometric', () => repo.enableBiometric('cred', 'fingerprint'), 'POST', '/v2/security/biometric/enable', { deviceId: 'dev_0123', biometricType: 'fingerprint', biometricCredential: 'cred' }],
    ['disableBiometric', () => repo.disableBiometric('cred'), 'POST', '/v2/security/biometric/disable', { deviceId: 'dev_0123', biometricCredential: 'cred' }],
    ['emailChangeStep1', () => repo.emailChangeStep1('5'), 'POST', '/v2/security/email/change/step1', { code: '5' }],
    ['emailChangeStep2', () => repo.emailChangeStep2('c', 'ga', 't1'), 'POST', '/v2/security/email/change/step2', { stepToken: 't1', method: 'ga', credential: 'c', deviceId: 'dev_0123' }],
    ['emailChangeStep3', () => repo.emailChangeStep3('6', 'n@x.io', 't2'), 'POST', '/v2/security/email/change/step3', { stepToken: 't2', newEmail: 'n@x.io', code: '6' }],
    ['sendEmailCaptcha', () => repo.sendEmailCaptcha('a@x.io', '5'), 'POST', '/v2/captcha/email', { email: 'a@x.io', type: '5' }],
  ])('%s: path, method and body with its keys in order', async (_name, run, method, path, body) => {
    // No answer is set here, so the test server's default reply has to let every call in the table
    // resolve.
    await run();
    const req = api.server.requests[0];
    expect([req.method, req.path]).toEqual([method, path]);
    // Comparing entries as arrays makes the key order count, which toEqual on plain objects would
    // ignore. The empty body of gaSetup is checked as well, because {} is truthy.
    if (body) expect(Object.entries(api.body(req))).toEqual(Object.entries(body));
  });

  test.each([
    ['null', null],
    ['a list', [1, 2]],
  ])('settings data %s reads as the all-false record', async (_l, data) => {
    answer(200, data);
    // toBe asks for the shared empty record itself, not just for an equal one.
    expect(await repo.settings()).toBe(SecuritySettings.empty);
  });

  // Covers the three ways tokenOf ends in the empty text: the key is missing, the data is no
  // object, or the value is null. The code is 200 each time, so a caller cannot take the empty
  // text for a rejected call.
  test.each([
    ['confirm without backupKey', () => repo.gaConfirm('1'), { other: 1 }],
    ['confirm with data null', () => repo.gaConfirm('1'), null],
    ['step 1 with a null token', () => repo.emailChangeStep1('1'), { stepToken: null }],
  ])('%s answers the empty text, not a failure', async (_l, run, data) => {
    answer(200, data);
    await expect(run()).resolves.toBe('');
  });

  test('throwing calls: the exception carries message and code and no toast is shown', async () => {
    answer(4101, { attemptsLeft: 2 }, 'Incorrect code');
    // Turning the rejection into a value lets both the class and the fields be checked. If the
    // call wrongly succeeded, the value would be true and the instance check would fail.
    const thrown = repo.gaRemove('000000').catch((e: unknown) => e);
    const e = (await thrown) as SecurityApiException;
    expect(e).toBeInstanceOf(SecurityApiException);
    expect([e.code, e.message]).toEqual([4101, 'Incorrect code']);
    // The second call goes through _postDataOrThrow, where gaRemove used _postVoidOrThrow, so both
    // throwing POST helpers are covered, this time with a null message.
    answer(4101, null, null);
    await expect(repo.gaChangeVerifyCurrent('1')).rejects.toMatchObject({ code: 4101 });
    expect(toasts()).toEqual([]);
  });

  // The HTTP status is 200, so it is the unreadable body alone that makes the call fail. _call
  // also puts 0 wherever an error carries no integer code.
  test('a transport failure arrives with code 0', async () => {
    api.server.handler = () => ({ status: 200, body: 'not json' });
    await expect(repo.settings()).rejects.toMatchObject({ code: 0 });
  });

  // gaSetup and gaRecovery go through _postData, whose failure handler answers null, and both turn
  // null into undefined. sendEmailCaptcha maps its failure to false by itself. The first message
  // is expected twice because one installed answer serves two calls.
  test('quiet calls answer none or false after the client toasts the message', async () => {
    answer(4107, null, 'Authenticator is already set up');
    expect(await repo.gaSetup()).toBeUndefined();
    expect(await repo.gaRecovery('k', 'backup_key')).toBeUndefined();
    answer(1103, null, 'Requests are too frequent, please try again in 40 seconds');
    expect(await repo.sendEmailCaptcha('a@x.io', '3')).toBe(false);
    // The client toasts after it has reported the failure.
    await waitFor(() =>
      expect(toasts()).toEqual([
        'Authenticator is already set up',
        'Authenticator is already set up',
        'Requests are too frequent, please try again in 40 seconds',
      ]),
    );
  });

  // The overlay is chosen in the private helpers: _postVoidOrThrow and _postData ask for it,
  // _postDataOrThrow and _getV2 do not. The three calls here sample the first, the third and the
  // fourth of these.
  test('the overlay with the black mask shows for the void calls only', async () => {
    // The overlay is recorded inside the handler because it matters while a request is in flight.
    // The false in the second row also shows that the overlay of the first call was gone by then.
    const seen: [string, boolean, MaskType][] = [];
    api.server.handler = (req) => {
      seen.push([req.path, Loading.visible, Loading.mask]);
      return { body: envelope(200, null) };
    };
    await repo.gaChange('t', '1');
    await repo.gaConfirm('1');
    await repo.settings();
    expect(seen).toEqual([
      ['/v2/security/ga/change', true, MaskType.black],
      ['/v2/security/ga/confirm', false, MaskType.none],
      ['/v2/security/settings', false, MaskType.none],
    ]);
  });

  test('two overlapping calls on one instance complete independently', async () => {
    // The settings answer is held back until the status call, started after it, has completed.
    const settingsAnswer = gate();
    // Just the settings reply waits for the gate; any other path is answered straight away.
    api.server.handler = (req) =>
      req.path.endsWith('/settings')
        ? { body: envelope(200, { gaEnabled: true }), heldUntil: settingsAnswer.promise }
        : { body: envelope(200, { restricted: true, canVerifyNow: true }) };
    // Not awaited on purpose: the gate opens further down, so waiting here would never end.
    const settings = repo.settings();
    // Makes sure the settings request has reached the server before the status call starts, which
    // fixes the order of the overlap.
    await waitFor(() => expect(api.server.requests).toHaveLength(1));
    const status = await repo.newDeviceStatus();
    expect(status?.canVerifyNow).toBe(true);
    settingsAnswer.open();
    // Each call must come back with its own data although the later one finished first and both
    // went through _getV2.
    expect((await settings).gaEnabled).toBe(true);
  });
});
