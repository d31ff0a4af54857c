/** @jest-environment node */
import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { demoAccountNamed, seedAccount } from '../../../../sandbox/src/demoAccounts';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { HomeRepository } from './HomeRepository';

/**
 * One sandbox serves all tests here, so each test signs in with an address of its own to keep the
 * accounts apart.
 */
const app = sandboxForAppTests();
const repo = new HomeRepository();

/**
 * Forces the answer for one request to the path; later requests get the sandbox's own answer
 * again. A code other than 200 carries the message "Not today", which the error text is checked
 * for.
 */
function answer(path: string, data: unknown, code = 200): void {
  app.sandbox.state.forcedAnswers.set(path, { code, msg: code === 200 ? null : 'Not today', data, times: 1 });
}

/**
 * The account is seeded before its session is issued, and the token goes to Global, where a load
 * finds it. An unknown preset name throws here, as there is no factory to call.
 */
function signIn(email: string, preset: string): void {
  seedAccount(app.sandbox.state, email, demoAccountNamed(preset)!());
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
}

// Drops forced answers that an earlier test left unused, which would otherwise hit the next
// request to that path.
beforeEach(() => {
  Global.accessToken = '';
  app.sandbox.state.forcedAnswers.clear();
  Loading.dismiss();
});

describe('HomeRepository', () => {
  test('signed out with a banner request that fails: a guest summary without banners, no error', async () => {
    answer('/v2/home/banners', null, 500);
    const s = await repo.load(true);
    expect([s.loggedIn, s.banners]).toEqual([false, []]);
    expect(app.requests).toEqual(['GET /v2/home/banners']);
    expect(Loading.visible).toBe(false);
  });

  test('a summary answer that is a list fails the load with its text', async () => {
    signIn('list@example.com', 'cards@zentrova.demo');
    answer('/v2/home/summary', [1, 2]);
    // The expected text says that the path returned a non-object, followed by the answer itself;
    // toThrow with a string accepts a substring.
    await expect(repo.load(false)).rejects.toThrow('/v2/home/summary 返回非对象: [1,2]');
  });

  test('a refused summary fails the load with the path, the code and the message', async () => {
    signIn('refused@example.com', 'cards@zentrova.demo');
    answer('/v2/home/summary', null, 503);
    await expect(repo.load(false)).rejects.toThrow('/v2/home/summary 失败 code=503 msg=Not today');
    // The failed summary ends the load before the recent transactions are asked for.
    expect(app.count('GET /v2/home/transactions/recent')).toBe(0);
  });

  // Text is not parsed, so "3" gives 0, while a fraction loses its decimals: 2.7 gives 2.
  test.each([
    ['the text "3"', { count: '3' }, 0],
    ['2.7', { count: 2.7 }, 2],
    ['no count field', {}, 0],
    ['not an object', 5, 0],
  ])('an unread count of %s', async (_label, data, expected) => {
    signIn('count@example.com', 'review@zentrova.demo');
    answer('/v2/profile/messages/unread-count', data);
    expect((await repo.load(false)).unreadCount).toBe(expected);
  });

  test.each([
    ['an activated card, even with a new card under review', 'cards@zentrova.demo', { pendingNewCard: { status: 'REVIEWING', cardId: 'n' } }, 'home_has_card'],
    ['an identity check under review', 'review@zentrova.demo', {}, 'home_pending'],
    ['identity approved, no activated card', 'phone@zentrova.demo', {}, 'home_pending'],
    ['a rejected identity check', 'rejected@zentrova.demo', {}, 'home_no_kyc'],
    ['only frozen cards', 'review@zentrova.demo', { kycStatus: 'none', frozenCards: [{ cardId: 'f' }] }, 'home_no_kyc'],
  ])('banner position with %s', (_label, preset, summary, position) => {
    const base = demoAccountNamed(preset)!();
    const active = base.cards.filter((c) => c.status === 'ACTIVE');
    // The row's fields are spread last and so override the preset: the frozen-cards row turns the
    // review account's kycStatus into none.
    const object = { kycStatus: base.profile.kycStatus, cards: active.map((c) => ({ status: c.status })), ...summary };
    expect(repo._bannerPosition(object)).toBe(position);
  });

  test('the signed-in load asks for the banners of its position', async () => {
    signIn('pos@example.com', 'review@zentrova.demo');
    const s = await repo.load(false);
    // The review preset has no activated card and an identity check under review, which leads to
    // home_pending and its banner.
    expect(s.banners.map((b) => b.imageUrl)).toEqual([expect.stringMatching(/banner_pending\.png$/)]);
  });

  test('a light load whose summary is not an object fails; the previous count stays when the unread request fails', async () => {
    signIn('lightrepo@example.com', 'cards@zentrova.demo');
    const previous = await repo.load(false);
    answer('/v2/home/summary', 'nope');
    await expect(repo.loadLight(previous)).rejects.toThrow('返回非对象: nope');
    answer('/v2/profile/messages/unread-count', null, 500);
    // The forced summary was used up by the failed call, so this light load gets a proper one. The
    // count of 42 is set by hand, so finding it again shows that it came from the previous
    // summary.
    expect((await repo.loadLight(previous.with({ unreadCount: 42 }))).unreadCount).toBe(42);
  });
});
