import { fail, ok, type Envelope } from '../envelope';
import type { RequestContext, RouteTable } from '../routes';
import type { Account } from '../sessions';
import { paramText } from './paramText';

/** Runs a handler for a signed-in caller; an unknown or expired token answers code 401. */
export function signedIn(handler: (ctx: RequestContext, account: Account) => Envelope | Promise<Envelope>) {
  return (ctx: RequestContext): Envelope | Promise<Envelope> => {
    const account = ctx.state.sessions.accountOf(ctx.headers.token);
    if (!account) return fail(401, 'Your session has expired. Please sign in again.');
    return handler(ctx, account);
  };
}

export function authRoutes(table: RouteTable): void {
  table.post('/v2/auth/refresh', ({ params, state }) => {
    const bundle = state.sessions.rotate(paramText(params.refreshToken));
    return bundle ? ok(bundle) : fail(401, 'Refresh token is not valid');
  });

  table.post(
    '/v2/auth/biometric/enable',
    signedIn(({ params, state }, account) => {
      const credential = paramText(params.biometricCredential);
      const deviceId = paramText(params.deviceId);
      if (!/^[0-9a-f]{64}$/.test(credential)) return fail(1001, 'Invalid biometric credential');
      if (!deviceId) return fail(1002, 'Device id is required');
      state.sessions.biometrics.set(credential, { email: account.email, deviceId, biometricType: paramText(params.biometricType) });
      return ok(null);
    }),
  );

  table.post('/v2/auth/biometric-reauth', ({ params, state }) => {
    const registration = state.sessions.biometrics.get(paramText(params.biometricCredential));
    if (!registration || registration.deviceId !== paramText(params.deviceId)) {
      return fail(1003, 'Biometric sign-in is not enabled on this device');
    }
    return ok(state.sessions.issue(registration.email));
  });

  table.get('/v2/auth/biometric/guide', ({ rawHeaders, state }) => {
    const registration = state.sessions.biometrics.get(rawHeaders['x-biometric-credential'] ?? '');
    return ok({ biometricEnabled: !!registration, email: registration?.email ?? '' });
  });

  table.post(
    '/v2/auth/device/register',
    signedIn(({ params, state }) => {
      const deviceId = paramText(params.deviceId);
      if (!deviceId) return fail(1002, 'Device id is required');
      state.sessions.devices.set(deviceId, {
        deviceId,
        deviceName: paramText(params.deviceName),
        deviceModel: paramText(params.deviceModel),
        osType: paramText(params.osType),
        osVersion: paramText(params.osVersion),
        pushToken: params.pushToken === null ? null : paramText(params.pushToken),
      });
      return ok(null);
    }),
  );
}

export function personalRoutes(table: RouteTable): void {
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
      a.pushToken = paramText(params.pushToken);
      return ok(null);
    }),
  );
}
