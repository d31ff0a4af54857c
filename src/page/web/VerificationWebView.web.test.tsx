/*
 * Checks the browser's identity-check frame in two ways: by the attributes it renders, and by the
 * messages it accepts. The component subscribes to window messages when it mounts, so the listener
 * functions are replaced before each test and the collected listener is then called directly with
 * made-up events. The frame reference is empty under the test renderer unless `createNodeMock`
 * supplies a node. The tests use that difference to cover both a mounted and an absent frame.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { VerificationWebView } from './VerificationWebView.web';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;
let listeners: Listener[] = [];
const win = globalThis as unknown as { addEventListener?: unknown; removeEventListener?: unknown };
/**
 * Kept once at load time, before any replacement, and possibly undefined; putting these back keeps
 * the replaced functions from outliving a test.
 */
const saved = { add: win.addEventListener, remove: win.removeEventListener };

beforeEach(() => {
  listeners = [];
  // Only "message" listeners are collected, so the count checked later is not disturbed by other
  // event types.
  win.addEventListener = (type: string, fn: Listener) => type === 'message' && listeners.push(fn);
  // Removal matches by function identity, so the component must pass the very function it added
  // for the list to become empty on unmount.
  win.removeEventListener = (type: string, fn: Listener) => void (listeners = listeners.filter((l) => l !== fn));
});

afterEach(() => {
  win.addEventListener = saved.add;
  win.removeEventListener = saved.remove;
});

// The browser build's web view of the identity-check pages: a frame, rendered here as a plain host element.
function frameProps(element: React.JSX.Element): Record<string, unknown> {
  const tree = render(element).toJSON() as { type: string; props: Record<string, unknown> } | null;
  expect(tree?.type).toBe('iframe');
  return tree!.props;
}

test('a frame of its own origin (never sandboxed into the app), with the camera for the given origins only', () => {
  const props = frameProps(<VerificationWebView source={{ kind: 'url', url: 'https://liveness.example/check' }} origins={['https://liveness.example']} />);
  expect(props.allow).toBe('camera https://liveness.example; microphone https://liveness.example');
  expect(props.referrerPolicy).toBe('no-referrer');
  expect(props.sandbox).toBeUndefined();
  // The number comes from a counter shared by all frames of the module, so it depends on what was
  // rendered earlier; only the pattern is fixed.
  expect(String(props.name)).toMatch(/^verification-frame-\d+$/);
});

test('the vendor document and an address that is not a web address load nothing into the frame by themselves', () => {
  DeploymentSettings.configure({ kycVendorWebUrl: 'https://vendor.example' });
  const vendor = frameProps(<VerificationWebView source={{ kind: 'vendorDocument', token: 'secret-token' }} origins={['https://vendor.example']} transparent />);
  // The token is posted to the vendor's address, never put into the frame's address.
  expect(vendor.src).toBeUndefined();
  // The whole set of props is searched, so the token may not turn up in the name or any other
  // attribute either.
  expect(JSON.stringify(vendor)).not.toContain('secret-token');
  expect((vendor.style as { backgroundColor: string }).backgroundColor).toBe('transparent');
  const script = frameProps(<VerificationWebView source={{ kind: 'url', url: 'javascript:alert(1)' }} origins={[]} />);
  expect(script.src).toBeUndefined();
  // An empty origin list gives an explicit 'none' for both devices rather than leaving the
  // permission out.
  expect(script.allow).toBe("camera 'none'; microphone 'none'");
});

test("the page's calls are taken only from the frame's own window and the expected origin", () => {
  const calls: string[] = [];
  const frameWindow = { postMessage: () => undefined };
  const { unmount } = render(
    <VerificationWebView source={{ kind: 'url', url: 'https://vendor.example/page' }} origins={[]} handlers={{ onVerificationComplete: (arg) => calls.push(arg) }} />,
    { createNodeMock: () => ({ contentWindow: frameWindow, src: '' }) },
  );
  // The effect adds one listener per mounted view; the sends below rely on it being at index 0.
  expect(listeners).toHaveLength(1);
  const report = JSON.stringify({ handler: 'onVerificationComplete', args: ['idCheck.onApplicantSubmitted'] });
  const send = (source: unknown, origin: string, data: unknown = report) => listeners[0]({ source, origin, data });
  send({}, 'https://vendor.example');
  send(undefined, 'https://vendor.example');
  // The right window with the wrong origin: the frame may have moved to another page, so matching
  // the window is not enough.
  send(frameWindow, 'https://elsewhere.example');
  // Window and origin are both right here, but `hasOwnProperty` is merely inherited by the
  // handlers object. The own-property check keeps such a name from being called as a handler.
  send(frameWindow, 'https://vendor.example', JSON.stringify({ handler: 'hasOwnProperty', args: [] }));
  expect(calls).toEqual([]);
  // The same report now passes each check, and the first entry of `args` arrives as the handler's
  // argument.
  send(frameWindow, 'https://vendor.example');
  expect(calls).toEqual(['idCheck.onApplicantSubmitted']);
  unmount();
  expect(listeners).toHaveLength(0);
});

test('without its frame mounted, no call is taken', () => {
  const calls: string[] = [];
  render(<VerificationWebView source={{ kind: 'url', url: 'https://liveness.example/' }} origins={[]} handlers={{ ping: (a) => calls.push(a) }} />);
  // The source is undefined and so is the window of an absent frame; comparing the two alone would
  // match, which is why the component first requires a frame window.
  listeners[0]({ source: undefined, origin: 'https://liveness.example', data: JSON.stringify({ handler: 'ping', args: ['x'] }) });
  expect(calls).toEqual([]);
});
