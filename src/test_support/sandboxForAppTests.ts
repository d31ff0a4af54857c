import fs from 'node:fs';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Loading } from '@/comm/tool/Loading';
import { clearAnswerFaults } from '../../sandbox/src/answerFaults';
import { apiRoutes } from '../../sandbox/src/api';
import type { RouteTable } from '../../sandbox/src/routes';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { testKeyDir } from '../../sandbox/src/testKeys';

export interface AppSandbox {
  /** The running local back end (its state can be changed directly). */
  readonly current: RunningSandbox;
  /** The same as `current`. */
  readonly sandbox: RunningSandbox;
  /** "METHOD /path" of every API request the back end answered since the test began, in order. */
  readonly requests: string[];
  /** How many requests of "METHOD /path" were answered since the test began. */
  count(methodAndPath: string): number;
}

/**
 * The real local back end (with its test controls) for the app's API client: started once for
 * the tests of a file on a free loopback port with the run's test key pair; before each test the
 * client points at it, signed out, with no toast and no overlay, and the request log is emptied.
 */
export function sandboxForAppTests(options: { extraRoutes?: (table: RouteTable) => void } = {}): AppSandbox {
  let running: RunningSandbox | undefined;
  let keyDir = '';
  const requests: string[] = [];
  const routes = apiRoutes();
  // Endpoints of features still to come, in the shape their callers expect.
  options.extraRoutes?.(routes);
  const find = routes.find.bind(routes);
  routes.find = (method, urlPath) => {
    requests.push(`${method} ${urlPath}`);
    return find(method, urlPath);
  };
  beforeAll(async () => {
    keyDir = testKeyDir('app-sandbox-');
    running = await startSandbox({ port: 0, keyDir, routes, testControl: true });
    NetWork.adapter = 'http';
  });
  afterAll(async () => {
    await running?.close();
    if (keyDir) fs.rmSync(keyDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    requests.length = 0;
    clearAnswerFaults(running!.state);
    DeploymentSettings.configure({ apiBaseUrl: running!.url, rsaPublicKeyPem: running!.keys.publicKeyPem });
    Global.accessToken = '';
    Loading.toasts = [];
    Loading.dismiss();
  });
  return {
    get current() {
      return running!;
    },
    get sandbox() {
      return running!;
    },
    requests,
    count: (m) => requests.filter((r) => r === m).length,
  };
}
