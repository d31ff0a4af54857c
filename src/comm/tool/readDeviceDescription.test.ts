import { readDeviceDescription } from './readDeviceDescription.web';

// What the platform module reads off the user-agent string in a browser (it knows no brand).
jest.mock('expo-device', () => ({ osVersion: '10', modelName: 'K', brand: null }));

type Hints = { getHighEntropyValues: jest.Mock };
const scope = globalThis as unknown as { navigator?: { userAgentData?: Hints } };
const originalNavigator = scope.navigator;
/**
 * One object serves as `navigator` throughout. The tests change only its `userAgentData`, which
 * the code looks up on each call.
 */
const nav: { userAgentData?: Hints } = {};

beforeAll(() => {
  scope.navigator = nav;
});

afterAll(() => {
  scope.navigator = originalNavigator;
});

afterEach(() => {
  delete nav.userAgentData;
});

function hints(answer: () => Promise<Record<string, unknown>>): Hints {
  return { getHighEntropyValues: jest.fn(answer) };
}

describe('the browser build reads its device description', () => {
  it('from the client hints where the browser has them', async () => {
    nav.userAgentData = hints(async () => ({ model: 'Pixel 8', platformVersion: '14.0.0', brands: [] }));
    await expect(readDeviceDescription()).resolves.toEqual({ release: '14.0.0', model: 'Pixel 8', brand: '' });
    expect(nav.userAgentData.getHighEntropyValues).toHaveBeenCalledWith(['model', 'platformVersion']);
  });

  // Hints that answer with the wrong types still count as an answer: their fields become empty and
  // the module's "10" and "K" are not used. Only a rejected read or absent hints fall back to
  // those.
  it.each([
    ['values that are not texts', hints(async () => ({ model: 7, platformVersion: null })), { release: '', model: '', brand: '' }],
    ['hints that cannot be read', hints(() => Promise.reject(new Error('NotAllowedError'))), { release: '10', model: 'K', brand: '' }],
    ['no hints at all', undefined, { release: '10', model: 'K', brand: '' }],
  ])('with %s', async (_label, given, expected) => {
    nav.userAgentData = given;
    await expect(readDeviceDescription()).resolves.toEqual(expected);
  });
});
