/*
 * Pins down with tables of addresses which links may leave the app for the system, which open a
 * chat app, and which the in-app web page may show. The checks for openable links, chat links and
 * origins depend on their argument alone. The web page check also compares with
 * DeploymentSettings.apiBaseUrl, which is shared static state, so its group sets that address
 * inside each test and puts the earlier one back afterwards.
 */
import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { isChatAppLink, isHttpsAddress, isOpenableLink, isWebPageAddress, webOriginOf } from './LinkPolicy';

describe('links handed to the system', () => {
  test.each([
    ['https://t.me/ZentrovaSupport', true],
    ['HTTPS://example.com/download?v=2', true],
    ['http://example.com/app.apk', false],
    ['mailto:support@zentrova.com', true],
    ['tel:+85230001234', true],
    ['tg://resolve?domain=ZentrovaSupport', true],
    ['whatsapp://send?phone=85230001234', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://', false],
    ['https:// spaced.example', false],
    ['mailto:', false],
    ['', false],
    [null, false],
  ])('%s → %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });

  test.each([
    ['tg://resolve?domain=x', true],
    [' WhatsApp://send?phone=852', true],
    ['https://t.me/x', false],
    ['mailto:help@x.test', false],
    ['tg:', false],
    [undefined, false],
  ])('%s opens a chat app: %s', (link, chat) => {
    expect(isChatAppLink(link)).toBe(chat);
  });

  test('only https counts as a download address', () => {
    expect(isHttpsAddress('https://dl.zentrova.com/app.apk')).toBe(true);
    for (const link of ['http://dl.zentrova.com/app.apk', 'tg://resolve?domain=x', 'market://details?id=x', '']) expect(isHttpsAddress(link)).toBe(false);
  });
});

// The empty text and 'not an address' make new URL throw, while javascript:, data: and about:
// parse and are then turned down by their protocol.
test.each<[string, string | undefined]>([
  ['https://vendor.example/path?q=1', 'https://vendor.example'],
  ['http://liveness.localhost:8830/check', 'http://liveness.localhost:8830'],
  ['  https://a.example  ', 'https://a.example'],
  ['javascript:alert(1)', undefined],
  ['data:text/html,hi', undefined],
  ['about:blank', undefined],
  ['', undefined],
  ['not an address', undefined],
])('the origin of %j is %j', (address, origin) => {
  expect(webOriginOf(address)).toBe(origin);
});

describe('addresses the in-app web page may show', () => {
  const saved = DeploymentSettings.apiBaseUrl;
  afterEach(() => DeploymentSettings.configure({ apiBaseUrl: saved }));

  // Over http the whole origin must match: port 8788 differs from 8787, and localhost is compared
  // as text, not resolved to 127.0.0.1. The user@ address would have the matching origin, so it is
  // the pattern's ban on @ in the host that refuses it.
  test.each<[string | null, boolean]>([
    ['https://promo.example/cashback?x=1', true],
    ['  HTTPS://promo.example/  ', true],
    ['http://promo.example/cashback', false],
    ['http://127.0.0.1:8787/promo/cashback', true],
    ['http://127.0.0.1:8788/promo/cashback', false],
    ['http://localhost:8787/promo/cashback', false],
    ['http://user@127.0.0.1:8787/promo', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tel:+85230001234', false],
    ['promo page', false],
    ['', false],
    [null, false],
  ])('%s → %s (back end at http://127.0.0.1:8787)', (link, shown) => {
    DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:8787' });
    expect(isWebPageAddress(link)).toBe(shown);
  });

  test('a back end of its own over https lends http addresses nothing', () => {
    DeploymentSettings.configure({ apiBaseUrl: 'https://api.zentrova.example' });
    expect(isWebPageAddress('http://api.zentrova.example/promo')).toBe(false);
    expect(isWebPageAddress('https://api.zentrova.example/promo')).toBe(true);
  });
});
