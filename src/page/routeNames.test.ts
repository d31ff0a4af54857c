import fs from 'node:fs';
import path from 'node:path';

import { PageRoutes } from '@/comm/tool/PageRoutes';
import { type RouteName, RouteNames, ROUTES_NOT_YET_REGISTERED } from '@/comm/tool/RouteNames';
import { PUSHABLE_PAGES } from '@/page/AppPages';

// Every page is opened by a name of `RouteNames` (the openers only take those), so a name that is
// named anywhere in the app must be a screen of the navigator or wait, listed, for its feature.
const SRC = path.resolve(__dirname, '..');

/** The pages the app's navigator draws itself, before the page table (`src/App.tsx`). */
const ROOT_PAGES: readonly RouteName[] = [RouteNames.logo, RouteNames.home];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every route name the app's own code names (to open, to test for or to declare a page), with a file naming it. */
function namedRoutes(): Map<string, string> {
  const named = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    if (file.endsWith(path.join('comm', 'tool', 'RouteNames.ts'))) continue;
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bRouteNames\.(\w+)/g)) {
      const key = m[1] as string;
      const name = (RouteNames as Readonly<Record<string, string>>)[key] ?? `RouteNames.${key}`;
      if (!named.has(name)) named.set(name, path.relative(SRC, file));
    }
  }
  return named;
}

const registered = new Set<string>([...ROOT_PAGES, ...PUSHABLE_PAGES.map((p) => p.name)]);
const pending = new Set<string>(ROUTES_NOT_YET_REGISTERED);

describe('route names', () => {
  test('every route name named in the app is registered, or listed as still to come', () => {
    const named = namedRoutes();
    // The scan itself must find the openers (a broken pattern would pass everything).
    expect(named.has(RouteNames.cardFund)).toBe(true);
    expect(named.has(RouteNames.threeDsResult)).toBe(true);
    const unknown = [...named].filter(([name]) => !registered.has(name) && !pending.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(unknown).toEqual([]);
  });

  test('every name of the map is registered or still to come, never both, and each name is one page', () => {
    const all: string[] = Object.values(RouteNames);
    expect(all.filter((name) => !registered.has(name) && !pending.has(name))).toEqual([]);
    expect([...pending].filter((name) => registered.has(name))).toEqual([]);
    expect(new Set(all).size).toBe(all.length);
    const table = PUSHABLE_PAGES.map((p) => p.name);
    expect(new Set(table).size).toBe(table.length);
  });

  test('a name still to come is named by some opener (the list does not outlive its pages)', () => {
    const named = namedRoutes();
    expect([...pending].filter((name) => !named.has(name))).toEqual([]);
  });

  test('each page of the page table declares its page under the name it is registered by', async () => {
    const wrong: string[] = [];
    for (const page of PUSHABLE_PAGES) {
      const module = await page.load();
      const names = Object.values(module).map((v) => PageRoutes.routeNameOf(v)).filter((n) => n !== undefined);
      if (!names.includes(page.name)) wrong.push(`${page.name}: the module declares ${names.join(', ') || 'no page'}`);
    }
    expect(wrong).toEqual([]);
  });
});
