/*
 * Opens the web page through real navigation with various route arguments and follows them into
 * the controller and on to the platform view's props. A spy on `Registry.put` notes the tag under
 * which each page's controller is registered, which lets the tests find that controller and see it
 * removed when the page closes. Tests start from `openWeb`, which leaves the stack at Start and
 * WebPage; later pushes and back steps build on that. Navigation answers are obtained by calling
 * the view's filter directly, so nothing is fetched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Registry } from '@/comm/logic/Registry';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Tool } from '@/comm/tool/Tool';
import { navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { PhotoViewPage } from '@/page/photo_view/PhotoViewPage';
import { WebLogic } from './WebLogic';
import { WebPage } from './WebPage';

// The platform web view is the module's stand-in (see the test setup): a view that keeps its props.
const HTML = '<!DOCTYPE html><html><body><h1 id="t">Terms</h1><script>document.getElementById("t").textContent = "ran";</script></body></html>';

let tags: string[];
/**
 * Not reset between tests, so the clock keeps rising through the whole run and a press in one test
 * is later than any in the test before.
 */
let tapClock = 0;

beforeEach(() => {
  tags = [];
  // Taken before the spy is installed: calling `Registry.put` from inside the replacement would
  // call the replacement again without end.
  const put = Registry.put.bind(Registry);
  jest.spyOn(Registry, 'put').mockImplementation((type, instance, opts) => {
    if (type === WebLogic && opts?.tag) tags.push(opts.tag);
    // The real registration still happens, since the page and the later `find` and `isRegistered`
    // calls depend on it.
    return put(type, instance, opts);
  });
  TapFilter.clock = () => (tapClock += 5000);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the navigator before pushing and for the page before returning, so callers can query
 * at once. The stack check makes a push that did not arrive fail here rather than in a later
 * expectation.
 */
async function openWeb(args?: unknown): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  await act(async () => {
    void Tool.push(<WebPage />, { arguments: args });
  });
  await screen.findByTestId('web-page');
  expect(stackNames()).toEqual(['Start', 'WebPage']);
}

/**
 * A query that returns null instead of throwing, because several tests expect no web view; being a
 * function, it reads the current screen at each call.
 */
const webView = () => screen.queryByTestId('app-web-view');

describe('WebPage', () => {
  test('{"html": document}: the document is shown with JavaScript on; the back button closes the page and its controller', async () => {
    await openWeb({ html: HTML });
    const view = webView()!;
    expect(view.props.source).toEqual({ html: HTML });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.originWhitelist).toEqual(['*']);
    // Links open inside the web view, through its filter; a new window too.
    expect(view.props.setSupportMultipleWindows).toBe(false);
    expect(StyleSheet.flatten(screen.getByTestId('web-page').props.style).backgroundColor).toBe('#111111');

    expect(tags).toHaveLength(1);
    // `toEqual` treats an undefined entry like an absent one; the controller holds both keys, with
    // `url` undefined because no address was given.
    expect(Registry.find(WebLogic, tags[0]).source).toEqual({ html: HTML, url: undefined });

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await stackIs(['Start']);
    // The controller's removal is polled for separately, so the test does not require it to
    // coincide with the change of the stack.
    await waitFor(() => expect(Registry.isRegistered(WebLogic, tags[0])).toBe(false));
  });

  test('{"url": address}: the address is loaded', async () => {
    await openWeb({ url: 'https://promo.example/spring?x=1' });
    expect(webView()!.props.source).toEqual({ uri: 'https://promo.example/spring?x=1' });
    expect(webView()!.props.javaScriptEnabled).toBe(true);
  });

  test.each<[string, boolean]>([
    ['https://promo.example/next', true],
    ['HTTPS://other.example/page', true],
    ['about:blank', true],
    ['http://promo.example/next', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['mailto:support@zentrova.com', false],
  ])('the page keeps to https: a navigation to %s is loaded: %p', async (address, loaded) => {
    await openWeb({ url: 'https://promo.example/spring' });
    // The filter judges the address alone, whatever page is open: the https page on another host
    // passes, while plain http on the page's own host does not.
    expect(webView()!.props.onShouldStartLoadWithRequest({ url: address })).toBe(loaded);
  });

  test.each(['http://promo.example/spring', 'javascript:alert(1)', 'intent://x#Intent;end'])('an address it may not show (%s) is not loaded at all', async (url) => {
    await openWeb({ url });
    // The component returns null for such an address, so there is no view whose filter could be
    // asked; the page and its app bar remain.
    expect(webView()).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  test('with both entries the HTML document is what stays shown', async () => {
    await openWeb({ url: 'https://promo.example/', html: HTML });
    expect(webView()!.props.source).toEqual({ html: HTML });
  });

  // Each row ends in a source with neither entry. A list is also of type "object", so it needs its
  // own check, and wrong entry types are dropped one by one: 42 and `{ body: 'x' }` both become
  // undefined.
  test.each<[string, unknown]>([
    ['no arguments', undefined],
    ['a text instead of a map', 'https://promo.example/'],
    ['a list', [{ url: 'https://promo.example/' }]],
    ['entries that are not texts', { url: 42, html: { body: 'x' } }],
    ['an empty map', {}],
  ])('%s: an empty page with the app bar and its back button', async (_label, args) => {
    await openWeb(args);
    expect(webView()).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await stackIs(['Start']);
  });

  test('the app bar has an empty white title', async () => {
    await openWeb({ html: HTML });
    // The search stays inside the app bar, so an empty text elsewhere on the page cannot change
    // the count.
    const titles = within(screen.getByTestId('custom-app-bar')).queryAllByText('', { exact: true });
    expect(titles).toHaveLength(1);
    expect(StyleSheet.flatten(titles[0].props.style).color).toBe('#FFFFFF');
  });

  test('a web page pushed over the same kind opens nothing', async () => {
    await openWeb({ html: '<p>first</p>' });
    await act(async () => {
      void Tool.push(<WebPage />, { arguments: { html: '<p>second</p>' } });
    });
    // Refused before anything is dispatched.
    expect(stackNames()).toEqual(['Start', 'WebPage']);
    // The spy would have noted a second tag had another controller been registered, so one tag
    // shows that the refused push left none behind.
    expect(tags).toHaveLength(1);
    expect(webView()!.props.source).toEqual({ html: '<p>first</p>' });
  });

  test('two web pages apart in the stack each have their own controller; closing the top one keeps the other', async () => {
    await openWeb({ html: '<p>first</p>' });
    await act(async () => {
      // A page of another kind goes in between, because a web page pushed directly over a web page
      // is refused.
      void Tool.push(<PhotoViewPage />, { arguments: 'https://img.example/p.png' });
    });
    await screen.findByTestId('photo-view-page');
    await act(async () => {
      void Tool.push(<WebPage />, { arguments: { url: 'https://promo.example/' } });
    });
    await waitFor(() => expect(tags).toHaveLength(2));
    expect(stackNames()).toEqual(['Start', 'WebPage', 'PhotoViewPage', 'WebPage']);
    // Both controllers have the same type, so the tag is what tells them apart; with a shared tag,
    // closing the top page could take the lower page's controller with it.
    expect(tags[0]).not.toBe(tags[1]);
    expect(Registry.find(WebLogic, tags[1]).source.url).toBe('https://promo.example/');

    await act(async () => Tool.back());
    await waitFor(() => expect(Registry.isRegistered(WebLogic, tags[1])).toBe(false));
    expect(stackNames()).toEqual(['Start', 'WebPage', 'PhotoViewPage']);
    // Looked up after the top page is gone: the first controller is still registered and still
    // holds its own document.
    expect(Registry.find(WebLogic, tags[0]).source.html).toBe('<p>first</p>');
  });
});
