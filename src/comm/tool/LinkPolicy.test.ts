import { isChatAppLink, isHttpsAddress, isOpenableLink } from './LinkPolicy';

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
