/**
 * The sign-in services: the token refresh and sign-in, the biometric credential and prompt, and
 * the switch-on of biometric sign-in. The browser build loads this module, a chunk of its own,
 * on their first use (see `loadSignInServices`) rather than with the first script. (The sign-in
 * pages import the services themselves; a chunk of its own is what the first use needs.)
 */
export { AuthService } from './AuthService';
export { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
export { switchOnBiometricSignIn } from '@/comm/logic/switchOnBiometricSignIn';
export { BiometricStore } from '@/comm/tool/BiometricStore';
