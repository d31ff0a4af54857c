/**
 * `npm run bench:start`: how long the first screen takes beside what its own libraries cost.
 *
 * Builds three web exports and serves each from its own sandbox (the same server code):
 * - this app;
 * - the same-stack floor: react-native-web, a NavigationContainer with one native-stack screen,
 *   a MobX observable read by an observer screen, the safe-area provider and a bar of four text
 *   tabs, showing "Log In", built as the app is (Metro's inline requires, lazy package imports);
 * - a bare Expo app that renders one text ("Log In").
 * The floor and the bare app are projects of their own in .bench-start/, linked to the project's
 * node_modules. Each is loaded ten times, interleaved, in headless Chromium at 390 × 844 with a
 * fresh profile per load (signed out, empty cache). A load's time is the page clock when
 * "Log In" is first drawn. Prints the three medians, the ratios and the script sizes; then the
 * JavaScript heap each holds once its first screen has settled (bench/settledHeap.ts) and its
 * ratios. With `--trace`, one more load of the app and of the floor each runs under a Chromium
 * performance trace and the time to "Log In" is printed split by what the page did
 * (bench/startTrace.ts).
 *
 * BENCH_START_PORT (default 8792) and the next two ports are used; BENCH_START_SKIP_BUILD=1
 * reuses the exports of an earlier run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/src/server';
import { ensureSandboxKeys, exportWeb, portFrom, root } from '../scripts/tasks.mjs';
import { settledHeap } from './settledHeap';
import { printSplit, tracedLoad } from './startTrace';

const LOADS = 10;
/** Loads of each variant whose settled heap is measured (after the timed ones). */
const HEAP_LOADS = 3;
/** The app against the same-stack floor. */
const TARGET = 1.25;
/** The app's settled heap against the floor's. */
const HEAP_TARGET = 1.5;
const TEXT = 'Log In';
const WORK_DIR = path.join(root, '.bench-start');
const BARE_DIR = path.join(WORK_DIR, 'bare');
const FLOOR_DIR = path.join(WORK_DIR, 'floor');
const APP_OUT = path.join(WORK_DIR, 'app-dist');
const BARE_OUT = path.join(WORK_DIR, 'bare-dist');
const FLOOR_OUT = path.join(WORK_DIR, 'floor-dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The metro settings of a side project: the linked packages' real folder, optional inline requires. */
function metroConfig(inlineRequires: boolean): string {
  return [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [path.resolve(__dirname, '../../node_modules')];`,
    `config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];`,
    ...(inlineRequires
      ? [
          'const base = config.transformer.getTransformOptions;',
          'config.transformer.getTransformOptions = async (...args) => {',
          '  const options = await base(...args);',
          '  return { ...options, transform: { ...options.transform, inlineRequires: true } };',
          '};',
        ]
      : []),
    'module.exports = config;',
    '',
  ].join('\n');
}

/** A side project in `dir` with the given entry and files, using the project's own packages. */
function writeSideApp(dir: string, name: string, entry: string, extra: Record<string, string> = {}, inlineRequires = false): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write('package.json', JSON.stringify({ name: `bench-${name}`, version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  write('app.json', JSON.stringify({ expo: { name, slug: name, web: { output: 'single', bundler: 'metro' } } }, null, 2));
  write('index.js', entry);
  // Metro must see the linked packages' real folder.
  write('metro.config.js', metroConfig(inlineRequires));
  for (const [file, text] of Object.entries(extra)) write(file, text);
  fs.symlinkSync(path.relative(dir, path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
}

/** The bare app: one text. */
function writeBareApp(): void {
  writeSideApp(
    BARE_DIR,
    'bare',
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
}

/** The same-stack floor: the libraries the app's first screen stands on, and nothing of the app. */
function writeFloorApp(): void {
  const entry = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

class Shell {
  label = ${JSON.stringify(TEXT)};
  tab = 0;
  constructor() { makeAutoObservable(this); }
  select(index) { this.tab = index; }
}
const shell = new Shell();
const Stack = createNativeStackNavigator();
const TABS = ['Home', 'Cards', 'Wallet', 'Profile'];

const HomeScreen = observer(function HomeScreen() {
  return React.createElement(View, { style: { flex: 1 } },
    React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      React.createElement(Text, null, shell.label)),
    React.createElement(View, { style: { flexDirection: 'row', height: 56 } },
      TABS.map((name, index) => React.createElement(Text, {
        key: name,
        onPress: () => shell.select(index),
        style: { flex: 1, textAlign: 'center', fontWeight: shell.tab === index ? '600' : '400' },
      }, name))));
});

function App() {
  return React.createElement(SafeAreaProvider, null,
    React.createElement(NavigationContainer, null,
      React.createElement(Stack.Navigator, { screenOptions: { headerShown: false } },
        React.createElement(Stack.Screen, { name: 'home', component: HomeScreen }))));
}

registerRootComponent(App);
`;
  // The app's browser build turns package imports into lazy bindings; the floor does the same.
  const babel = `module.exports = function (api) {
  const web = api.caller((caller) => caller && caller.platform === 'web');
  return { presets: [web ? ['babel-preset-expo', { web: { disableImportExportTransform: false, lazyImports: true } }] : 'babel-preset-expo'] };
};
`;
  writeSideApp(FLOOR_DIR, 'floor', entry, { 'babel.config.js': babel }, true);
}

async function exportSide(dir: string, outDir: string, label: string): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  console.log(`[bench:start] ${label} → ${path.relative(root, outDir)}`);
  // A side app is its own project: the export runs in its folder.
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the ${label} export failed (exit ${code})`))));
  });
}

async function buildSideApps(): Promise<void> {
  writeBareApp();
  await exportSide(BARE_DIR, BARE_OUT, 'bare Expo app');
  writeFloorApp();
  await exportSide(FLOOR_DIR, FLOOR_OUT, 'same-stack floor');
}

/** Total and first-load bytes of the JavaScript of an export. */
function bundleSizes(outDir: string): { first: number; total: number } {
  const scripts = startScriptPaths(outDir);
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

/** The page clock (ms since the navigation started) of the frame that first shows `TEXT`. */
async function textShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (text) => {
      const body = document.body;
      return body && body.innerText.includes(text) ? performance.now() : false;
    },
    TEXT,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation start until `TEXT` is on screen, in a fresh profile. */
async function loadOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await textShown(page);
  } finally {
    await context.close();
  }
}

/** The paths of the scripts an export's index.html loads at start. */
function startScriptPaths(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
}

async function main(): Promise<void> {
  const port = portFrom('BENCH_START_PORT', process.env.BENCH_START_PORT, 8792);
  const appUrl = `http://127.0.0.1:${port}`;
  const skipBuild =
    process.env.BENCH_START_SKIP_BUILD === '1' &&
    [APP_OUT, BARE_OUT, FLOOR_OUT].every((dir) => fs.existsSync(path.join(dir, 'index.html')));
  if (!skipBuild) {
    await ensureSandboxKeys();
    await exportWeb({ outDir: path.relative(root, APP_OUT), apiBaseUrl: appUrl });
    await buildSideApps();
  }

  const app = await startSandbox({ port, host: '127.0.0.1', webRoot: APP_OUT });
  const bare = await startSandbox({ port: port + 1, host: '127.0.0.1', webRoot: BARE_OUT });
  const floor = await startSandbox({ port: port + 2, host: '127.0.0.1', webRoot: FLOOR_OUT });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const variants = [
      { name: 'bare Expo app', server: bare, out: BARE_OUT, times: [] as number[] },
      { name: 'same-stack floor', server: floor, out: FLOOR_OUT, times: [] as number[] },
      { name: 'this app', server: app, out: APP_OUT, times: [] as number[] },
    ];
    // One untimed load each warms the servers and the browser up.
    for (const v of variants) await loadOnce(browser, v.server.url);
    for (let i = 0; i < LOADS; i++) {
      for (const v of variants) v.times.push(await loadOnce(browser, v.server.url));
    }
    const [bareV, floorV, appV] = variants;
    const heaps = new Map<(typeof variants)[number], number[]>(variants.map((v) => [v, []]));
    for (let i = 0; i < HEAP_LOADS; i++) {
      for (const v of variants) heaps.get(v)?.push(await settledHeap(browser, v.server.url, textShown));
    }
    const ms = (v: (typeof variants)[number]) => median(v.times);
    const heap = (v: (typeof variants)[number]) => median(heaps.get(v) ?? []);
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    console.log(`\nFirst screen: "${TEXT}" on screen, headless Chromium 390 × 844, median of ${LOADS} loads each, interleaved`);
    for (const v of variants) {
      const size = bundleSizes(v.out);
      console.log(
        `  ${v.name.padEnd(17)} ${ms(v).toFixed(0).padStart(6)} ms   script ${mb(size.first)} at start (${mb(size.total)} in all)   loads ${v.times.map((t) => t.toFixed(0)).join(', ')}`,
      );
    }
    const toFloor = ms(appV) / ms(floorV);
    console.log(`  app/floor ${toFloor.toFixed(2)}   app/bare ${(ms(appV) / ms(bareV)).toFixed(2)}   floor/bare ${(ms(floorV) / ms(bareV)).toFixed(2)}`);
    console.log(`  target app/floor ≤ ${TARGET}: ${toFloor <= TARGET ? 'met' : 'missed'}`);
    console.log(`\nJavaScript heap in use once the first screen has settled (after a garbage collection), median of ${HEAP_LOADS} loads each`);
    for (const v of variants) {
      console.log(`  ${v.name.padEnd(17)} ${mb(heap(v)).padStart(9)}   loads ${(heaps.get(v) ?? []).map((b) => (b / 1024 / 1024).toFixed(2)).join(', ')}`);
    }
    const heapToFloor = heap(appV) / heap(floorV);
    console.log(`  app/floor ${heapToFloor.toFixed(2)}   app/bare ${(heap(appV) / heap(bareV)).toFixed(2)}`);
    console.log(`  target app/floor ≤ ${HEAP_TARGET}: ${heapToFloor <= HEAP_TARGET ? 'met' : 'missed'}`);
    if (process.argv.includes('--trace')) {
      // One traced load each of the app and the floor, after the timed ones.
      for (const [v, file] of [
        [appV, 'trace-app.json'],
        [floorV, 'trace-floor.json'],
      ] as const) {
        const traceFile = path.join(WORK_DIR, file);
        printSplit(`Trace of one load of ${v.name}`, await tracedLoad(browser, v.server.url, startScriptPaths(v.out), textShown, traceFile));
        console.log(`  the whole trace: ${path.relative(root, traceFile)}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await floor.close();
  }
}

main().catch((e: unknown) => {
  console.error('[bench:start] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
