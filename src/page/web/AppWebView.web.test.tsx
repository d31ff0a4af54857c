/*
 * Renders the browser web view to a plain element tree and checks the attributes its frame would
 * get. No page is loaded and no script runs, so the isolation rules are read from `sandbox`, `src`
 * and `srcDoc` alone. The cases cover an HTML text, an address, both together, refused addresses
 * and neither.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppWebView } from './AppWebView.web';

// The browser build's web view: a frame. Rendered here as plain host elements.
function frameProps(element: React.JSX.Element | null): Record<string, unknown> | undefined {
  if (!element) return undefined;
  const { toJSON } = render(element);
  const tree = toJSON() as { type: string; props: Record<string, unknown> } | null;
  // A component that drew nothing gives a null tree and fails here, before a test reads its props.
  expect(tree?.type).toBe('iframe');
  return tree?.props;
}

describe('AppWebView in the browser', () => {
  test('an HTML text runs its scripts in a frame of its own origin, never with the app’s', () => {
    const props = frameProps(<AppWebView html="<script>parent.document.title = 'x'</script>" />)!;
    expect(props.srcDoc).toBe("<script>parent.document.title = 'x'</script>");
    // Split into whole words, so the checks depend neither on the order of the flags nor on one
    // flag being part of another.
    const sandbox = String(props.sandbox).split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Without this flag the browser gives the document an opaque origin, so the script's reach for
    // `parent.document` is refused.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(props.src).toBeUndefined();
  });

  test('an address is loaded as it is; with both, the HTML text is shown', () => {
    expect(frameProps(<AppWebView url="https://promo.example/a?b=1" />)).toMatchObject({ src: 'https://promo.example/a?b=1' });
    const both = frameProps(<AppWebView url="https://promo.example/" html="<p>doc</p>" />)!;
    expect(both.srcDoc).toBe('<p>doc</p>');
    expect(both.src).toBeUndefined();
  });

  test.each<[string, string]>([
    ['a script address', 'javascript:parent.document.title = "x"'],
    ['a script address in capitals with blanks before it', '  JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http address of another host', 'http://promo.example/a'],
    ['a text that is no address', 'promo page'],
  ])('%s is not loaded: the frame stays empty', (_label, url) => {
    // A refused address still draws a frame, unlike the case with no props at all, which draws
    // null.
    const props = frameProps(<AppWebView url={url} />)!;
    expect(props.src).toBeUndefined();
    expect(props.srcDoc).toBeUndefined();
  });

  test('nothing to show draws nothing', () => {
    expect(render(<AppWebView />).toJSON()).toBeNull();
  });
});
