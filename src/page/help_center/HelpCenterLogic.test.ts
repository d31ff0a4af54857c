/*
 * Drives HelpCenterLogic without a page, with the network, link and clipboard entries of
 * HelpCenterPlatform replaced by fakes that record what they are given. A test puts back-end
 * answers into `bodies`, keyed by URL path, calls the logic, then compares its fields with the
 * recorded calls. A path without an entry rejects like an unreachable host, so leaving a body out
 * is how a load is made to fail. The fakes sit on a shared object and are set anew before each
 * test, because some tests overwrite them halfway.
 */
import type { AxiosResponse } from 'axios';

import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';
import { defaultContactChannels, HelpCenterLogic, HelpCenterPlatform } from './HelpCenterLogic';

/**
 * Only `data` is filled in: it is the one part of a response that `_parseResponse` reads.
 */
const answer = (data: unknown) => ({ data }) as AxiosResponse<unknown>;

describe('HelpCenterLogic', () => {
  let gets: { url: string; headers: Record<string, string> }[];
  let bodies: Record<string, unknown>;
  let opened: string[];
  // Looked up at each call of the `openUrl` fake, so a test can change between two taps which
  // links the system accepts.
  let openable: (url: string) => boolean;
  let copied: string[];

  beforeEach(() => {
    gets = [];
    opened = [];
    copied = [];
    openable = () => true;
    bodies = {};
    // The toast list lives on the shared Loading object, so messages of an earlier test would
    // otherwise be counted in the next one.
    Loading.toasts = [];
    // With a token set, the exact header comparison in the first test would fail if a request
    // carried it.
    Global.accessToken = 'at_secret';
    Global.languageCode = 'zh';
    Global.countryCode = 'HK';
    HelpCenterPlatform.get = (url, headers) => {
      gets.push({ url, headers });
      // Keying by path alone keeps the tests independent of the host in
      // `DeploymentSettings.apiBaseUrl`.
      const path = new URL(url).pathname;
      return path in bodies ? Promise.resolve(answer(bodies[path])) : Promise.reject(new Error('offline'));
    };
    // A refused link rejects and is not recorded, so `opened` lists successes only; `_tryLaunch`
    // turns the rejection into false.
    HelpCenterPlatform.openUrl = (url) => (openable(url) ? (opened.push(url), Promise.resolve(true)) : Promise.reject(new Error('no handler')));
    HelpCenterPlatform.writeClipboard = (v) => (copied.push(v), Promise.resolve());
    HelpCenterPlatform.opensChatApps = true;
  });

  test('loads once: the two requests carry only the common headers; a second load asks nothing', async () => {
    // The number 1 as id has to come out as the text '1', and the entry 'skip', which is no
    // object, has to be dropped from the questions.
    bodies['/helpCenter/faq'] = { code: 200, data: [{ id: 1, label: 'Account', questions: [{ id: 'a', q: 'Q', a: 'A' }, 'skip'] }] };
    // Sent as a text, this body takes the `JSON.parse` branch of `_parseResponse`. The second
    // channel has an empty value and is filtered out, which leaves one.
    bodies['/helpCenter/contactSupport'] = JSON.stringify({ code: 200, data: [{ type: 'email', value: 'help@x.test', action: 'copy' }, { type: 'telegram', value: '' }] });
    const logic = new HelpCenterLogic();
    await logic.loadOnce();
    await logic.loadOnce();
    expect(gets).toHaveLength(2);
    for (const g of gets) expect(g.headers).toEqual({ platform: '2', clientid: '1', version: expect.any(String), 'content-language': 'zh_HK' });
    expect(logic.faqCategories[0].id).toBe('1');
    expect(logic.faqCategories[0].questions.map((q) => q.q)).toEqual(['Q']);
    expect(logic.contactChannels.map((c) => c.value)).toEqual(['help@x.test']);
  });

  // No row answers the contact request, so that load fails in each of them. An undefined body
  // leaves the FAQ path out as well. The last row is loaded yet not empty, because `faqIsEmpty`
  // counts categories (here 1), not their questions.
  test.each([
    ['unreachable', undefined, { faqLoaded: false, faqFailed: true, faqIsEmpty: false }],
    ['code as a text', { code: '200', data: [] }, { faqLoaded: false, faqFailed: true, faqIsEmpty: false }],
    ['data not a list', { code: 200, data: {} }, { faqLoaded: false, faqFailed: true, faqIsEmpty: false }],
    ['a body that is no JSON', '<html>busy</html>', { faqLoaded: false, faqFailed: true, faqIsEmpty: false }],
    ['an empty list', { code: 200, data: [] }, { faqLoaded: true, faqFailed: false, faqIsEmpty: true }],
    ['categories without questions', { code: 200, data: [{ id: 'x', label: 'X', questions: 'none' }] }, { faqLoaded: true, faqFailed: false, faqIsEmpty: false }],
  ])('FAQ %s: %o; the built-in channels stay', async (_name, body, expected) => {
    if (body !== undefined) bodies['/helpCenter/faq'] = body;
    const logic = new HelpCenterLogic();
    await logic.loadOnce();
    expect({ faqLoaded: logic.faqLoaded, faqFailed: logic.faqFailed, faqIsEmpty: logic.faqIsEmpty }).toEqual(expected);
    expect([logic.faqLoading, logic.contactLoaded]).toEqual([false, false]);
    expect(logic.contactChannels).toEqual([...defaultContactChannels]);
  });

  test('a failed load is asked again, only for what failed; once both are in, nothing is asked', async () => {
    bodies['/helpCenter/contactSupport'] = { code: 200, data: [{ type: 'email', value: 'help@x.test' }] };
    const logic = new HelpCenterLogic();
    await logic.loadOnce();
    expect([logic.faqFailed, logic.contactLoaded]).toEqual([true, true]);
    bodies['/helpCenter/faq'] = { code: 200, data: [{ id: 'c', label: 'Cards', questions: [{ id: 'q', q: 'Q', a: 'A' }] }] };
    await logic.loadOnce();
    // The first load starts both requests, questions first; the second finds `contactLoaded` set
    // and adds only the questions, which makes three.
    expect(gets.map((g) => new URL(g.url).pathname)).toEqual(['/helpCenter/faq', '/helpCenter/contactSupport', '/helpCenter/faq']);
    expect([logic.faqLoaded, logic.faqFailed, logic.faqCategories.length]).toEqual([true, false, 1]);
    await logic.loadOnce();
    expect(gets).toHaveLength(3);
  });

  test('what was accepted in another language is asked again, in the language the back end is asked in now', async () => {
    const faq = (label: string) => ({ code: 200, data: [{ id: 'c', label, questions: [{ id: 'q', q: 'Q', a: 'A' }] }] });
    const contact = (label: string) => ({ code: 200, data: [{ type: 'email', label, value: 'help@x.test', action: 'copy' }] });
    bodies['/helpCenter/faq'] = faq('帳戶');
    bodies['/helpCenter/contactSupport'] = contact('電郵');
    const logic = new HelpCenterLogic();
    await logic.loadOnce();
    await logic.loadOnce();
    expect(gets).toHaveLength(2);

    // Nothing tells the logic of the change: the next `loadOnce` compares `contentLanguage()` with
    // the language kept for each list and clears both loaded flags.
    Global.languageCode = 'en';
    Global.countryCode = 'US';
    bodies['/helpCenter/faq'] = faq('Account');
    bodies['/helpCenter/contactSupport'] = contact('Email');
    await logic.loadOnce();
    expect(gets.slice(2).map((g) => [new URL(g.url).pathname, g.headers['content-language']])).toEqual([
      ['/helpCenter/faq', 'en_US'],
      ['/helpCenter/contactSupport', 'en_US'],
    ]);
    expect([logic.faqCategories[0].label, logic.contactChannels[0].label, logic.faqLoaded, logic.contactLoaded]).toEqual(['Account', 'Email', true, true]);
    await logic.loadOnce();
    expect(gets).toHaveLength(4);
  });

  test('questions sharing an id open together; a second tap closes', () => {
    const logic = new HelpCenterLogic();
    const category = { id: 'c', label: '', questions: [] };
    logic.toggleQuestion(category, { id: 'q', q: '', a: '' });
    // The key is built from the two ids alone, here `c|q`, so another object with a different text
    // still counts as expanded.
    expect(logic.isExpanded(category, { id: 'q', q: 'other', a: '' })).toBe(true);
    logic.toggleQuestion(category, { id: 'q', q: '', a: '' });
    expect(logic.isExpanded(category, { id: 'q', q: '', a: '' })).toBe(false);
  });

  test('the chat app opens first, then its web address; a refused scheme is never handed over and the value is copied', async () => {
    const logic = new HelpCenterLogic();
    await logic.openDeepLink('tg://resolve?domain=x', 'https://t.me/x', '@x');
    expect(opened).toEqual(['tg://resolve?domain=x']);
    // From here the tg: link rejects, so the second call has to go on to the web address.
    openable = (url) => url.startsWith('https:');
    await logic.openDeepLink('tg://resolve?domain=x', 'https://t.me/x', '@x');
    expect(opened).toEqual(['tg://resolve?domain=x', 'https://t.me/x']);
    openable = () => true;
    // The fake would take any link again, so it is the check in `_tryLaunch` that stops these two
    // before `openUrl`; `opened` stays at 2.
    await logic.openDeepLink('javascript:alert(1)', 'intent://x#Intent;end', '@x');
    expect(opened).toHaveLength(2);
    expect(copied).toEqual(['@x']);
    expect(Loading.toasts.at(-1)?.text).toMatch(/ @x$/);
  });

  test('in the browser a chat-app link is never counted as opened: the web address opens, else the value is copied', async () => {
    HelpCenterPlatform.opensChatApps = false;
    const logic = new HelpCenterLogic();
    await logic.openDeepLink('tg://resolve?domain=x', 'https://t.me/x', '@x');
    expect(opened).toEqual(['https://t.me/x']);
    expect(copied).toEqual([]);
    // With no web address to fall back on, the chat-app link leads straight to the clipboard.
    await logic.openDeepLink('whatsapp://send?phone=852', '', '+852');
    expect(opened).toEqual(['https://t.me/x']);
    expect(copied).toEqual(['+852']);
    expect(Loading.toasts.map((t) => t.text)).toEqual([`${tr('打开失败，已复制')} +852`]);
    // A deep link that is a web address opens in the browser as it is.
    await logic.openDeepLink('https://wa.me/852', '', '+852');
    expect(opened).toEqual(['https://t.me/x', 'https://wa.me/852']);
  });

  test('a failing clipboard says to copy by hand', async () => {
    HelpCenterPlatform.writeClipboard = () => Promise.reject(new Error('denied'));
    const logic = new HelpCenterLogic();
    await logic.copyEmail('help@x.test');
    await logic.openDeepLink('', '', '@x');
    // Two empty links skip both launch attempts, so this call reaches the clipboard at once and
    // fails there, as `copyEmail` did.
    expect(Loading.toasts).toHaveLength(2);
    expect(Loading.toasts.every((t) => t.kind === 'error')).toBe(true);
  });
});
