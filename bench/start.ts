/**
 * `npm run bench:start`: how long the first screen takes beside a bare Expo app.
 *
 * Builds this app's web export and a bare Expo web export that renders one text ("Log In"),
 * made from the project's own node_modules in .bench-start/bare, serves each from its own
 * sandbox (the same server code), and loads each six times, alternating, in headless Chromium
 * at 390 × 844 with a fresh profile per load (signed out, empty cache). A load's time is the
 * page clock when "Log In" is first drawn. Prints both medians, their ratio and bundle sizes.
 *
 * BENCH_START_PORT (default 8792) and the next port are used; BENCH_START_SKIP_BUILD=1 reuses
 * the two exports of an earlier run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { startSandbox } from '../sandbox/src/server';
import { ensureSandboxKeys, exportWeb, portFrom, root } from '../scripts/tasks.mjs';

const LOADS = 6;
const TARGET = 2;
const TEXT = 'Log In';
const WORK_DIR = path.join(root, '.bench-start');
const BARE_DIR = path.join(WORK_DIR, 'bare');
const APP_OUT = path.join(WORK_DIR, 'app-dist');
const BARE_OUT = path.join(WORK_DIR, 'bare-dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The bare app: one text, the project's own packages (a link to its node_modules). */
function writeBareApp(): void {
  fs.rmSync(BARE_DIR, { recursive: true, force: true });
  fs.mkdirSync(BARE_DIR, { recursive: true });
  const write = (name: string, text: string) => fs.writeFileSync(path.join(BARE_DIR, name), text);
  write('package.json', JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' } } }, null, 2));
  write(
    'index.js',
    [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { Text } from 'react-native';",
      '',
      `function App() { return React.createElement(Text, null, ${JSON.stringify(TEXT)}); }`,
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // Metro must see the linked packages' real folder.
  write(
    'metro.config.js',
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [path.resolve(__dirname, '../../node_modules')];`,
      `config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.relative(BARE_DIR, path.join(root, 'node_modules')), path.join(BARE_DIR, 'node_modules'), 'dir');
}

async function buildBare(): Promise<void> {
  writeBareApp();
  fs.rmSync(BARE_OUT, { recursive: true, force: true });
  console.log(`[bench:start] bare Expo app → ${path.relative(root, BARE_OUT)}`);
  // The bare app is its own project: the export runs in its folder.
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', BARE_OUT], {
      cwd: BARE_DIR,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the bare export failed (exit ${code})`))));
  });
}

/** Total and first-load bytes of the JavaScript of an export. */
function bundleSizes(outDir: string): { first: number; total: number } {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const size = (rel: string) => fs.statSync(path.join(outDir, rel.replace(/^\//, ''))).size;
  const first = scripts.reduce((sum, s) => sum + size(s), 0);
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.js')) total += fs.statSync(p).size;
    }
  };
  walk(outDir);
  return { first, total };
}

/** Milliseconds from navigation start until `TEXT` is on screen, in a fresh profile. */
async function loadOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (text) => {
        const body = document.body;
        return body && body.innerText.includes(text) ? performance.now() : false;
      },
      TEXT,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const port = portFrom('BENCH_START_PORT', process.env.BENCH_START_PORT, 8792);
  const appUrl = `http://127.0.0.1:${port}`;
  const skipBuild =
    process.env.BENCH_START_SKIP_BUILD === '1' &&
    fs.existsSync(path.join(APP_OUT, 'index.html')) &&
    fs.existsSync(path.join(BARE_OUT, 'index.html'));
  if (!skipBuild) {
    await ensureSandboxKeys();
    await exportWeb({ outDir: path.relative(root, APP_OUT), apiBaseUrl: appUrl });
    await buildBare();
  }

  const app = await startSandbox({ port, host: '127.0.0.1', webRoot: APP_OUT });
  const bare = await startSandbox({ port: port + 1, host: '127.0.0.1', webRoot: BARE_OUT });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One untimed load each warms the servers and the browser up.
    await loadOnce(browser, app.url);
    await loadOnce(browser, bare.url);
    const times = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < LOADS; i++) {
      times.bare.push(await loadOnce(browser, bare.url));
      times.app.push(await loadOnce(browser, app.url));
    }
    const appMs = median(times.app);
    const bareMs = median(times.bare);
    const ratio = appMs / bareMs;
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    const appSize = bundleSizes(APP_OUT);
    const bareSize = bundleSizes(BARE_OUT);
    console.log(`\nFirst screen: "${TEXT}" on screen, headless Chromium 390 × 844, median of ${LOADS} loads each`);
    console.log(`  bare Expo app  ${bareMs.toFixed(0).padStart(6)} ms   loads ${times.bare.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  this app       ${appMs.toFixed(0).padStart(6)} ms   loads ${times.app.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  JavaScript: app ${mb(appSize.first)} at start (${mb(appSize.total)} in all); bare ${mb(bareSize.first)}`);
    console.log(`  ratio ${ratio.toFixed(2)}; target ≤ ${TARGET}: ${ratio <= TARGET ? 'met' : 'missed'}`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench:start] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
