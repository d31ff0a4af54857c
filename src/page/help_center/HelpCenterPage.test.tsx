/*
 * Runs the help center inside the app's navigation, so the page, its contact sheet and
 * HelpCenterLogic work together while network, clipboard, link opening and log are faked through
 * HelpCenterPlatform. Answers come from `bodies` by URL path, and a path without an entry rejects.
 * `openHelp` pushes the page and waits until it is on screen; several tests then go back and open
 * it again, because the logic and what it has loaded outlive the page. Requests, copied texts,
 * opened links and log lines are collected in arrays that start empty for each test.
 */
import type { AxiosResponse } from 'axios';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap, toastTexts } from '@/page/login/welcome/testFixture';
import { HelpCenterLogic, HelpCenterPlatform } from './HelpCenterLogic';

let bodies: Record<string, unknown>;
let gets: string[];
let copied: string[];
let opened: string[];
let lines: string[];

beforeEach(async () => {
  await setUpSignIn();
  // The tests look for English texts, so the locale is set before anything is rendered.
  Translation.setLocale('en', 'US');
  bodies = {};
  gets = [];
  copied = [];
  opened = [];
  lines = [];
  HelpCenterPlatform.get = (url) => {
    const path = new URL(url).pathname;
    gets.push(path);
    // A body given as a promise is answered when the test settles it.
    return path in bodies ? Promise.resolve(bodies[path]).then((data) => ({ data }) as AxiosResponse<unknown>) : Promise.reject(new Error('offline'));
  };
  HelpCenterPlatform.writeClipboard = (v) => (copied.push(v), Promise.resolve());
  HelpCenterPlatform.openUrl = (url) => (opened.push(url), Promise.resolve(true));
  // Replacing `log` also skips the default's removal of the `[HelpCenter] ` prefix, which is why
  // the expected lines still carry it.
  HelpCenterPlatform.log = (line) => void lines.push(line);
  HelpCenterPlatform.opensChatApps = true;
  // Rendered once the fakes are in place; a test may push a page only after the navigation reports
  // that it is ready.
  renderWithNavigation();
  await navigationReady();
});

// Some tests end with the contact sheet still open; closing it here keeps it out of the next test.
afterEach(() => closeDialogs());

async function openHelp(): Promise<void> {
  // The result of the push is not awaited; the next line waits for the page itself instead.
  await act(async () => void Tool.pushNamed(RouteNames.helpCenter));
  await screen.findByTestId('help-center-page');
}

