/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';
import React from 'react';
import { View } from 'react-native';

import { threeDsStoreOf } from '../../../sandbox/src/threeDsStore';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { ThreeDsEntry } from './ThreeDsEntry';
import { ThreeDsViewModel } from './ThreeDsViewModel';

const sandbox = sandboxForAppTests();
let clock = 0;
let email = '';
let seq = 0;
let sent: string[];

// With the flag off, React does not warn about state updates outside `act`, which are unavoidable
// when real answers arrive on their own.
beforeAll(() => {
  // Answers arrive from a real server at their own time; the screen is awaited with findBy/waitFor.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Translation.setLocale('en', 'US');
  ThreeDsEntry.resetSession();
  clock = Date.now();
  // The entry reads a clock that stands still until a test moves it, so the 3 s limits can be
  // checked to the millisecond without waiting. The local back end is not driven by this variable.
  ThreeDsEntry.now = () => clock;
  let tapClock = 1e9;
  TapFilter.clock = () => (tapClock += 2000);
  // A new account for each test keeps challenges left by earlier tests out of its pending list.
  email = `entry${++seq}@example.com`;
  Global.accessToken = sandbox.current.state.sessions.issue(email).accessToken;
  sent = [];
  // Taken before the spy is installed: calling `NetWork.request` inside the mock would call the
  // mock itself again. Binding keeps `this` intact.
  const request = NetWork.request.bind(NetWork);
  jest.spyOn(NetWork, 'request').mockImplementation((p, options) => {
    sent.push(p);
    return request(p, options);
  });
  renderWithNavigation();
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => DialogStack.closeAll());
  // Several tests set the entry's static fields by hand, so the session is cleared on the way out
  // as well as before each test.
  ThreeDsEntry.resetSession();
  ThreeDsEntry.now = () => Date.now();
});

/** A challenge of the signed-in account in the local back end. */
async function challenge(extra: Record<string, unknown> = {}): Promise<string> {
  // Writes straight into the back end's store, so `sent` holds only requests made by the app.
  // Values in `extra` override the default lifetime of 120 s.
  const store = threeDsStoreOf(sandbox.current.state);
  const c = store.create(email, { expiresInSeconds: 120, ...extra } as Parameters<typeof store.create>[1]);
  return c.authId;
}

/**
 * Recognises a prompt by the `model` prop of its content, so the bare view opened by one of the
 * cases below is not counted.
 */
const prompts = () => DialogStack.entries.filter((e) => React.isValidElement(e.content) && (e.content.props as { model?: unknown }).model);
const promptedId = (): string | undefined => {
  const e = prompts()[0];
  return e ? ((e.content as React.ReactElement).props as { model: ThreeDsViewModel }).model.authId : undefined;
};

/** Runs one poll: "prompted" once its dialog shows, "none" when the step ended without one. */
async function poll(): Promise<'prompted' | 'none'> {
  // Counting first keeps a prompt that is already open from being taken for a new one.
  const before = prompts().length;
  const ended = ThreeDsEntry.checkPendingAndPrompt().then(() => 'none' as const);
  const shown = when(() => prompts().length > before).then(() => 'prompted' as const);
  // The step may stay pending for as long as its dialog is open, so the dialog's appearance has to
  // be awaited beside it. Without a prompt the `when` promise simply never settles.
  return Promise.race([ended, shown]);
}

