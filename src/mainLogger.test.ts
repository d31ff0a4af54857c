/*
 * Checks that start-up turns debug logging off and that the logger, once switched on, masks
 * secrets. Both tests read what was written from a list that stands in for the console. The
 * logger's switches are static and outlive a test, so the two that control writing are reset after
 * each one.
 */
import { AppConfig } from '@/comm/app_config/AppConfig';
import { AppLogger } from '@/comm/tool/AppLogger';
import { main } from './main';

// The root component is not drawn here.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('the debug logger', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    AppLogger.enabled = false;
    AppLogger.networkVerbose = false;
  });

  // The rejected init ends main() at its first await, after the switches are set but before the
  // notification permission is requested.
  test('start-up switches it off, however it was left: nothing is written afterwards', async () => {
    // Start-up is stopped right after its first steps.
    jest.spyOn(AppConfig, 'init').mockRejectedValue(new Error('stopped here'));
    // All three start as true, so the false values below can only come from main().
    AppLogger.enabled = true;
    AppLogger.networkVerbose = true;
    AppLogger.showLogTool = true;
    await expect(main()).rejects.toThrow('stopped here');
    expect([AppLogger.enabled, AppLogger.networkVerbose, AppLogger.showLogTool]).toEqual([false, false, false]);
    AppLogger.d('auth', `token ${AppLogger.mask('eyJhbGciOiJIUzI1NiJ9.payload.signature')}`);
    AppLogger.net('POST /v2/auth/refresh');
    expect(lines).toEqual([]);
  });

  test('switched on, it writes tagged lines with the secret masked; network lines only when verbose', () => {
    AppLogger.enabled = true;
    const secret = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
    AppLogger.d('auth', `token ${AppLogger.mask(secret)}`);
    AppLogger.net('POST /v2/auth/refresh');
    AppLogger.networkVerbose = true;
    AppLogger.net('POST /v2/auth/refresh');
    // The mask keeps four characters at each end and adds the length: 20 + 1 + 7 + 1 + 9 = 38. The
    // first network call is missing because verbose was still off.
    expect(lines).toEqual(['[auth] token eyJh...ture(len=38)', '[net] POST /v2/auth/refresh']);
    expect(lines.join('\n')).not.toContain(secret);
  });
});
