/*
 * Checks the sensitive-info call and the demo card account against one running sandbox that the
 * tests share. The reveal tests each take a fresh account holding the five demo cards, get a
 * verification token straight from the security book and spend it on card C1001. The answer mode
 * and the clock belong to the sandbox rather than to an account, so a test that changes either
 * must have it put back before the next one runs.
 */
import { CARD_CODES } from './api/card';
import { CARD_PAN_PREFIX, PAN_PAGE_TTL_MS } from './cardSensitive';
import { ALL_CARDS_DEMO_EMAIL, allStatusDemoCards, cardStoreOf } from './cardStore';
import { securityBook } from './securityState';
import { type RunningSandbox } from './server';
import { bearerCaller, freshAccounts, sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * The sandbox is passed as a getter because it is assigned only when the setup callback runs.
 * allStatusDemoCards builds new objects on each call, so accounts never share a card.
 */
const freshAccount = freshAccounts(() => sandbox, 'sensitive', (email) => cardStoreOf(sandbox.state).setCards(email, allStatusDemoCards()));

const call = bearerCaller(() => sandbox);

const reveal = (token: string, verifyToken: string | undefined, cardId = 'C1001') =>
  call('POST', `/v2/card/${cardId}/sensitive-info`, token, { verifyToken });

// Without this reset, a test that switched to HTML would make the text-mode test depend on run
// order.
afterEach(() => call('POST', '/__sandbox/card/sensitive-mode', undefined, { type: 'TEXT' }));

describe('sensitive card data', () => {
  test('needs a live token of the high level: a token of a freeze or unfreeze is refused', async () => {
    const { email, token } = freshAccount();
    const book = securityBook(sandbox.state);
    for (const operation of ['freeze_card', 'unfreeze_card']) {
      expect((await reveal(token, book.issueVerifyToken(email, operation))).code).toBe(CARD_CODES.verifyRequired);
    }
    // A step token of another flow is no verification token at all.
    expect((await reveal(token, book.issueStepToken(email, 'ga_change'))).code).toBe(CARD_CODES.verifyRequired);
    // A token issued for cancelling also reveals the card: the level of the operation counts, not
    // its name.
    for (const operation of ['view_card_info', 'cancel_card']) {
      const answer = await reveal(token, book.issueVerifyToken(email, operation));
      expect([answer.code, (answer.data as Record<string, unknown>).cardNumber]).toEqual([200, '4897320000001001']);
    }
    // The operation is right here, but the token was issued to another e-mail.
    expect((await reveal(token, book.issueVerifyToken('someone@example.com', 'view_card_info'))).code).toBe(CARD_CODES.verifyRequired);
  });

  test('text mode by default: number, expiry and CVV, no page address', async () => {
    const { email, token } = freshAccount();
    const answer = await reveal(token, securityBook(sandbox.state).issueVerifyToken(email, 'view_card_info'));
    expect(answer.data).toEqual({
      type: 'TEXT',
      cardNumber: '4897320000001001',
      cvv: '123',
      expiryMonth: '09',
      expiryYear: '2029',
      holderName: 'ALEX MORGAN',
      panHtml: '',
    });
  });

  test('web mode on request: an address on the given origin and no card data in the answer', async () => {
    const { email, token } = freshAccount();
    // The trailing slash must be dropped: the page prefix starts with its own, and the pattern
    // below allows just one.
    await call('POST', '/__sandbox/card/sensitive-mode', undefined, { type: 'HTML', origin: 'https://cards.example.test/' });
    const data = (await reveal(token, securityBook(sandbox.state).issueVerifyToken(email, 'view_card_info'))).data as Record<string, string>;
    expect(data.type).toBe('HTML');
    expect([data.cardNumber, data.cvv, data.expiryMonth]).toEqual(['', '', '']);
    // 24 random bytes give exactly 32 base64url characters, without padding.
    expect(data.panHtml).toMatch(/^https:\/\/cards\.example\.test\/card-pan\/[A-Za-z0-9_-]{32}$/);
  });

  test('the card-number page is served only for a token handed out with a verified answer, until it expires', async () => {
    const { email, token } = freshAccount();
    // With no origin given, the page address is built from the host the caller used, hence the
    // comparison with the sandbox's own URL.
    await call('POST', '/__sandbox/card/sensitive-mode', undefined, { type: 'HTML' });
    // Refused verification: no address, so no page.
    expect((await reveal(token, 'vt_nope')).data).toBeNull();
    const data = (await reveal(token, securityBook(sandbox.state).issueVerifyToken(email, 'view_card_info'))).data as Record<string, string>;
    const url = new URL(data.panHtml);
    expect(url.origin).toBe(sandbox.url);
    const page = await fetch(data.panHtml);
    expect([page.status, page.headers.get('cache-control')]).toEqual([200, 'no-store']);
    const html = await page.text();
    expect(html).toContain('<span id="pan-number">4897 3200 0000 1001</span>');
    expect(html).toContain('09/2029');

    // The first two fail the 16-character minimum, the third is well formed but was never issued,
    // and the last is the live token plus one character, so a prefix match is not enough.
    for (const bad of ['', 'short', 'A'.repeat(32), `${url.pathname.slice(CARD_PAN_PREFIX.length)}x`]) {
      expect((await fetch(`${sandbox.url}${CARD_PAN_PREFIX}${bad}`)).status).toBe(404);
    }
    const book = securityBook(sandbox.state);
    const realNow = book.now;
    try {
      // Page expiry reads this same clock and compares with >=, so moving it by exactly the
      // lifetime is enough. The expired entry is deleted on that read, so the address stays dead
      // after the clock is restored.
      book.now = () => realNow() + PAN_PAGE_TTL_MS;
      expect((await fetch(data.panHtml)).status).toBe(404);
    } finally {
      book.now = realNow;
    }
  });

  test('the control refuses an unknown type and an origin with a path', async () => {
    expect((await call('POST', '/__sandbox/card/sensitive-mode', undefined, { type: 'PDF' })).code).toBe(400);
    expect((await call('POST', '/__sandbox/card/sensitive-mode', undefined, { type: 'HTML', origin: 'https://x.test/a' })).code).toBe(400);
  });
});

describe('the demo card account', () => {
  test('its home lists the cards of the card store by status; its changes stay e-mail-code only (no authenticator)', async () => {
    const { accessToken } = sandbox.state.sessions.issue(ALL_CARDS_DEMO_EMAIL);
    const summary = (await call('GET', '/v2/home/summary', accessToken)).data as Record<string, { cardId: string }[]>;
    // Sorted because the store holds C1005 first; a list absent from the summary counts as empty.
    const ids = (k: string) => (summary[k] ?? []).map((c) => c.cardId).sort();
    expect([ids('cards'), ids('frozenCards'), ids('expiredCards')]).toEqual([['C1001', 'C1004'], ['C1002', 'C1003'], ['C1005']]);
    expect(securityBook(sandbox.state).gaEnabled(ALL_CARDS_DEMO_EMAIL)).toBe(false);
  });

  test('the control makes another address a copy of it with the demo authenticator, so tests need not share the account', async () => {
    const email = 'copy@example.com';
    expect((await call('POST', '/__sandbox/card/demo-account', undefined, { email })).code).toBe(200);
    const { accessToken } = sandbox.state.sessions.issue(email);
    const list = (await call('GET', '/v2/card/list', accessToken)).data as { cardId: string }[];
    expect(list.map((c) => c.cardId).sort()).toEqual(['C1001', 'C1002', 'C1003', 'C1004', 'C1005']);
    const summary = (await call('GET', '/v2/home/summary', accessToken)).data as Record<string, { cardId: string }[]>;
    // Not sorted, so this also checks that filtering by status keeps the store's order.
    expect(summary.cards.map((c) => c.cardId)).toEqual(['C1001', 'C1004']);
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(true);
    expect((await call('POST', '/__sandbox/card/demo-account', undefined, { email: 'nobody' })).code).toBe(400);
  });
});
