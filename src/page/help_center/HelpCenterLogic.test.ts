import type { AxiosResponse } from 'axios';

import { Global } from '@/comm/global/Global';
import { Loading } from '@/comm/tool/Loading';
import { defaultContactChannels, HelpCenterLogic, HelpCenterPlatform } from './HelpCenterLogic';

const answer = (data: unknown) => ({ data }) as AxiosResponse<unknown>;

describe('HelpCenterLogic', () => {
  let gets: { url: string; headers: Record<string, string> }[];
  let bodies: Record<string, unknown>;
  let opened: string[];
  let openable: (url: string) => boolean;
  let copied: string[];

  beforeEach(() => {
    gets = [];
    opened = [];
    copied = [];
    openable = () => true;
    bodies = {};
    Loading.toasts = [];
    Global.accessToken = 'at_secret';
    Global.languageCode = 'zh';
    Global.countryCode = 'HK';
    HelpCenterPlatform.get = (url, headers) => {
      gets.push({ url, headers });
      const path = new URL(url).pathname;
      return path in bodies ? Promise.resolve(answer(bodies[path])) : Promise.reject(new Error('offline'));
    };
    HelpCenterPlatform.openUrl = (url) => (openable(url) ? (opened.push(url), Promise.resolve(true)) : Promise.reject(new Error('no handler')));
    HelpCenterPlatform.writeClipboard = (v) => (copied.push(v), Promise.resolve());
  });

  test('loads once: the two requests carry only the common headers; a second load asks nothing', async () => {
    bodies['/helpCenter/faq'] = { code: 200, data: [{ id: 1, label: 'Account', questions: [{ id: 'a', q: 'Q', a: 'A' }, 'skip'] }] };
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

  test.each([
    ['unreachable', undefined, true],
    ['code as a text', { code: '200', data: [] }, true],
    ['an empty list', { code: 200, data: [] }, true],
    ['data not a list', { code: 200, data: {} }, true],
    ['categories without questions', { code: 200, data: [{ id: 'x', label: 'X', questions: 'none' }] }, false],
  ])('FAQ %s: done, empty state %s; the built-in channels stay', async (_name, body, empty) => {
    if (body !== undefined) bodies['/helpCenter/faq'] = body;
    const logic = new HelpCenterLogic();
    await logic.loadOnce();
    expect(logic.faqLoaded).toBe(true);
    expect(logic.faqIsEmpty).toBe(empty);
    expect(logic.contactChannels).toEqual([...defaultContactChannels]);
  });

  test('questions sharing an id open together; a second tap closes', () => {
    const logic = new HelpCenterLogic();
    const category = { id: 'c', label: '', questions: [] };
    logic.toggleQuestion(category, { id: 'q', q: '', a: '' });
    expect(logic.isExpanded(category, { id: 'q', q: 'other', a: '' })).toBe(true);
    logic.toggleQuestion(category, { id: 'q', q: '', a: '' });
    expect(logic.isExpanded(category, { id: 'q', q: '', a: '' })).toBe(false);
  });

  test('the chat app opens first, then its web address; a refused scheme is never handed over and the value is copied', async () => {
    const logic = new HelpCenterLogic();
    await logic.openDeepLink('tg://resolve?domain=x', 'https://t.me/x', '@x');
    expect(opened).toEqual(['tg://resolve?domain=x']);
    openable = (url) => url.startsWith('https:');
    await logic.openDeepLink('tg://resolve?domain=x', 'https://t.me/x', '@x');
    expect(opened).toEqual(['tg://resolve?domain=x', 'https://t.me/x']);
    openable = () => true;
    await logic.openDeepLink('javascript:alert(1)', 'intent://x#Intent;end', '@x');
    expect(opened).toHaveLength(2);
    expect(copied).toEqual(['@x']);
    expect(Loading.toasts.at(-1)?.text).toMatch(/ @x$/);
  });

  test('a failing clipboard says to copy by hand', async () => {
    HelpCenterPlatform.writeClipboard = () => Promise.reject(new Error('denied'));
    const logic = new HelpCenterLogic();
    await logic.copyEmail('help@x.test');
    await logic.openDeepLink('', '', '@x');
    expect(Loading.toasts).toHaveLength(2);
    expect(Loading.toasts.every((t) => t.kind === 'error')).toBe(true);
  });
});
