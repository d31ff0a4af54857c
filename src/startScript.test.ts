/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The browser build's first script holds every module that start-up reaches through static
// imports (a dynamic `import()` starts a chunk loaded later). This walks those imports from the
// entry as the browser build resolves them (the *.web.* variants first) and checks that what the
// first screen does not run stays behind a dynamic import: one static import added on the way
// would put it, with all it imports, back into the first script.
const ROOT = path.resolve(__dirname, '..');

// The import walker is a module of its own kind (ESM only): it runs in a child process and
// prints each module's static imports.
const WALK = `
import ts from 'typescript';
import { cruise } from 'dependency-cruiser';
const tsConfig = ts.readConfigFile('tsconfig.json', ts.sys.readFile).config;
const result = await cruise(['index.ts'], {
  tsPreCompilationDeps: false,
  doNotFollow: { path: 'node_modules' },
  tsConfig: { fileName: 'tsconfig.json' },
  enhancedResolveOptions: { extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'], mainFields: ['browser', 'module', 'main'] },
}, undefined, { tsConfig });
const out = {};
for (const m of result.output.modules) out[m.source] = m.dependencies.filter((d) => !d.dynamic).map((d) => d.resolved);
process.stdout.write(JSON.stringify(out));
`;

let staticImports: Record<string, string[]>;

function startModules(): Set<string> {
  // (Type-only imports leave nothing in the script: the walk does not count them.)
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', WALK], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`the import walk failed: ${r.stderr}`);
  const deps = JSON.parse(r.stdout) as Record<string, string[]>;
  staticImports = deps;
  const reached = new Set<string>(['index.ts']);
  const queue = ['index.ts'];
  while (queue.length > 0) {
    for (const next of deps[queue.shift()!] ?? []) {
      if (reached.has(next)) continue;
      reached.add(next);
      queue.push(next);
    }
  }
  return reached;
}

let reached: Set<string>;

beforeAll(() => {
  reached = startModules();
}, 120_000);

const holds = (module: string): boolean => [...reached].some((m) => m === module || m.startsWith(`node_modules/${module}/`));

describe("the browser build's first script", () => {
  test.each([
    // The splash, the navigator and the home tab's signed-out first frame with its skeleton.
    'src/page/logo/LogoPage.tsx',
    'src/page/home/HomePage.tsx',
    'src/page/home/home_index/view/HomeIndexSkeleton.tsx',
    'src/translation/startTexts.ts',
    // The web variant, not the phone's.
    'src/comm/push_manager/definePushTasks.web.ts',
  ])('holds what the first screen runs: %s', (module) => {
    expect(holds(module)).toBe(true);
  });

  test.each([
    // The request core (HTTP client and sealing) and the home's data client with its money code.
    ['src/comm/network/requestCore.ts', 'the first request'],
    ['axios', 'the first request'],
    ['src/page/home/home_index/HomeRepository.ts', "the home's first load"],
    ['src/page/home/home_index/HomeV2Mapper.ts', "the home's first load"],
    ['src/page/home/home_index/view/homeStateViews.ts', "the home's first load"],
    // Sign-in, biometrics and step-up verification.
    ['src/comm/network/AuthService.ts', 'the first refresh or sign-in'],
    ['src/comm/network/signInServices.ts', 'the first refresh or sign-in'],
    ['src/comm/tool/BiometricStore.ts', 'the biometric re-login or a security page'],
    ['src/comm/bridge/BiometricAuthHandler.ts', 'the home after its first load'],
    ['expo-local-authentication', 'the home after its first load'],
    ['src/comm/logic/SecurityVerifyService.ts', 'the first page that verifies'],
    // 3-D Secure, push, pictures and the typeface.
    ['src/page/three_ds/ThreeDsEntry.ts', "the home's first check when signed in"],
    ['src/page/three_ds/threeDsEntryChunk.ts', "the home's first check when signed in"],
    ['src/comm/push_manager/MemoryPushService.ts', 'the start of push messaging'],
    ['src/comm/push_manager/startPush.ts', 'the start of push messaging'],
    ['src/comm/tool/ExpoImageCompressor.ts', 'the first picture compressed'],
    ['expo-image-manipulator', 'the first picture compressed'],
    ['src/comm/theme/registerAppFonts.web.ts', 'the tab shell drawn'],
    ['expo-asset', 'the tab shell drawn'],
  ])('leaves %s to a chunk loaded with %s', (module) => {
    expect(holds(module)).toBe(false);
  });
});

describe('the chunks that start-up loads on first use', () => {
  // A module that some other module imports statically is bundled with that module's chunk, or
  // with the shared chunk when several chunks need it; the browser build fetches the shared chunk
  // only after the first screen, and a dynamic import of a module there has no chunk of its own to
  // wait for: it fails until the shared chunk has arrived. So each of these is imported only
  // dynamically.
  test.each([
    'src/comm/network/requestCore.ts',
    'src/comm/network/signInServices.ts',
    'src/page/three_ds/threeDsEntryChunk.ts',
    'src/page/home/home_index/HomeRepository.ts',
    'src/page/home/home_index/view/homeStateViews.ts',
    'src/comm/tool/ExpoImageCompressor.ts',
    'src/comm/push_manager/startPush.ts',
    'src/comm/theme/registerAppFonts.web.ts',
  ])('%s is imported by no module statically', (chunk) => {
    const importers = Object.entries(staticImports)
      .filter(([from, deps]) => !/\.test\.tsx?$/.test(from) && deps.includes(chunk))
      .map(([from]) => from);
    expect(importers).toEqual([]);
  });
});
