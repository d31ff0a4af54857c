import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings, read once at build time:
 *   API_BASE_URL         the back end's base address (default: the local sandbox)
 *   RSA_PUBLIC_KEY_FILE  PEM file with the back end's RSA public key, PKCS#1 or
 *                        SubjectPublicKeyInfo (default: the sandbox's generated key)
 *   INSTALL_CHANNEL      the install channel reported by the app (default: empty)
 *   GOOGLE_WEB_CLIENT_ID OAuth client id for Google sign-in's ID token (default: empty)
 *   KYC_VENDOR_WEB_URL   the identity vendor's web address, base of its page (default: the
 *                        sandbox's stand-in at host vendor.localhost on the API's port)
 *   KYC_VENDOR_SDK_URL   the vendor's web SDK builder script (default: the stand-in's)
 *   E2E_CARD_ENTRY       "1" only in the end-to-end build: the signed-in cards tab adds entries
 *                        to the identity-check pages and identity forms under its content
 *   MEMORY_PUSH          "1" only for the end-to-end test build: the browser build gets an
 *                        in-memory push service that the tests drive (default: none)
 * Only the public key is ever embedded; private keys never enter the build.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_RSA_PUBLIC_KEY_FILE = 'sandbox/.keys/public_key.pem';

/** The identity vendor's web address: the setting, else the API's address at host "vendor.localhost" (the sandbox's stand-in). */
function kycVendorWebUrl(): string {
  const configured = process.env.KYC_VENDOR_WEB_URL;
  if (configured) return configured.replace(/\/+$/, '');
  try {
    const url = new URL(process.env.API_BASE_URL || DEFAULT_API_BASE_URL);
    url.hostname = 'vendor.localhost';
    return url.origin;
  } catch {
    return 'http://vendor.localhost:8787';
  }
}

/** The faces of the app's typeface, by weight (the weights its pages draw). */
export const INTER_FACES = [
  { path: './node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', weight: 400 },
  { path: './node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf', weight: 500 },
  { path: './node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf', weight: 600 },
  { path: './node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', weight: 700 },
];

function readPublicKey(file: string): string {
  const resolved = path.resolve(__dirname, file);
  if (!fs.existsSync(resolved)) {
    console.warn(`[config] RSA public key not found at ${resolved}; requests will fail until one is supplied`);
    return '';
  }
  const pem = fs.readFileSync(resolved, 'utf8');
  if (/PRIVATE KEY/.test(pem)) {
    throw new Error(`[config] ${resolved} holds a private key; only the public key may be built into the app`);
  }
  return pem;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentrova',
  slug: 'zentrova',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#111111',
  android: {
    package: 'com.zentrova.app',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // Names the notification icon "@drawable/ic_notification". Manifest changes of the plugins
    // are applied last plugin first, so listing it before the notifications plugin lets its
    // entries stand.
    './plugins/withNotificationSmallIcon',
    [
      'expo-notifications',
      // The status-bar icon of every notification; the plugin installs it as a drawable.
      { defaultChannel: 'zentrova_default_channel', icon: './assets/images/ic_notification.png', color: '#BBF43F' },
    ],
    // The app's typeface, built into the Android app as one family whose faces fontWeight picks,
    // so it is there from the first frame without loading.
    ['expo-font', { android: { fonts: [{ fontFamily: 'Inter', fontDefinitions: INTER_FACES }] } }],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: false }],
  ],
  extra: {
    apiBaseUrl: process.env.API_BASE_URL || DEFAULT_API_BASE_URL,
    kycVendorWebUrl: kycVendorWebUrl(),
    kycVendorSdkUrl: process.env.KYC_VENDOR_SDK_URL || `${kycVendorWebUrl()}/websdk/builder.js`,
    rsaPublicKeyPem: readPublicKey(process.env.RSA_PUBLIC_KEY_FILE || DEFAULT_RSA_PUBLIC_KEY_FILE),
    installChannel: process.env.INSTALL_CHANNEL || '',
    googleWebClientId: process.env.GOOGLE_WEB_CLIENT_ID || '',
    e2eCardEntry: process.env.E2E_CARD_ENTRY === '1',
    memoryPush: process.env.MEMORY_PUSH === '1',
  },
});
