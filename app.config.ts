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
 *   ALLOW_HTTP_API       "1" lets a phone build use plain http addresses that are not loopback
 *                        (local testing only: an emulator reaching the sandbox at 10.0.2.2)
 *   E2E_CARD_ENTRY       "1" only in the end-to-end build: the signed-in cards tab adds entries
 *                        to the identity-check pages and identity forms under its content
 *   MEMORY_PUSH          "1" only for the end-to-end test build: the browser build gets an
 *                        in-memory push service that the tests drive (default: none)
 * Only the public key is ever embedded; private keys never enter the build.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';
export const DEFAULT_RSA_PUBLIC_KEY_FILE = 'sandbox/.keys/public_key.pem';

type Env = Readonly<Record<string, string | undefined>>;

/** The identity vendor's web address: the setting, else the API's address at host "vendor.localhost" (the sandbox's stand-in). */
function kycVendorWebUrl(env: Env): string {
  const configured = env.KYC_VENDOR_WEB_URL;
  if (configured) return configured.replace(/\/+$/, '');
  try {
    const url = new URL(env.API_BASE_URL || DEFAULT_API_BASE_URL);
    url.hostname = 'vendor.localhost';
    return url.origin;
  } catch {
    return 'http://vendor.localhost:8787';
  }
}

/** The addresses the app talks to or loads pages from, by the setting that chooses each. */
function deploymentAddresses(env: Env): { API_BASE_URL: string; KYC_VENDOR_WEB_URL: string; KYC_VENDOR_SDK_URL: string } {
  const vendorWebUrl = kycVendorWebUrl(env);
  return {
    API_BASE_URL: env.API_BASE_URL || DEFAULT_API_BASE_URL,
    KYC_VENDOR_WEB_URL: vendorWebUrl,
    KYC_VENDOR_SDK_URL: env.KYC_VENDOR_SDK_URL || `${vendorWebUrl}/websdk/builder.js`,
  };
}

/**
 * The platforms the running Expo command builds for, as its arguments name them
 * (`--platform android`, `-p web`, `--platform=ios`, `run:android`); empty when they name none.
 */
export function namedPlatforms(argv: readonly string[]): string[] {
  const platforms: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const joined = /^(?:--platform|-p)=(.+)$/.exec(arg);
    const run = /^run:(android|ios)$/.exec(arg);
    if ((arg === '--platform' || arg === '-p') && i + 1 < argv.length) platforms.push(argv[++i]);
    else if (joined) platforms.push(joined[1]);
    else if (run) platforms.push(run[1]);
  }
  return platforms;
}

/**
 * Whether this evaluation builds the phone app: every one but a command for the web alone. The
 * Android build reads this file again from Gradle with no platform named, so an unnamed platform
 * counts as the phone's.
 */
export function isPhoneBuild(argv: readonly string[]): boolean {
  const platforms = namedPlatforms(argv);
  return !(platforms.length > 0 && platforms.every((p) => p === 'web'));
}

/**
 * Whether this read of the configuration is the bundler's, in one of its workers: the command
 * that started the bundler (with its platform on its command line) has checked the same
 * settings already, and a worker's command line names none.
 */
export function isBundlerWorker(argv: readonly string[]): boolean {
  return /[\\/]jest-worker[\\/]build[\\/]workers[\\/]/.test(argv[1] ?? '');
}

/** Whether a URL's host is this device itself: localhost, a name under .localhost, 127.0.0.0/8 or ::1. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * What is wrong with `settings` (setting name → address) for the phone build, one line each:
 * an address that is not https, unless it is a loopback one or `allowHttp` (ALLOW_HTTP_API=1)
 * is set for local testing.
 */
export function phoneTransportProblems(settings: Readonly<Record<string, string>>, allowHttp: boolean): string[] {
  const problems: string[] = [];
  for (const [setting, address] of Object.entries(settings)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      problems.push(`${setting} is not an address: "${address}"`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && (allowHttp || isLoopbackHost(url.hostname))) continue;
    problems.push(
      `${setting} must be an https address in the phone build, not "${address}" ` +
        '(plain http is taken only for a loopback address, or with ALLOW_HTTP_API=1 for local testing)',
    );
  }
  return problems;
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

/**
 * Permissions that the Android template, a config plugin or a library's own manifest would add
 * but that the app never uses; blocking them removes them from the merged manifest.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  // Drawing over other apps: only the development menu of a debug build uses it.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Shared storage and the photo collection: pictures come through the system's photo picker,
  // which needs no permission, and the app's files stay in its own cache. The screen-capture
  // library's screenshot listener, the one reader of the photos, is not used.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

/**
 * Highest Android SDK for which a permission stays asked for. The image picker's camera on
 * Android 9 and older (SDK 28) starts only once this one is granted; from Android 10 on it asks
 * for the camera alone, so nothing uses the permission there.
 */
export const ANDROID_PERMISSION_MAX_SDK = { 'android.permission.WRITE_EXTERNAL_STORAGE': 28 };

/**
 * The app's configuration. `env` and `argv` are the build's environment and command line; the
 * phone build refuses an address the phone would reach over plain http (see phoneTransportProblems).
 */
export default ({ config }: ConfigContext, env: Env = process.env, argv: readonly string[] = process.argv): ExpoConfig => {
  const addresses = deploymentAddresses(env);
  if (isPhoneBuild(argv) && !isBundlerWorker(argv)) {
    const problems = phoneTransportProblems(addresses, env.ALLOW_HTTP_API === '1');
    if (problems.length > 0) throw new Error(problems.map((p) => `[config] ${p}`).join('\n'));
  }
  return {
    ...config,
    name: 'Zentrova',
    slug: 'zentrova',
    version: '1.0.0',
    orientation: 'portrait',
    // Applied on the phone by expo-system-ui: the phone's own surfaces (the date picker's dialog)
    // follow its light or dark setting; the pages draw their dark colours either way.
    userInterfaceStyle: 'automatic',
    backgroundColor: '#111111',
    android: {
      package: 'com.zentrova.app',
      softwareKeyboardLayoutMode: 'resize',
      // Nothing of the app goes into Android's backup or a transfer to a new phone: the trusted
      // device id, the sign-in and the biometric flags belong to this phone alone.
      allowBackup: false,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      // Manifest changes of the plugins are applied last plugin first, so the two of ours come
      // first: their entries stand over those of the plugins below.
      ['./plugins/withPermissionMaxSdk', ANDROID_PERMISSION_MAX_SDK],
      // Names the notification icon "@drawable/ic_notification" over the notifications plugin's.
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
      apiBaseUrl: addresses.API_BASE_URL,
      kycVendorWebUrl: addresses.KYC_VENDOR_WEB_URL,
      kycVendorSdkUrl: addresses.KYC_VENDOR_SDK_URL,
      rsaPublicKeyPem: readPublicKey(env.RSA_PUBLIC_KEY_FILE || DEFAULT_RSA_PUBLIC_KEY_FILE),
      installChannel: env.INSTALL_CHANNEL || '',
      googleWebClientId: env.GOOGLE_WEB_CLIENT_ID || '',
      e2eCardEntry: env.E2E_CARD_ENTRY === '1',
      memoryPush: env.MEMORY_PUSH === '1',
    },
  };
};
