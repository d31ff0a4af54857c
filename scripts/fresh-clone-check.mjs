// `.ci/run`'s last step: a newcomer's first command, tried as a newcomer would. Clones this
// checkout into a temporary folder (no node_modules, no key pair, no build), runs `npm start` there
// on a free port (FRESH_CLONE_PORT when set), waits for the address it prints, loads the page once
// with a plain HTTP request and stops it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portFrom, root, run } from './tasks.mjs';

/** How long the clone may take to install, build and listen. */
const START_TIMEOUT_MS = 20 * 60_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` in `dir`: the child, and the address it prints once it serves. */
function startIn(dir, port) {
  const child = spawn('npm', ['start'], {
    cwd: dir,
    // Its own process group, so that stopping it stops the sandbox it started too.
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, SANDBOX_PORT: String(port) },
  });
  const address = new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no address within ${START_TIMEOUT_MS / 60_000} minutes`)), START_TIMEOUT_MS);
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk.toString('utf8');
      const m = seen.match(/Open (http:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start stopped before it printed an address (${signal ?? `exit ${code}`})`));
    });
  });
  return { child, address };
}

function load(address) {
  return new Promise((resolve, reject) => {
    http
      .get(address, { headers: { accept: 'text/html' } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/** Stops the started process group and waits until `npm start` has gone. */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    process.kill(-child.pid, 'SIGTERM');
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-fresh-clone-'));
let child;
try {
  const port = portFrom('FRESH_CLONE_PORT', process.env.FRESH_CLONE_PORT, await freePort());
  console.log(`[fresh clone] git clone into ${dir}, then npm start on port ${port}`);
  await run('git', ['clone', '--quiet', '--no-hardlinks', root, dir]);
  const started = startIn(dir, port);
  child = started.child;
  const address = await started.address;
  const { status, body } = await load(address);
  if (status !== 200 || !/<html/i.test(body)) throw new Error(`${address} answered ${status} without the app's page`);
  console.log(`[fresh clone] ${address} served the app's page (${body.length} bytes)`);
} catch (e) {
  console.error(`[fresh clone] ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
} finally {
  if (child) await stop(child);
  fs.rmSync(dir, { recursive: true, force: true });
}
