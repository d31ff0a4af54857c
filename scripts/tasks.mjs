// Steps shared by `npm start`, `npm run build:web` and `npm run test:e2e`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deferCommonChunk } from './deferCommonChunk.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SANDBOX_PUBLIC_KEY_FILE = 'sandbox/.keys/public_key.pem';

/** The TCP port that the environment variable `name` holds (`text`), or `fallback` when it is unset. */
export function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

/** Runs a command with the terminal's output; resolves when it exits with 0. */
export function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/**
 * Why node_modules needs an install, or undefined when it is up to date: it is missing, or
 * package-lock.json is newer than the last install and names versions it does not hold (a lock
 * file that was only touched, as by a checkout, asks for nothing).
 */
export function dependenciesStale(dir = root) {
  const lockFile = path.join(dir, 'package-lock.json');
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(dir, 'node_modules')) || !fs.existsSync(installed)) return 'node_modules is missing';
  if (fs.statSync(lockFile).mtimeMs <= fs.statSync(installed).mtimeMs) return undefined;
  const wanted = JSON.parse(fs.readFileSync(lockFile, 'utf8')).packages ?? {};
  const held = JSON.parse(fs.readFileSync(installed, 'utf8')).packages ?? {};
  for (const [name, entry] of Object.entries(wanted)) {
    // The project itself, and optional packages of other platforms, are never installed.
    if (name === '' || (entry.optional && !held[name])) continue;
    if (held[name]?.version !== entry.version) return 'node_modules is older than package-lock.json';
  }
  return undefined;
}

/** Installs the dependencies with `npm ci` when node_modules is missing or out of date, saying why. */
export async function ensureDependencies(tag) {
  const reason = dependenciesStale();
  if (!reason) return;
  console.log(`[${tag}] ${reason}: installing the dependencies (npm ci)`);
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Creates the sandbox's RSA key pair on first use; later calls keep it. */
export function ensureSandboxKeys() {
  return run(process.execPath, ['--import', 'tsx', 'sandbox/src/keygen.ts']);
}

/**
 * Builds the web app into `outDir` for the back end at `apiBaseUrl`. The cache is cleared on
 * every build because the deployment settings are read into the bundle through it.
 */
export async function exportWeb({ outDir, apiBaseUrl, publicKeyFile = SANDBOX_PUBLIC_KEY_FILE, env = {}, sourceMaps = false }) {
  console.log(`[build] web app → ${outDir} (API ${apiBaseUrl})`);
  fs.rmSync(path.resolve(root, outDir), { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  await run('npx', args, {
    API_BASE_URL: apiBaseUrl,
    RSA_PUBLIC_KEY_FILE: publicKeyFile,
    CI: '1',
    // The build needs nothing from the network.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  });
  if (!fs.existsSync(path.resolve(root, outDir, 'index.html'))) throw new Error(`the build left no ${outDir}/index.html`);
  console.log(`[build] ${deferCommonChunk(path.resolve(root, outDir))}`);
}

/**
 * Starts the sandbox in a child process and resolves once it listens, with the child and the
 * address it printed. Its output goes to this terminal.
 */
export function startSandboxProcess(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    let ready = false;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (ready) return;
      buffered += chunk.toString('utf8');
      const m = buffered.match(/\[sandbox\] listening on (\S+)/);
      if (m) {
        ready = true;
        resolve({ child, url: m[1] });
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (!ready) reject(new Error(`the sandbox stopped before it listened (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Stops a sandbox child and waits until it has gone. */
export function stopSandboxProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
