// Steps shared by `npm start`, `npm run build:web`, `npm run build:android` and `npm run test:e2e`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deferCommonChunk } from './deferCommonChunk.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SANDBOX_PUBLIC_KEY_FILE = 'sandbox/.keys/public_key.pem';
/** Where `npm run build:android` puts the phone app's bundle and native project (git-ignored). */
export const ANDROID_BUILD_DIR = 'dist-android';

/** The TCP port that the environment variable `name` holds (`text`), or `fallback` when it is unset. */
export function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

/** Runs a command (in `cwd`, by default the project) with the terminal's output; resolves when it exits with 0. */
export function run(command, args, env = {}, cwd = root) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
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

/** The environment of every Expo build step: no prompts, nothing from the network, no telemetry. */
const EXPO_BUILD_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * `expo export` of one platform into `outDir` (emptied first). The cache is cleared on every
 * build because the deployment settings are read into the bundle through it.
 */
async function expoExport(platform, outDir, extraArgs, env) {
  fs.rmSync(path.resolve(root, outDir), { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir, ...extraArgs], { ...EXPO_BUILD_ENV, ...env });
}

/** Builds the web app into `outDir` for the back end at `apiBaseUrl`. */
export async function exportWeb({ outDir, apiBaseUrl, publicKeyFile = SANDBOX_PUBLIC_KEY_FILE, env = {}, sourceMaps = false }) {
  console.log(`[build] web app → ${outDir} (API ${apiBaseUrl})`);
  await expoExport('web', outDir, sourceMaps ? ['--source-maps'] : [], { API_BASE_URL: apiBaseUrl, RSA_PUBLIC_KEY_FILE: publicKeyFile, ...env });
  if (!fs.existsSync(path.resolve(root, outDir, 'index.html'))) throw new Error(`the build left no ${outDir}/index.html`);
  console.log(`[build] ${deferCommonChunk(path.resolve(root, outDir))}`);
}

/**
 * Builds the phone app's JavaScript bundle into `outDir`, for the deployment settings of the
 * environment (app.config.ts; by default the local sandbox and its public key).
 */
export async function exportAndroid({ outDir }) {
  console.log(`[build] Android bundle → ${outDir}`);
  await expoExport('android', outDir, [], {});
  const metadata = path.resolve(root, outDir, 'metadata.json');
  const bundle = fs.existsSync(metadata) ? JSON.parse(fs.readFileSync(metadata, 'utf8')).fileMetadata?.android?.bundle : undefined;
  if (!bundle || !fs.existsSync(path.resolve(root, outDir, bundle))) throw new Error(`the build left no Android bundle in ${outDir}`);
  console.log(`[build] ${path.join(outDir, bundle)}`);
}

/**
 * What a copy of the project for a prebuild leaves out: dependencies (linked instead), git,
 * builds, native folders and the sandbox's private key (the build reads the public one only).
 */
const PREBUILD_COPY_SKIPS = /^(?:node_modules|\.git|android|ios|\.expo|\.bench-start|coverage|dist(?:-[^/]*)?|e2e\/artifacts|sandbox\/\.keys\/private_key\.pem)$/;

/**
 * Makes the Android native project (`expo prebuild --platform android`) in a temporary copy of
 * the project, so the project itself keeps no android/ folder and its package.json stays as it
 * is, and puts the generated project in `outDir`.
 */
export async function prebuildAndroid({ outDir }) {
  console.log(`[build] Android native project → ${outDir}`);
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-prebuild-'));
  try {
    fs.cpSync(root, copy, { recursive: true, filter: (source) => !PREBUILD_COPY_SKIPS.test(path.relative(root, source).split(path.sep).join('/')) });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], EXPO_BUILD_ENV, copy);
    const target = path.resolve(root, outDir);
    fs.rmSync(target, { recursive: true, force: true });
    fs.cpSync(path.join(copy, 'android'), target, { recursive: true });
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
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