describe('the help center', () => {
  test('unreachable: the error with Retry, never "No content yet"; the sheet lists the built-in channels', async () => {
    await openHelp();
    expect(await screen.findByText("Couldn't load.")).toBeTruthy();
    expect(screen.queryByText('No content yet')).toBeNull();
    // The two requests start together, so the paths are sorted and the check does not depend on
    // their order.
    expect(gets.sort()).toEqual(['/helpCenter/contactSupport', '/helpCenter/faq']);
    await tap('help-contact-card', { untilIdle: false });
    const sheet = await screen.findByTestId('contact-support-sheet');
    expect(within(sheet).getByText('Email')).toBeTruthy();
    expect(within(sheet).getByText('Telegram')).toBeTruthy();
    expect(within(sheet).getByText('Please make sure you have installed Telegram')).toBeTruthy();
    await tap('contact-support-close', { untilIdle: false });
    // This line is logged only after the promise of `showContactSheet` has completed, so finding
    // it shows that closing the sheet settles that promise.
    await waitFor(() => expect(lines).toContain('[HelpCenter] contact_support_close'));
  });

  test('Retry after a failed load asks again and shows the questions', async () => {
    await openHelp();
    await screen.findByText("Couldn't load.");
    // Only the questions get an answer now; the contact request fails a second time, which still
    // makes it four requests in the end.
    bodies['/helpCenter/faq'] = { code: 200, data: [{ id: 'c', label: 'Cards', questions: [{ id: 'q', q: 'How?', a: 'Like this.' }] }] };
    await tap('help-faq-retry', { untilIdle: false });
    expect(await screen.findByText('How?')).toBeTruthy();
    expect(screen.queryByText("Couldn't load.")).toBeNull();
    // Both failed loads were asked again.
    expect(gets.sort()).toEqual(['/helpCenter/contactSupport', '/helpCenter/contactSupport', '/helpCenter/faq', '/helpCenter/faq']);
  });

  test('a failed load is asked again the next time the page opens; a load that succeeded is not', async () => {
    bodies['/helpCenter/contactSupport'] = { code: 200, data: [{ type: 'email', label: 'Mail us', value: 'help@x.test', action: 'copy' }] };
    await openHelp();
    await screen.findByText("Couldn't load.");
    act(() => Tool.back());
    await stackIs(['Start']);
    // The executor of the promise below runs at once and replaces this empty function with the
    // real `resolve`.
    let answer: (body: unknown) => void = () => undefined;
    // An unsettled promise as body keeps the request in flight, so the loading state can be looked
    // at before `answer` is called.
    bodies['/helpCenter/faq'] = new Promise((resolve) => (answer = resolve));
    await openHelp();
    // The new load shows its spinner at once, not the earlier error.
    expect(screen.getByTestId('help-faq-loading')).toBeTruthy();
    expect(screen.queryByText("Couldn't load.")).toBeNull();
    await act(async () => answer({ code: 200, data: [] }));
    expect(await screen.findByText('No content yet')).toBeTruthy();
    // The channels were accepted at the first opening and are asked for once; the questions failed
    // then and are asked for twice.
    expect(gets.sort()).toEqual(['/helpCenter/contactSupport', '/helpCenter/faq', '/helpCenter/faq']);
    expect(Registry.isRegistered(HelpCenterLogic)).toBe(true);

    act(() => Tool.back());
    await stackIs(['Start']);
    await openHelp();
    expect(screen.getByText('No content yet')).toBeTruthy();
    // An accepted empty list counts as loaded, so the third opening adds no request to the three.
    expect(gets).toHaveLength(3);
  });

  test('opened again after a change of language, the page shows the questions in it, with the spinner until they arrive', async () => {
    const faq = (q: string) => ({ code: 200, data: [{ id: 'c', label: 'c', questions: [{ id: 'q', q, a: '' }] }] });
    bodies['/helpCenter/faq'] = faq('如何登录？');
    bodies['/helpCenter/contactSupport'] = { code: 200, data: [{ type: 'email', value: 'help@x.test', action: 'copy' }] };
    await openHelp();
    expect(await screen.findByText('如何登录？')).toBeTruthy();
    act(() => Tool.back());
    await stackIs(['Start']);
    // Switched as the language page switches: the session's language, then the texts.
    act(() => {
      // These two values change the result of `contentLanguage()`, so the next `loadOnce` treats
      // both lists as not loaded.
      Global.languageCode = 'en';
      Global.countryCode = 'US';
    });
    let answer: (body: unknown) => void = () => undefined;
    bodies['/helpCenter/faq'] = new Promise((resolve) => (answer = resolve));
    await openHelp();
    expect(screen.getByTestId('help-faq-loading')).toBeTruthy();
    // The logic still holds the old categories at this point, since only the loaded flag was
    // cleared; the page has to hide them until the new answer arrives.
    expect(screen.queryByText('如何登录？')).toBeNull();
    await act(async () => answer(faq('How do I sign in?')));
    expect(await screen.findByText('How do I sign in?')).toBeTruthy();
    expect(gets.sort()).toEqual(['/helpCenter/contactSupport', '/helpCenter/contactSupport', '/helpCenter/faq', '/helpCenter/faq']);
  });

  test('a question opens in place and stays open when the page is opened again', async () => {
    bodies['/helpCenter/faq'] = { code: 200, data: [{ id: 'c', label: 'Cards', questions: [{ id: 'q', q: 'How?', a: 'Like this.' }] }] };
    await openHelp();
    await tap('faq-question-0-0', { untilIdle: false });
    expect(await screen.findByText('Like this.')).toBeTruthy();
    act(() => Tool.back());
    await stackIs(['Start']);
    await openHelp();
    // The open state is kept in `expandedKeys` of the logic under `c|q`, not in the page, so it
    // survives the page being closed.
    expect(await screen.findByText('Like this.')).toBeTruthy();
  });

  test('the rows: copy copies with "Copied"; a deep link opens the app; a channel without value is not listed', async () => {
    // The first two channels have no label, so the name shown has to come from the type:
    // 'WHATSAPP' appears as 'WhatsApp'. The mixed-case action 'DeepLink' still has to open a link.
    // The third has an empty value and is filtered out on loading, so the rows are numbered 0 and
    // 1.
    bodies['/helpCenter/contactSupport'] = {
      code: 200,
      data: [
        { type: 'email', label: '', value: 'help@x.test', action: 'copy', icon: 'email' },
        { type: 'WHATSAPP', label: '', value: '+852', action: 'DeepLink', deepLink: 'whatsapp://send?phone=852', fallbackUrl: '', icon: 'whatsapp' },
        { type: 'telegram', label: 'Telegram', value: '', action: 'deeplink', deepLink: 'tg://x' },
      ],
    };
    await openHelp();
    // The questions have no body in this test, so the error text is the sign that their load has
    // ended.
    await screen.findByText("Couldn't load.");
    await tap('help-contact-card', { untilIdle: false });
    const sheet = await screen.findByTestId('contact-support-sheet');
    expect(within(sheet).queryByText('Telegram')).toBeNull();
    expect(within(sheet).getByText('WhatsApp')).toBeTruthy();
    expect(within(sheet).getByText('Please make sure you have installed WHATSAPP')).toBeTruthy();
    await tap('contact-copy-0', { untilIdle: false });
    await waitFor(() => expect(toastTexts()).toEqual(['Copied']));
    expect(copied).toEqual(['help@x.test']);
    await tap('contact-channel-1', { untilIdle: false });
    await waitFor(() => expect(opened).toEqual(['whatsapp://send?phone=852']));
    // The one entry is from the email row: a link that opens leaves the clipboard alone.
    expect(copied).toHaveLength(1);
  });

  test('in the browser build a chat row opens its web address, and one without a web address copies its value', async () => {
    // The flag is read at each launch, not when the page is built, so setting it after rendering
    // still takes effect.
    HelpCenterPlatform.opensChatApps = false;
    bodies['/helpCenter/contactSupport'] = {
      code: 200,
      data: [
        { type: 'telegram', label: 'Telegram', value: '@ZentrovaSupport', action: 'deeplink', deepLink: 'tg://resolve?domain=ZentrovaSupport', fallbackUrl: 'https://t.me/ZentrovaSupport' },
        { type: 'whatsapp', label: 'WhatsApp', value: '+85230001234', action: 'deeplink', deepLink: 'whatsapp://send?phone=85230001234', fallbackUrl: '' },
      ],
    };
    await openHelp();
    await screen.findByText("Couldn't load.");
    await tap('help-contact-card', { untilIdle: false });
    await screen.findByTestId('contact-support-sheet');
    await tap('contact-channel-0', { untilIdle: false });
    // The tg: link is turned down before `openUrl` is called, so the web address is the only
    // entry.
    await waitFor(() => expect(opened).toEqual(['https://t.me/ZentrovaSupport']));
    expect(lines).toContain('[HelpCenter] contact_support_telegram_click fallback=true');
    expect(copied).toEqual([]);
    await tap('contact-channel-1', { untilIdle: false });
    await waitFor(() => expect(toastTexts()).toEqual(["Couldn't open it, copied instead +85230001234"]));
    expect(copied).toEqual(['+85230001234']);
    // The second row has an empty `fallbackUrl`, so `openUrl` is not called for it and the count
    // stays at one.
    expect(opened).toHaveLength(1);
  });
});
