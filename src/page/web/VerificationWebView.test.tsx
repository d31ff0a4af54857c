/*
 * Renders the phone's identity-check web view and calls the handlers it passed to the platform
 * view by hand, as the platform would for a navigation or a new window. Each answer is checked two
 * ways: the boolean that says whether the view loads the address, and the list of addresses given
 * to the system browser. That list is filled by a replaced `Linking.openURL`, renewed before each
 * test. Deployment addresses are configured first, because the vendor document is built from them
 * on the first render.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { VerificationWebView } from './VerificationWebView';

// The platform web view is the module's stand-in (see the test setup): a view that keeps its props.
const VENDOR = 'https://vendor.example:8443';
/**
 * A second origin without a port, next to the vendor's with 8443: the table below shows that the
 * port counts, as the vendor host on the default port is treated as elsewhere.
 */
const LIVENESS = 'https://liveness.example';

let opened: string[];

beforeEach(() => {
  DeploymentSettings.configure({ kycVendorWebUrl: VENDOR, kycVendorSdkUrl: `${VENDOR}/sdk/builder.js` });
  opened = [];
  // The replacement must return a promise, since the component chains `.catch` on the result;
  // `void` makes that promise resolve to undefined instead of the new list length.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => void opened.push(url));
});

afterEach(() => jest.restoreAllMocks());

/**
 * No `testID` is passed, so the view is found under the component's default id.
 */
function webProps(origins: readonly string[]): Record<string, any> {
  const { getByTestId } = render(<VerificationWebView source={{ kind: 'vendorDocument', token: 't' }} origins={origins} />);
  return getByTestId('verification-web-view').props as Record<string, any>;
}

describe('the main frame of an identity-check web view', () => {
  test.each<[string, string, boolean, string[]]>([
    ['the vendor origin', `${VENDOR}/app/step?x=1`, true, []],
    ['the liveness origin', `${LIVENESS}/check?session=7`, true, []],
    ['the blank page', 'about:blank', true, []],
    ['another https address', 'https://elsewhere.example/phish', false, ['https://elsewhere.example/phish']],
    ['the vendor host on another port', 'https://vendor.example/', false, ['https://vendor.example/']],
    ['an http address', 'http://vendor.example:8443/app', false, []],
    ['a "javascript:" address', 'javascript:alert(document.cookie)', false, []],
    ['an "intent:" address', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false, []],
    ['a "data:" address', 'data:text/html,<script>alert(1)</script>', false, []],
    ['a text that is no address', 'elsewhere', false, []],
  ])('%s: loaded %p, handed to the system browser %j', (_label, url, loaded, outside) => {
    const props = webProps([VENDOR, LIVENESS]);
    // Every address reaches the filter: none is handed to the system by the web view itself.
    expect(props.originWhitelist).toEqual(['*']);
    // Android reports no frame kind: a navigation it reports counts as the main frame's.
    expect(props.onShouldStartLoadWithRequest({ url })).toBe(loaded);
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loaded);
    // The address was asked about twice, without a frame kind and as the top frame, so an outside
    // https address is opened twice; a dropped one leaves the list empty.
    expect(opened).toEqual([...outside, ...outside]);
  });

  test('frames inside the page keep their own addresses', () => {
    const props = webProps([VENDOR]);
    // An explicit `false` is answered before the origins are consulted, so this address passes
    // although it is not in the list. A missing `isTopFrame` does not take that path.
    expect(props.onShouldStartLoadWithRequest({ url: 'https://api.vendor-sdk.example/frame', isTopFrame: false })).toBe(true);
    expect(opened).toEqual([]);
  });

  test.each<[string, string[]]>([
    [`${VENDOR}/terms`, [`${VENDOR}/terms`]],
    ['https://elsewhere.example/', ['https://elsewhere.example/']],
    ['http://elsewhere.example/', []],
    ['intent://x#Intent;end', []],
  ])('a new window for %s never opens in the app; the system browser gets %j', (targetUrl, outside) => {
    // The window handler does not look at the origins: even the vendor's own terms page goes to
    // the system browser, while the http and intent addresses are dropped because they are not
    // https.
    webProps([VENDOR]).onOpenWindow({ nativeEvent: { targetUrl } });
    expect(opened).toEqual(outside);
  });

  test('without origins of its own the view shows nothing but the blank page', () => {
    const props = webProps([]);
    expect(props.onShouldStartLoadWithRequest({ url: `${VENDOR}/` })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
  });

  test('the guard script runs first in every document the web view injects it into', () => {
    const props = webProps([VENDOR]);
    // The origins are expected in the script as a JSON array, the form in which the guard can
    // compare them inside the page.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify([VENDOR]));
    // `false` asks for injection into sub-frames as well, where a page of another origin could
    // otherwise ask for the camera without meeting the guard.
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });
});
