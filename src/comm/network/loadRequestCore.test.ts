/** @jest-environment node */
import { TransportError, TransportErrorKind } from './TransportError';

describe('loading the request core', () => {
  afterEach(() => jest.dontMock('./requestCore'));

  test('a core that cannot load fails as a connection failure, and the next request tries again', async () => {
    let loads = 0;
    let loadRequestCore!: typeof import('./loadRequestCore').loadRequestCore;
    jest.isolateModules(() => {
      jest.doMock('./requestCore', () => {
        loads++;
        if (loads === 1) throw new Error('the chunk did not load');
        return { createAxios: () => 'client', EncryptTool: {} };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loadRequestCore = require('./loadRequestCore').loadRequestCore;
    });
    const failed = await loadRequestCore().catch((e: unknown) => e);
    // (The isolated modules have a TransportError class of their own: its name and kind tell it.)
    expect((failed as Error).constructor.name).toBe(TransportError.name);
    expect((failed as TransportError).kind).toBe(TransportErrorKind.connectionError);
    const core = await loadRequestCore();
    expect(core.createAxios({})).toBe('client');
    // Loaded once it has loaded.
    expect(await loadRequestCore()).toBe(core);
    expect(loads).toBe(2);
  });
});
