/** @jest-environment node */
import vm from 'node:vm';

import { buildSumsubDocument, scriptStringLiteral } from './sumsubDocument';

/**
 * Tokens that could break out of a string literal, a script element or a line: quotes,
 * backslashes, closing tags, comment openers, the two Unicode line separators, control characters,
 * text beyond Latin and the empty string.
 */
const AWKWARD = [
  'plain-token_123',
  `quotes " and ' and \` and \\ backslash`,
  '</script><script>alert(1)</script>',
  '<!-- <script>',
  'line\u2028separator\u2029paragraph',
  'ampersand &amp; &lt;',
  '\u0000\u001f control',
  '😀 and 中文',
  '',
];

/** The inline script of a document: the text between its second "<script>" and the first "</script>" after it. */
function inlineScript(html: string): string {
  // The search is for the tag without attributes, so the SDK's script element, which carries a
  // src, is passed over and the inline one is found. The end is searched from there on, so a token
  // that closed the element early would cut the script short and fail the test.
  const start = html.indexOf('<script>') + '<script>'.length;
  return html.slice(start, html.indexOf('</script>', start));
}

describe('the token as a script literal', () => {
  test.each(AWKWARD)('%j is read back exactly by a JavaScript engine, and cannot end the script', (token) => {
    const literal = scriptStringLiteral(token);
    expect(vm.runInNewContext(literal)).toBe(token);
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
  });

  test.each(AWKWARD)('the document with %j: one inline script, which launches the SDK with exactly that token', (token) => {
    // The script address holds an ampersand and double quotes on purpose, to show that they are
    // escaped for an HTML attribute, which needs other rules than the script literal.
    const html = buildSumsubDocument({ token, sdkScriptUrl: 'https://vendor.example/sdk.js?a=1&b="2"' });
    // Only the two script elements of the document itself, and no comment.
    expect(html.match(/<script\b/g)).toHaveLength(2);
    // The count stays at two even for the token that contains closing tags itself, since its angle
    // brackets are escaped.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toContain('<!--');
    expect(html).toContain('<script src="https://vendor.example/sdk.js?a=1&amp;b=&quot;2&quot;"></script>');

    // Run the inline script with a recording stand-in of the SDK's builder.
    const calls: unknown[][] = [];
    // Each method records its call and returns the same builder through the comma expression, so
    // the document's chained calls work and their order is kept.
    const builder = {
      withConf: (c: unknown) => (calls.push(['conf', c]), builder),
      withOptions: (o: unknown) => (calls.push(['options', o]), builder),
      on: (e: string) => (calls.push(['on', e]), builder),
      onMessage: () => (calls.push(['onMessage']), builder),
      build: () => ({ launch: (selector: string) => calls.push(['launch', selector]) }),
    };
    // As in a browser, the window is the global object.
    const window: Record<string, unknown> = {
      // The inline script registers a message listener as it runs, so the function must exist,
      // though no message is sent in this test.
      addEventListener: () => undefined,
      console,
      snsWebSdk: { init: (t: string, renew: unknown) => (calls.push(['init', t, typeof renew]), builder) },
    };
    // The script reads both window.something and bare names such as launchWebSdk. Pointing window
    // at the context object itself makes the two reach the same properties.
    window.window = window;
    window.parent = window;
    vm.runInNewContext(inlineScript(html), window);
    // Compares the whole sequence, so a missing, extra or reordered call fails. The renewal
    // callback is recorded only by its type, as the function itself is created inside the script.
    expect(calls).toEqual([
      ['init', token, 'function'],
      ['conf', { lang: 'en', theme: 'dark' }],
      ['options', { addViewportTag: false, adaptIframeHeight: true }],
      ['on', 'idCheck.onError'],
      ['onMessage'],
      ['launch', '#sumsub-websdk-container'],
    ]);
  });
});

test('the document: English, UTF-8, the device width at scale 1, its title, the style and the one container', () => {
  const html = buildSumsubDocument({ token: 't', sdkScriptUrl: 's.js' });
  expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
  expect(html).toContain('<title>KYC Verification</title>');
  expect(html).toContain('background-color: #0F1719');
  // The SDK is launched by this id, so a second element with it would make the target ambiguous.
  expect(html.match(/id="sumsub-websdk-container"/g)).toHaveLength(1);
});

describe('the calls into the app', () => {
  /** Runs the document with an SDK that reports `type`, and records what reaches the app. */
  function report(type: string, bridge: 'phone' | 'frame'): { phone: string[]; frame: [unknown, string][] } {
    const phone: string[] = [];
    const frame: [unknown, string][] = [];
    const html = buildSumsubDocument({ token: 't', sdkScriptUrl: 's.js', parentOrigin: bridge === 'frame' ? 'http://127.0.0.1:8787' : '' });
    // Filled when the script registers its message handler; launch then calls it at once, which
    // works because the script registers the handler before it launches.
    let listener: ((type: string) => void) | undefined;
    const builder = {
      withConf: () => builder,
      withOptions: () => builder,
      on: () => builder,
      onMessage: (fn: (type: string) => void) => ((listener = fn), builder),
      build: () => ({ launch: () => listener?.(type) }),
    };
    // An object other than the window, because the script posts to a parent only when the parent
    // differs from the window itself.
    const parent = { postMessage: (m: unknown, origin: string) => frame.push([m, origin]) };
    const window: Record<string, unknown> = { addEventListener: () => undefined, parent, console, snsWebSdk: { init: () => builder } };
    window.window = window;
    // The script tries this bridge first and uses the frame only without it, so it is set for the
    // phone case alone.
    if (bridge === 'phone') window.ReactNativeWebView = { postMessage: (m: string) => phone.push(m) };
    vm.runInNewContext(inlineScript(html), window);
    return { phone, frame };
  }

  test.each([['idCheck.onApplicantSubmitted'], ['idCheck.onApplicantResubmitted']])('%s reaches "onVerificationComplete" on the phone and in a frame (to the app origin only)', (type) => {
    // The bridge carries text, so the expected message is compared as a string and the order of
    // its keys matters.
    const message = JSON.stringify({ handler: 'onVerificationComplete', args: [type] });
    expect(report(type, 'phone')).toEqual({ phone: [message], frame: [] });
    expect(report(type, 'frame')).toEqual({ phone: [], frame: [[message, 'http://127.0.0.1:8787']] });
  });

  test('other messages of the SDK do not reach the app', () => {
    expect(report('idCheck.onReady', 'phone')).toEqual({ phone: [], frame: [] });
    expect(report('idCheck.onStepCompleted', 'frame')).toEqual({ phone: [], frame: [] });
  });
});