async function tap(testId: string): Promise<void> {
  const target = await screen.findByTestId(testId);
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('polling for pending challenges', () => {
  // Each row changes one condition before the poll, while a live challenge exists in all of them,
  // so "none" is due to that condition and not to an empty list.
  test.each<[string, () => Promise<void> | void, 'prompted' | 'none']>([
    ['a live challenge, nothing in the way: prompted', () => undefined, 'prompted'],
    ['no session token: no prompt', () => void (Global.accessToken = ''), 'none'],
    ['a prompt already showing: no prompt', () => void (ThreeDsEntry._prompting = true), 'none'],
    ['a deep link marked: no prompt', () => ThreeDsEntry.markDeepLinkPending(), 'none'],
    [
      'an approval page open: no prompt',
      async () => {
        // Opens the page without polling or reading a detail, so the poll under test is the first
        // one.
        ThreeDsEntry.routeByDetail(ThreeDsViewModel.fromJson({ authId: 'other' }));
        await waitFor(() => expect(stackNames()).toContain('S1AuthConfirmPage'));
      },
      'none',
    ],
    ['another dialog open: no prompt', () => void DialogStack.open(<View />), 'none'],
    [
      'a poll 2.9 s ago: no prompt',
      async () => {
        ThreeDsEntry._lastPollAt = clock - 2_900;
      },
      'none',
    ],
    ['a poll exactly 3 s ago: prompted', () => void (ThreeDsEntry._lastPollAt = clock - 3_000), 'prompted'],
    ['the challenge already prompted in this sign-in: no prompt', () => void ThreeDsEntry._promptedAuthIds.add(currentId), 'none'],
  ])('%s', async (_label, arrange, expected) => {
    // Set before `arrange` runs, because the last row reads it to mark that very challenge as
    // prompted.
    currentId = await challenge();
    await arrange();
    expect(await poll()).toBe(expected);
    if (expected === 'prompted') expect(promptedId()).toBe(currentId);
  });

  test('a challenge whose expiry has passed by the app clock is never prompted', async () => {
    await challenge({ expiresInSeconds: 60 });
    // Only the app's clock passes the 60 s; the one request in `sent` shows that the list was read
    // and the challenge then left out.
    clock += 61_000;
    expect(await poll()).toBe('none');
    expect(sent).toEqual(['/v2/3ds/pending']);
  });

  // Counted from the first poll, the one at 2.9 s is skipped and the one at 3.0 s is sent and
  // fails. Its stamp stays, so 5.999 s is skipped as well, and 6.0 s asks again and finds the new
  // challenge.
  test('two polls 2.9 s apart ask once; at 3.0 s it asks again; a failed list keeps the stamp', async () => {
    expect(await poll()).toBe('none');
    clock += 2_900;
    expect(await poll()).toBe('none');
    expect(sent).toEqual(['/v2/3ds/pending']);
    // Applies to one answer only, so the poll at 6.0 s gets the real list again.
    sandbox.current.state.forcedAnswers.set('/v2/3ds/pending', { code: 500, msg: 'down', data: null, times: 1 });
    clock += 100;
    expect(await poll()).toBe('none');
    clock += 2_999;
    expect(await poll()).toBe('none');
    expect(sent).toEqual(['/v2/3ds/pending', '/v2/3ds/pending']);
    await challenge();
    clock += 1;
    expect(await poll()).toBe('prompted');
  });

  test('"Later" closes the prompt; that challenge is not prompted again until the next sign-out', async () => {
    const id = await challenge();
    expect(await poll()).toBe('prompted');
    await tap('three-ds-detect-later');
    await waitFor(() => expect(prompts()).toHaveLength(0));
    // Moves past the poll limit, so that the remembered id is the reason for "none"; the store
    // check below confirms the challenge is still pending.
    clock += 3_000;
    expect(await poll()).toBe('none');
    expect(threeDsStoreOf(sandbox.current.state).pending(email).map((c) => c.authId)).toEqual([id]);
    ThreeDsEntry.resetSession();
    clock += 3_000;
    expect(await poll()).toBe('prompted');
    expect(promptedId()).toBe(id);
  });

  test('only the first live challenge counts: the prompt names the number of live ones; "Review" opens it without a second read', async () => {
    await challenge({ expiresInSeconds: 30 });
    // Makes the first challenge expired for the app, leaving two live ones: the count in the text
    // and the prompted id must both ignore it.
    clock += 31_000;
    const first = await challenge({ merchant: 'Shop C', expiresInSeconds: 300 });
    await challenge({ authType: 'OTP', expiresInSeconds: 300 });
    expect(await poll()).toBe('prompted');
    expect(promptedId()).toBe(first);
    await screen.findByText('You have 2 payments to confirm.');
    await tap('three-ds-detect-review');
    await screen.findByTestId('three-ds-confirm-page');
    // Review uses the model that came with the list, so no detail request follows.
    expect(sent).toEqual(['/v2/3ds/pending']);
    expect(ThreeDsEntry._openPageCount).toBe(1);
    // Polling is off while the page is open.
    clock += 3_000;
    expect(await poll()).toBe('none');
    expect(sent).toEqual(['/v2/3ds/pending']);
  });

  test('a prompt already prompted first blocks the later ones in this poll', async () => {
    const first = await challenge();
    await challenge();
    ThreeDsEntry._promptedAuthIds.add(first);
    // The poll looks at the first live challenge alone; since that one was prompted before, the
    // second is not tried instead of it.
    expect(await poll()).toBe('none');
  });

  test('requests without an expiry are never prompted; one live request shows the single-payment text', async () => {
    const past = new Date(clock - 1_000).toISOString();
    const soon = new Date(clock + 120_000).toISOString();
    ThreeDsEntry._repo = Object.assign(Object.create(Object.getPrototypeOf(ThreeDsEntry._repo)), {
      pending: async () => [
        ThreeDsViewModel.fromJson({ authId: 'A', authExpireTime: past }),
        ThreeDsViewModel.fromJson({ authId: 'B' }),
        ThreeDsViewModel.fromJson({ authId: 'C', authExpireTime: soon }),
      ],
    });
    try {
      expect(await poll()).toBe('prompted');
      // A has expired and B has no expiry, so C is the only one counted, which also selects the
      // singular text.
      expect(promptedId()).toBe('C');
      await screen.findByText('You have a payment waiting for confirmation.');
      await screen.findByText('02:00');
    } finally {
      // The repository is a static field replaced by assignment, so it has to be renewed here even
      // when an expectation fails.
      ThreeDsEntry._repo = new (Object.getPrototypeOf(ThreeDsEntry._repo).constructor)();
    }
  });
});

/**
 * Declared after the table that uses it; this works because the rows only read it inside functions
 * that run once the whole module has been evaluated.
 */
let currentId = '';

describe('opening a challenge by its id', () => {
  test.each([
    ['an approval challenge opens the confirmation page', {}, 'S1AuthConfirmPage', 'three-ds-confirm-page'],
    ['a code challenge opens the code page', { authType: 'OTP', otp: '246810' }, 'S2OtpPage', 'three-ds-otp-page'],
  ])('%s', async (_label, extra, route, testId) => {
    const id = await challenge(extra);
    await ThreeDsEntry.openByAuthId(id);
    await screen.findByTestId(testId);
    expect(stackNames().at(-1)).toBe(route);
    // Opening by id also counts as prompting, so a later poll does not offer the same challenge
    // again.
    expect(ThreeDsEntry._promptedAuthIds.has(id)).toBe(true);
  });

  test('a challenge already answered opens its result directly', async () => {
    const id = await challenge({ merchant: 'Shop Z', amount: '7.00' });
    // Answered directly in the store, so the detail read by the app already carries a final status
    // and the confirmation page is skipped.
    threeDsStoreOf(sandbox.current.state).confirm(email, id, true);
    await ThreeDsEntry.openByAuthId(id);
    await screen.findByText('Payment confirmed');
    expect(screen.getByTestId('three-ds-result-subtitle').props.children).toBe('Shop Z · $7.00');
    expect(stackNames().at(-1)).toBe('S4ResultPage');
  });

  test('the same id within 3 s opens once; after 3 s a second page opens on top of the first', async () => {
    const id = await challenge();
    await ThreeDsEntry.openByAuthId(id);
    clock += 2_999;
    await ThreeDsEntry.openByAuthId(id);
    await screen.findByTestId('three-ds-confirm-page');
    expect(stackNames().filter((n) => n === 'S1AuthConfirmPage')).toHaveLength(1);
    // The repeat at 2,999 ms is dropped before any request; a millisecond later the limit has
    // passed and a second page is pushed.
    expect(sent.filter((p) => p.startsWith('/v2/3ds/'))).toHaveLength(1);
    clock += 1;
    await ThreeDsEntry.openByAuthId(id);
    await waitFor(() => expect(stackNames().filter((n) => n === 'S1AuthConfirmPage')).toHaveLength(2));
    expect(ThreeDsEntry._openPageCount).toBe(2);
  });

  test('a challenge that cannot be loaded clears the deep-link mark and says so; an empty id does nothing', async () => {
    // Set beforehand so that the failed load has a mark to clear.
    ThreeDsEntry.markDeepLinkPending();
    Loading.toasts = [];
    await ThreeDsEntry.openByAuthId('no-such-challenge');
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
    expect(Loading.toasts.map((t) => t.text)).toEqual(['Something went wrong']);
    expect(stackNames()).toEqual(['Start']);
    await ThreeDsEntry.openByAuthId('');
    // Still one toast, and the path list below still holds one request: the empty id is ignored
    // without a message.
    expect(Loading.toasts).toHaveLength(1);
    expect(sent).toEqual(['/v2/3ds/no-such-challenge']);
  });

  test('closing the opened page gives the count back and clears the deep link; polling resumes', async () => {
    const id = await challenge();
    ThreeDsEntry.markDeepLinkPending();
    await ThreeDsEntry.openByAuthId(id);
    await screen.findByTestId('three-ds-confirm-page');
    expect(ThreeDsEntry._openPageCount).toBe(1);
    await act(async () => Tool.back());
    // The count drops when the page is really gone, which may be after `Tool.back` returns, hence
    // the wait.
    await waitFor(() => expect(ThreeDsEntry._openPageCount).toBe(0));
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
    // The opened request is never prompted again, and while it is the first pending one it
    // keeps later ones back too; once it is answered the next one is prompted.
    const next = await challenge();
    expect(await poll()).toBe('none');
    // Answering takes the opened challenge off the pending list, which makes the newer one the
    // first.
    threeDsStoreOf(sandbox.current.state).confirm(email, id, false);
    clock += 3_000;
    expect(await poll()).toBe('prompted');
    expect(promptedId()).toBe(next);
  });

  test('a push tapped while signed out opens after the next sign-in, a second after the hand-over', async () => {
    const id = await challenge();
    const token = Global.accessToken;
    Global.accessToken = '';
    // With an empty first key the second is used and trimmed; without a token it is stored for the
    // next sign-in instead of being opened.
    ThreeDsEntry.openFromPush('', ` ${id} `);
    expect(ThreeDsEntry.pendingAuthId).toBe(id);
    Global.accessToken = token;
    const started = Date.now();
    await ThreeDsEntry.consumePendingIntent();
    // Measured in real time, with 100 ms of leeway below the full second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    await screen.findByTestId('three-ds-confirm-page');
    expect(ThreeDsEntry.pendingAuthId).toBeUndefined();
    // Without a stored key, or signed out, the hand-over opens nothing.
    await ThreeDsEntry.consumePendingIntent();
    ThreeDsEntry.pendingAuthId = 'x';
    Global.accessToken = '';
    await ThreeDsEntry.consumePendingIntent();
    // The stored key is dropped even though nothing was opened, so it cannot surface at a later
    // sign-in.
    expect(ThreeDsEntry.pendingAuthId).toBeUndefined();
    expect(sent.filter((p) => p.startsWith('/v2/3ds/'))).toEqual([`/v2/3ds/${id}`]);
  });

  test('a sign-out drops a push opening that is still waiting for its second', async () => {
    const id = await challenge();
    ThreeDsEntry.openFromPush(id, undefined);
    expect(ThreeDsEntry.isDeepLinkPending).toBe(true);
    // Not awaited at once, so that the sign-out comes before the second has passed; the opening
    // must then end without a request.
    const waiting = ThreeDsEntry.consumePendingIntent();
    ThreeDsEntry.resetSession();
    await waiting;
    expect(ThreeDsEntry.isDeepLinkPending).toBe(false);
    expect(sent).toEqual([]);
    expect(navigationRef.isReady()).toBe(true);
  });
});
