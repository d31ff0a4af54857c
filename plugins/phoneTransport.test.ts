/*
 * Builds the app configuration for made-up environments and command lines and checks when a plain
 * http address is accepted. Both are passed in as arguments, so a case need not change those of
 * the test process. The first tests keep the command line at an Android export and vary the
 * addresses; the last keeps an http address and varies the command line. A refusal is an exception
 * thrown while the configuration is built.
 */
import appConfig from '../app.config';

type Env = Record<string, string | undefined>;

/**
 * Shaped like process.argv: the runtime and the script come before the arguments.
 */
const PHONE = ['node', 'expo', 'export', '--platform', 'android'];
const WEB = ['node', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'];

/** The app's configuration as a build with this environment and command line gets it. */
const configFor = (env: Env, argv: string[]) => appConfig({ config: {} } as Parameters<typeof appConfig>[0], env, argv);

describe('the phone build and plain http', () => {
  it.each<[string, Env]>([
    ['an https API', { API_BASE_URL: 'https://api.zentrova.com', KYC_VENDOR_WEB_URL: 'https://kyc.vendor.example' }],
    ['the default, the local sandbox at 127.0.0.1', {}],
    ['http at localhost', { API_BASE_URL: 'http://localhost:8787' }],
    ['http at [::1]', { API_BASE_URL: 'http://[::1]:8787' }],
    ['http at another address of 127.0.0.0/8', { API_BASE_URL: 'http://127.0.0.2:8787' }],
    ['http at a name under .localhost', { KYC_VENDOR_WEB_URL: 'http://vendor.localhost:8787' }],
    ['http at an emulator\'s host with ALLOW_HTTP_API=1', { API_BASE_URL: 'http://10.0.2.2:8787', KYC_VENDOR_WEB_URL: 'http://10.0.2.2:8787', ALLOW_HTTP_API: '1' }],
  ])('builds with %s', (_label, env) => {
    const extra = configFor(env, PHONE).extra ?? {};
    // Cases that set just the vendor address leave the API unset and so expect the default here.
    expect(extra.apiBaseUrl).toBe(env.API_BASE_URL ?? 'http://127.0.0.1:8787');
  });

  // The near misses matter most: `localhost.zentrova.com` and `127.0.0.1.nip.example` would pass a
  // check of how the name starts, so the whole host has to be compared. The vendor cases use an
  // https API, which leaves the vendor setting as the one at fault.
  it.each<[string, Env, RegExp]>([
    ['an http API', { API_BASE_URL: 'http://api.zentrova.com' }, /API_BASE_URL must be an https address/],
    ['an http API at a private address', { API_BASE_URL: 'http://10.0.2.2:8787' }, /API_BASE_URL.*"http:\/\/10\.0\.2\.2:8787"/],
    ['an API whose name only starts like a loopback one', { API_BASE_URL: 'http://localhost.zentrova.com' }, /API_BASE_URL/],
    ['an API at 127.0.0.1 written into a longer name', { API_BASE_URL: 'http://127.0.0.1.nip.example' }, /API_BASE_URL/],
    ['ALLOW_HTTP_API other than "1"', { API_BASE_URL: 'http://10.0.2.2:8787', ALLOW_HTTP_API: 'true' }, /API_BASE_URL/],
    ['another scheme', { API_BASE_URL: 'ftp://api.zentrova.com' }, /API_BASE_URL must be an https address/],
    ['an API that is no address', { API_BASE_URL: 'api.zentrova.com' }, /API_BASE_URL is not an address/],
    ['an http identity vendor', { API_BASE_URL: 'https://api.zentrova.com', KYC_VENDOR_WEB_URL: 'http://kyc.vendor.example' }, /KYC_VENDOR_WEB_URL must be/],
    ['an http vendor script', { API_BASE_URL: 'https://api.zentrova.com', KYC_VENDOR_SDK_URL: 'http://kyc.vendor.example/builder.js' }, /KYC_VENDOR_SDK_URL must be/],
  ])('refuses %s, naming the setting', (_label, env, message) => {
    expect(() => configFor(env, PHONE)).toThrow(message);
  });

  it('names every address it refuses at once', () => {
    // The pattern wants the two settings on neighbouring lines of one message, so a check that
    // stops at the first bad address fails.
    expect(() => configFor({ API_BASE_URL: 'http://api.zentrova.com', KYC_VENDOR_WEB_URL: 'http://kyc.vendor.example' }, PHONE)).toThrow(
      /API_BASE_URL[^\n]*\n[^\n]*KYC_VENDOR_WEB_URL/,
    );
  });

  // The last column says whether http is refused. Naming web alone lifts the refusal, while web
  // together with android does not. A command line without a platform counts as a phone build,
  // except for the bundler's worker.
  it.each<[string, string[], boolean]>([
    ['expo export --platform web', WEB, false],
    ['expo export -p web', ['node', 'expo', 'export', '-p', 'web'], false],
    ['expo export --platform=web', ['node', 'expo', 'export', '--platform=web'], false],
    ['expo export --platform android', PHONE, true],
    ['expo export for the web and android', ['node', 'expo', 'export', '-p', 'web', '-p', 'android'], true],
    ['expo prebuild --platform android', ['node', 'expo', 'prebuild', '--platform', 'android', '--no-install'], true],
    ['expo run:android', ['node', 'expo', 'run:android'], true],
    // The Gradle build reads the configuration again, naming no platform.
    ["the Android build's own read of the configuration", ['node', 'expo-constants/scripts/getAppConfig.js', '/project', '/project/android/build'], true],
    ['expo start, which serves the phone too', ['node', 'expo', 'start'], true],
    // Its command has checked: a worker's own command line names no platform.
    ["the bundler's worker", ['node', '/project/node_modules/jest-worker/build/workers/threadChild.js'], false],
  ])('%s: http refused: %s', (_label, argv, refused) => {
    // Kept as a function because toThrow has to make the call itself to catch the exception.
    const build = () => configFor({ API_BASE_URL: 'http://api.zentrova.com' }, argv);
    if (refused) expect(build).toThrow(/API_BASE_URL/);
    else expect(build().extra?.apiBaseUrl).toBe('http://api.zentrova.com');
  });
});
