/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The import rules that `npm run lint` checks, run on small trees of their own: a planted import
// of a page from the core, a planted cycle (in the app or in the local back end) and a back-end
// endpoint importing another endpoint or a store importing an endpoint must fail; a clean tree
// must pass.
const ROOT = path.resolve(__dirname, '..');
/**
 * Absolute, because the checker runs with a temporary folder as its working directory.
 */
const RULES = path.join(ROOT, '.dependency-cruiser.cjs');
const CRUISER = path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * The base tree of every case. A failing case lays its planted files over it, so this tree must
 * stay free of violations, or a failure would no longer be due to the planted import.
 */
const CLEAN: Record<string, string> = {
  'src/comm/tool/Tool.ts': "import { Money } from '../../model/Money';\nexport const tool = (m: Money) => m;\n",
  'src/model/Money.ts': 'export type Money = { amount: string };\n',
  'src/page/home/HomePage.tsx': "import { tool } from '../../comm/tool/Tool';\nexport const HomePage = () => tool({ amount: '1' });\n",
  'src/AppComposition.ts': "import { HomePage } from './page/home/HomePage';\nexport const compose = () => HomePage;\n",
  // Tests may reach into pages to set up a scene.
  'src/comm/tool/Tool.test.ts': "import { HomePage } from '../../page/home/HomePage';\nexport const t = HomePage;\n",
  // The local back end: state and stores below the endpoints, the top gathering the endpoints.
  'sandbox/src/state.ts': 'export interface SandboxState { n: number }\n',
  'sandbox/src/cardStore.ts': "import type { SandboxState } from './state';\nexport const cardsOf = (s: SandboxState) => s.n;\n",
  'sandbox/src/api/card.ts': "import { cardsOf } from '../cardStore';\nexport const cardRoutes = () => cardsOf;\n",
  'sandbox/src/api/home.ts': "import { cardsOf } from '../cardStore';\nexport const homeRoutes = () => cardsOf;\n",
  'sandbox/src/api/index.ts': "import { cardRoutes } from './card';\nimport { homeRoutes } from './home';\nexport const all = [cardRoutes, homeRoutes];\n",
  'sandbox/src/server.ts': "import { all } from './api';\nexport const start = () => all;\n",
  // Tests may reach into endpoints.
  'sandbox/src/card.test.ts': "import { cardRoutes } from './api/card';\nexport const t = cardRoutes;\n",
};

/**
 * Writes the given files to a fresh folder, runs the checker there as a separate process and
 * returns its exit status with everything it printed. The status is null when the process did not
 * exit by itself.
 */
function cruise(files: Record<string, string>): { status: number | null; out: string } {
  // A random suffix is added to the prefix, so runs never share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  try {
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { strict: true, jsx: 'react-jsx' }, include: ['src', 'sandbox/src'] }),
    );
    for (const [name, text] of Object.entries(files)) {
      // With the recursive option, missing parents are created and an existing folder is no error.
      // Both matter here, since several files share a folder.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // The checker's script is started with the running Node itself, so no shell or command lookup
    // is involved. The two roots are relative and resolve against cwd. A non-zero exit does not
    // throw here; it arrives in the status.
    const r = spawnSync(process.execPath, [CRUISER, 'src', 'sandbox/src', '--config', RULES, '--output-type', 'err'], { cwd: dir, encoding: 'utf8' });
    return { status: r.status, out: `${r.stdout}${r.stderr}` };
  } finally {
    // Runs on failure too, so a throwing step leaves no folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import rules', () => {
  test('a clean tree passes', () => {
    const r = cruise(CLEAN);
    // The message shows that the checker really finished its work, which the exit status alone
    // would not tell.
    expect(r.out).toContain('no dependency violations');
    expect(r.status).toBe(0);
  });

  // Each row holds a label, the files to plant and the name of the rule that must be reported.
  test.each<[string, Record<string, string>, string]>([
    [
      'the core importing a page',
      { 'src/comm/logic/Manager.ts': "import { HomePage } from '../../page/home/HomePage';\nexport const m = HomePage;\n" },
      'core-knows-no-page',
    ],
    [
      'a model importing a page',
      { 'src/model/Card.ts': "import { HomePage } from '../page/home/HomePage';\nexport const c = HomePage;\n" },
      'core-knows-no-page',
    ],
    [
      'a cycle between two core files',
      {
        'src/comm/network/A.ts': "import { b } from './B';\nexport const a = () => b;\n",
        'src/comm/network/B.ts': "import { a } from './A';\nexport const b = () => a;\n",
      },
      'no-import-cycles',
    ],
    [
      'a cycle through type-only imports among pages',
      {
        'src/page/x/X.ts': "import type { Y } from '../y/Y';\nexport type X = { y?: Y };\n",
        'src/page/y/Y.ts': "import type { X } from '../x/X';\nexport type Y = { x?: X };\n",
      },
      'no-import-cycles',
    ],
    [
      'a cycle between the back end\'s state and a store, through a type',
      { 'sandbox/src/state.ts': "import type { cardsOf } from './cardStore';\nexport interface SandboxState { n: number; f?: typeof cardsOf }\n" },
      'no-import-cycles',
    ],
    [
      'a back-end endpoint importing another endpoint',
      { 'sandbox/src/api/home.ts': "import { cardRoutes } from './card';\nexport const homeRoutes = () => cardRoutes;\n" },
      'sandbox-endpoint-imports-no-endpoint',
    ],
    [
      'a back-end store importing an endpoint',
      { 'sandbox/src/cardStore.ts': "import { homeRoutes } from './api/home';\nexport const cardsOf = () => homeRoutes;\n" },
      'sandbox-stores-below-endpoints',
    ],
  ])('%s fails', (_label, planted, rule) => {
    // Later keys win in the spread, so a planted path that exists in CLEAN replaces that file and
    // a new path is added. Planting only state.ts is therefore enough for a cycle: it imports
    // cardStore.ts, whose clean version already imports state.ts.
    const r = cruise({ ...CLEAN, ...planted });
    // The rule's name is looked for because a non-zero status could come from any failure. Other
    // rules may be reported as well: the store importing home.ts also closes a cycle, as home.ts
    // imports the store.
    expect(r.out).toContain(rule);
    expect(r.status).not.toBe(0);
  });
});
