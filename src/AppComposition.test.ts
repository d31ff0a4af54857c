import { waitFor } from '@testing-library/react-native';
import { Global } from './comm/global/Global';
import { AppHooks } from './comm/logic/AppHooks';
import { TransportErrorKind } from './comm/network/TransportError';
import { ThreeDsEntryLink } from './page/three_ds/ThreeDsEntryLink';

// What the composition step hands the core for modules the browser build loads after the first
// screen: a module that cannot be loaded must fail the way the step it serves fails, never in
// silence. A case with a module whose chunk did not load composes a fresh set of modules.
type Modules = {
  Session: typeof import('./comm/network/Session').Session;
  AppHooks: typeof import('./comm/logic/AppHooks').AppHooks;
  Loading: typeof import('./comm/tool/Loading').Loading;
  Global: typeof import('./comm/global/Global').Global;
  ThreeDsEntryLink: typeof import('./page/three_ds/ThreeDsEntryLink').ThreeDsEntryLink;
};

function composeFresh(failing: string[] = []): Modules {
  let modules!: Modules;
  jest.isolateModules(() => {
    for (const path of failing)
      jest.doMock(path, () => {
        throw new Error('the chunk did not load');
      });
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('./AppComposition').composeApp();
    modules = {
      Session: require('./comm/network/Session').Session,
      AppHooks: require('./comm/logic/AppHooks').AppHooks,
      Loading: require('./comm/tool/Loading').Loading,
      Global: require('./comm/global/Global').Global,
      ThreeDsEntryLink: require('./page/three_ds/ThreeDsEntryLink').ThreeDsEntryLink,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

afterEach(() => {
  jest.dontMock('./comm/network/signInServices');
  jest.dontMock('./page/three_ds/threeDsEntryChunk');
});

describe('the sign-in service, loaded by the first refresh', () => {
  test('a service that cannot be loaded: the back end counts as not reached (the session is kept), as a connection failure', async () => {
    const { Session } = composeFresh(['./comm/network/signInServices']);
    const result = await Session.refresh();
    expect(result.kind).toBe('unreachable');
    expect(result.kind === 'unreachable' && result.error.kind).toBe(TransportErrorKind.connectionError);
  });
});

describe('a tapped 3-D Secure push before the entry has loaded', () => {
  test('the entry is loaded and takes the push (signed out: kept for the next sign-in)', async () => {
    // The app as the test set-up composed it; nothing in this file has loaded the entry yet.
    Global.accessToken = '';
    expect(ThreeDsEntryLink.loaded).toBeUndefined();
    AppHooks.openThreeDsPush(' auth-1 ', 'r');
    await waitFor(() => expect(ThreeDsEntryLink.loaded).toBeDefined());
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ThreeDsEntry } = require('./page/three_ds/ThreeDsEntry') as typeof import('./page/three_ds/ThreeDsEntry');
    expect(ThreeDsEntry.pendingAuthId).toBe('auth-1');
  });

  test('an entry that cannot be loaded says so', async () => {
    const { AppHooks, Global, Loading } = composeFresh(['./page/three_ds/threeDsEntryChunk']);
    Global.accessToken = 'tok';
    const toast = jest.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    AppHooks.openThreeDsPush('auth-2', undefined);
    await waitFor(() => expect(toast.mock.calls).toEqual([['Something went wrong']]));
  });

  test('a sign-out before the entry has loaded has nothing of it to reset, and fails nothing', () => {
    const { AppHooks, ThreeDsEntryLink } = composeFresh();
    expect(() => AppHooks.onSignedOut()).not.toThrow();
    expect(ThreeDsEntryLink.loaded).toBeUndefined();
  });
});
