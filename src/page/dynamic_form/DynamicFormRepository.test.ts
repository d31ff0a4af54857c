/** @jest-environment node */
import { imagesOf } from '../../../sandbox/src/formStore';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Loading } from '@/comm/tool/Loading';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { DynamicFormRepository, uploadResultOf } from './DynamicFormRepository';

/**
 * The upload counts asserted below are exact numbers per test, so they hold only while the sandbox
 * counts anew for each one.
 */
const app = sandboxForAppTests();
const repo = new DynamicFormRepository();

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * One byte over 1 MB, 1,048,577 in all. It opens with the PNG bytes so that its size, not its
 * content, is the reason for the refusal.
 */
const big = () => {
  const bytes = new Uint8Array(1024 * 1024 + 1);
  bytes.set(PNG);
  return bytes;
};

/** The pictures "on the phone": the browser road reads a file by its address. */
const files = new Map<string, Uint8Array>();
let n = 0;

beforeEach(() => {
  // The node environment has no document; defining one puts the upload on the browser road, which
  // reads the picture through fetch.
  (globalThis as { document?: unknown }).document = {};
  // An address that picture() never registered answers ok: false, which is how the missing file
  // fails. The slice gives a buffer holding exactly the file's bytes and keeps the registered
  // array out of the caller's hands.
  jest.spyOn(globalThis, 'fetch').mockImplementation((async (url: string) => {
    const bytes = files.get(url);
    return bytes ? { ok: true, arrayBuffer: async () => bytes.slice().buffer } : { ok: false, arrayBuffer: async () => new ArrayBuffer(0) };
  }) as unknown as typeof fetch);
  // The rising number signs each test in under a new address, so accountImages() does not pick up
  // pictures from an earlier test.
  Global.accessToken = app.sandbox.state.sessions.issue(`upload.${++n}@example.test`).accessToken;
});

// Both globals are put back, since a document left behind would change the road taken by whatever
// runs next in this environment.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

function picture(name: string, bytes: Uint8Array): string {
  const path = `file:///cache/ImagePicker/${name}`;
  files.set(path, bytes);
  return path;
}

/**
 * The account is looked up from the access token at the time of the call, so this has to run while
 * that token is still valid.
 */
const accountImages = () => [...imagesOf(app.sandbox.state).values()].filter((i) => i.accountId === app.sandbox.state.sessions.accountOf(Global.accessToken)?.userId);

describe('DynamicFormRepository.uploadFile against the local back end', () => {
  test.each([
    ['a PNG', 'front.png', PNG, 'image/png'],
    ['a JPEG', 'front.jpg', JPEG, 'image/jpeg'],
  ])('%s is accepted with its id and an address that shows it', async (_label, name, bytes, type) => {
    const result = await repo.uploadFile({ path: picture(name, bytes), mimeType: type });
    // The address must contain the very id returned beside it, so an id and a url from different
    // uploads would not pass.
    expect(result).toEqual({ fileId: expect.stringMatching(/^img_[0-9a-f]{32}$/), url: expect.stringContaining(`/uploads/${result.fileId}`) });
    // Typed arrays are spread into plain lists to compare type and content together: one picture
    // stored, byte for byte as sent.
    expect(accountImages().map((i) => [i.type, [...i.bytes]])).toEqual([[type, [...bytes]]]);
    expect(app.count('POST /common/upload')).toBe(1);
    expect(Loading.visible).toBe(false);
  });

  test.each([
    ['a text file renamed .jpg', 'id.jpg', new TextEncoder().encode('hello, not a picture'), 'Only JPEG and PNG pictures can be uploaded'],
    ['an empty file', 'id.png', new Uint8Array(0), 'The file is empty'],
    ['one above the limit', 'big.png', big(), 'The picture is larger than 1 MB'],
  ])('%s is refused with a clear message and nothing is stored', async (_label, name, bytes, message) => {
    // All three are declared as image/jpeg, even the text file, so the refusal has to come from
    // the bytes and not from the declared type.
    await expect(repo.uploadFile({ path: picture(name, bytes), mimeType: 'image/jpeg' })).rejects.toThrow(message);
    expect(accountImages()).toEqual([]);
    expect(Loading.visible).toBe(false);
  });

  test('a file that cannot be read fails without a request', async () => {
    await expect(repo.uploadFile({ path: 'file:///cache/missing.png' })).rejects.toThrow('cannot read missing.png');
    // Zero requests shows that the failure came from reading the file, before anything was sent.
    expect(app.count('POST /common/upload')).toBe(0);
  });

  test('an expired sign-in is refreshed and the picture sent again, the form kept', async () => {
    // A session with a refresh token, as after a sign-in.
    const store = new KeyValueStore(new MemorySecretStore());
    // The store must be set and opened before the refresh token is written to it further down.
    KeyValueStore.setInstance(store);
    await store.open();
    Registry.reset();
    Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
    const grant = app.sandbox.state.sessions.issue('upload.refresh@example.test');
    Global.accessToken = grant.accessToken;
    await AuthStorage.setRefreshToken(grant.refreshToken);
    // Expiry comes after both tokens are in place: the first upload is then refused while the
    // refresh token can still obtain a new access token.
    app.sandbox.state.sessions.expireAccessTokens();
    const result = await repo.uploadFile({ path: picture('again.png', PNG), mimeType: 'image/png' });
    expect(result.fileId).toMatch(/^img_/);
    // Two requests: the one refused for the expired token and the repeat after the refresh.
    expect(app.count('POST /common/upload')).toBe(2);
    expect(Global.accessToken).not.toBe(grant.accessToken);
    // An emptied token would also differ from the old one, so this line rules out that the session
    // was simply ended.
    expect(Global.accessToken).not.toBe('');
  });
});

describe('uploadResultOf', () => {
  // The choice is made key by key: an inner object without fileId and url does not hide the outer
  // ones. A missing id falls back to the url, while a missing url becomes empty text.
  test.each([
    ['an inner data object first', { data: { fileId: 'in', url: 'u-in' }, fileId: 'out', url: 'u-out' }, { fileId: 'in', url: 'u-in' }],
    ['the outer keys when the inner lacks them', { data: { other: 1 }, fileId: 'out', url: 'u-out' }, { fileId: 'out', url: 'u-out' }],
    ['only a url: it is the id too', { url: 'https://files/a.png' }, { fileId: 'https://files/a.png', url: 'https://files/a.png' }],
    ['neither: both empty', { ok: true }, { fileId: '', url: '' }],
    ['a reply that is not an object', ['x'], { fileId: '', url: '' }],
    ['numbers taken as text', { fileId: 42, url: 'u' }, { fileId: '42', url: 'u' }],
  ])('%s', (_label, data, expected) => {
    expect(uploadResultOf(data)).toEqual(expected);
  });
});
