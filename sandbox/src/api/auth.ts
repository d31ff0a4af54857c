/*
 * Registers the endpoints that end or renew a sign-in, sign in by biometrics, record devices and
 * describe the signed-in account. Request values are turned into text by `paramText`, and the
 * handlers then work on `state.sessions` or on the account that `signedIn` passes in. Refresh,
 * biometric re-authentication and the biometric guide run without `signedIn`, relying on a refresh
 * token or a biometric credential instead. Enabling biometrics has to come first, since it stores
 * the registration that the other two biometric endpoints look up.
 */
import { fail, ok } from '../envelope';
import type { RouteTable } from '../routes';
import { signedIn } from '../signedIn';
import { MAX_DEVICE_ID, paramText } from '../paramText';

export function authRoutes(table: RouteTable): void {
  // The sign-in of the calling token ends: its access and refresh tokens no longer work.
  table.post(
    '/v2/auth/logout',
    signedIn(({ headers, state }) => {
      state.sessions.endSignIn(headers.token ?? '');
      return ok(null);
    }),
  );

  table.post('/v2/auth/refresh', ({ params, state }) => {
    const bundle = state.sessions.rotate(paramText(params.refreshToken, 'refreshToken'));
    return bundle ? ok(bundle) : fail(401, 'Refresh token is not valid');
  });

  table.post(
    '/v2/auth/biometric/enable',
    signedIn(({ params, state }, account) => {
      const credential = paramText(params.biometricCredential, 'biometricCredential');
      const deviceId = paramText(params.deviceId, 'deviceId', MAX_DEVICE_ID);
      // Accepts exactly 64 lowercase hex digits; uppercase digits or any other length are refused
      // with 1001.
      if (!/^[0-9a-f]{64}$/.test(credential)) return fail(1001, 'Invalid biometric credential');
      if (!deviceId) return fail(1002, 'Device id is required');
      // The credential is the key, so enabling it again replaces the account and device stored
      // before. The account is kept by id, which does not change with its e-mail address.
      state.sessions.biometrics.set(credential, { accountId: account.userId, deviceId, biometricType: paramText(params.biometricType, 'biometricType') });
      return ok(null);
    }),
  );

  table.post('/v2/auth/biometric-reauth', ({ params, state }) => {
    const registration = state.sessions.biometrics.get(paramText(params.biometricCredential, 'biometricCredential'));
    const account = registration && state.sessions.byAccountId(registration.accountId);
    // An unknown credential, an account that is gone and a different device all get the same
    // refusal, so the answer does not tell which check failed.
    if (!registration || !account || registration.deviceId !== paramText(params.deviceId, 'deviceId')) {
      return fail(1003, 'Biometric sign-in is not enabled on this device');
    }
    // The address comes from the account as it is now, so a change of e-mail since enabling does
    // not break the sign-in.
    return ok(state.sessions.issue(account.email));
  });

  table.get('/v2/auth/biometric/guide', ({ rawHeaders, state }) => {
    const registration = state.sessions.biometrics.get(rawHeaders['x-biometric-credential'] ?? '');
    const account = registration && state.sessions.byAccountId(registration.accountId);
    // An unknown credential is not an error here: it is answered as not enabled, with an empty
    // e-mail.
    return ok({ biometricEnabled: !!account, email: account?.email ?? '' });
  });

  table.post(
    '/v2/auth/device/register',
    signedIn(({ params, state }) => {
      const deviceId = paramText(params.deviceId, 'deviceId', MAX_DEVICE_ID);
      if (!deviceId) return fail(1002, 'Device id is required');
      // An explicit null push token is stored as null; any other value goes through `paramText`
      // with its length limit, like the other fields.
      const device = {
        deviceId,
        deviceName: paramText(params.deviceName, 'deviceName', 128),
        deviceModel: paramText(params.deviceModel, 'deviceModel', 128),
        osType: paramText(params.osType, 'osType', 32),
        osVersion: paramText(params.osVersion, 'osVersion', 32),
        pushToken: params.pushToken === null ? null : paramText(params.pushToken, 'pushToken', 1024),
      };
      // Registering the same device id again replaces the whole record, not just the fields that
      // changed.
      state.sessions.devices.set(deviceId, device);
      return ok(null);
    }),
  );
}

export function personalRoutes(table: RouteTable): void {
  // Language, user name, phone and id come from the account; the verification flags and
  // `mfaStatus` are fixed values.
  table.get(
    '/personal/getUserInfo',
    signedIn((_ctx, a) =>
      ok({
        language: a.language,
        mfaVerified: false,
        initSecurityCode: false,
        userName: a.email,
        phoneNumber: a.phoneNumber,
        userId: a.userId,
        phoneDialCode: a.phoneDialCode,
        mfaStatus: { status: 0, reason: '' },
      }),
    ),
  );

  // `kycStatus` and `livenessStatus` follow the account, while the name, card status and customer
  // status are the same for every caller.
  table.get(
    '/kyc/getCustomerInfo',
    signedIn((_ctx, a) =>
      ok({
        name: '',
        email: a.email,
        phoneNumber: a.phoneNumber,
        dialCode: a.phoneDialCode,
        kycStatus: a.kycStatus,
        openCardStatus: '',
        customerStatus: 'ACTIVE',
        livenessStatus: a.livenessStatus,
      }),
    ),
  );

  table.post(
    '/personal/updPush',
    signedIn(({ params }, a) => {
      // Kept on the account itself, apart from the push token that device registration stores
      // under a device id; updating one leaves the other as it was.
      a.pushToken = paramText(params.pushToken, 'pushToken', 1024);
      return ok(null);
    }),
  );
}
