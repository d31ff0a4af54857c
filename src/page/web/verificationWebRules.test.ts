/*
 * Checks how page messages are read and how the frame's permission list is built.
 */
import { framePermissions, readPageCall } from './verificationWebRules';

// A bad argument still makes a call, with an empty text (7 gives ''), but a bad handler makes
// none. '"a text"' is valid JSON, yet it parses to a string, not an object.
test.each<[unknown, ReturnType<typeof readPageCall>]>([
  ['{"handler":"onVerificationComplete","args":["idCheck.onApplicantSubmitted"]}', { handler: 'onVerificationComplete', arg: 'idCheck.onApplicantSubmitted' }],
  [{ handler: 'onTokenExpired', args: [''] }, { handler: 'onTokenExpired', arg: '' }],
  [{ handler: 'x', args: [7] }, { handler: 'x', arg: '' }],
  [{ handler: 'x' }, { handler: 'x', arg: '' }],
  [{ handler: '', args: [] }, undefined],
  [{ handler: 3 }, undefined],
  ['not json', undefined],
  ['"a text"', undefined],
  [null, undefined],
])('the page call %j', (data, call) => {
  expect(readPageCall(data)).toEqual(call);
});

test('the frame may use the camera and microphone from the given origins only; none gives nobody', () => {
  expect(framePermissions(['https://vendor.example'])).toBe('camera https://vendor.example; microphone https://vendor.example');
  // An entry must equal its own origin: the path alone rules out the first, and an empty list
  // becomes 'none'.
  expect(framePermissions(['https://vendor.example/path', 'javascript:x', "'self'"])).toBe("camera 'none'; microphone 'none'");
  expect(framePermissions([])).toBe("camera 'none'; microphone 'none'");
});
