/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocalAuthenticationModule from 'expo-local-authentication';

import type { PlatformBiometricService as ServiceClass } from './BiometricAuthHandler';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
}));

// The jest set-up loads the app's start-up composition, which may already hold the module with
// the real platform module: the service is loaded afresh so that it sees the mock above.
let mocked: jest.Mocked<typeof LocalAuthenticationModule>;
let PlatformBiometricService: typeof ServiceClass;
beforeAll(() => {
  jest.isolateModules(() => {
    mocked = require('expo-local-authentication');
    ({ PlatformBiometricService } = require('./BiometricAuthHandler'));
  });
});

describe('enrolled biometrics on the phone', () => {
  it.each([
    ['a strong biometric', true, 3, true],
    ['only a weak face unlock', true, 2, false],
    ['only a PIN', true, 1, false],
    ['nothing enrolled', false, 0, false],
  ])('%s: enrolled %p', async (_label, enrolled, level, expected) => {
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    mocked.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await new PlatformBiometricService().isEnrolled()).toBe(expected);
  });
});
