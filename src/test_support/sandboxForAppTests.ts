import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DeploymentSettings } from '../comm/app_config/DeploymentSettings';
import { Global } from '../comm/global/Global';
import { NetWork } from '../comm/network/NetWork';
import { Loading } from '../comm/tool/Loading';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';

/**
 * The real local back end (with its test controls) for the app's API client: started once for
 * the tests of a file on a free loopback port with a key pair of its own; before each test the
 * client points at it, signed out, with no toast and no overlay.
 */
export function sandboxForAppTests(): { readonly current: RunningSandbox } {
  const holder: { current: RunningSandbox } = { current: undefined as unknown as RunningSandbox };
  let keyDir = '';
  beforeAll(async () => {
    keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-sandbox-'));
    holder.current = await startSandbox({ port: 0, keyDir, testControl: true });
    NetWork.adapter = 'http';
  });
  afterAll(async () => {
    await holder.current?.close();
    if (keyDir) fs.rmSync(keyDir, { recursive: true, force: true });
  });
  beforeEach(() => {
    DeploymentSettings.configure({ apiBaseUrl: holder.current.url, rsaPublicKeyPem: holder.current.keys.publicKeyPem });
    Global.accessToken = '';
    Loading.toasts = [];
    Loading.dismiss();
  });
  return holder;
}
