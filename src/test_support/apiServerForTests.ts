import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { NetWork } from '@/comm/network/NetWork';
import { envelope, LocalServer, type RecordedRequest } from './LocalServer';
import { aesDecrypt, decodeEncryptKey, testKeyPair, type TestKeyPair } from './nodeCrypto';

export interface ApiServer {
  keys: TestKeyPair;
  server: LocalServer;
  /** The decrypted JSON body of a recorded request. */
  body(req: RecordedRequest): Record<string, unknown>;
}

/**
 * The app's API client against a real HTTP server on loopback, for the tests of one file or
 * block: the server runs for all of them, and before each test it forgets its requests, answers
 * an empty success (a test may set another handler) and the client is pointed at it with the
 * server's public key.
 */
export function apiServerForTests(): ApiServer {
  const keys = testKeyPair();
  const server = new LocalServer();
  beforeAll(async () => {
    await server.start();
    NetWork.adapter = 'http';
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    server.handler = () => ({ body: envelope(200) });
    DeploymentSettings.configure({ apiBaseUrl: server.url, rsaPublicKeyPem: keys.publicPem });
  });
  return {
    keys,
    server,
    body: (req) =>
      JSON.parse(aesDecrypt(decodeEncryptKey(keys.privateKey, req.header('encrypt-key')!).keyText, req.body)) as Record<string, unknown>,
  };
}
