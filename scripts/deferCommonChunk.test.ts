/*
 * Checks the step that takes the bundler's shared chunk out of index.html, by running it on small
 * exports written to temporary folders. Each test builds chunk texts in the bundler's define form,
 * lets the step rewrite the folder, then reads the files back. Two tests also run the generated
 * loader in a vm context, where script loads finish when the test says so, which makes the order
 * of loads visible. The folders are collected in one list and removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chunkModules, deferCommonChunk } = require('./deferCommonChunk.cjs') as {
  chunkModules(code: string): { defined: Set<number>; required: Set<number> };
  deferCommonChunk(outDir: string): string;
};

/**
 * The text has to satisfy both readers of the step: "__d(function" is what it counts, and the
 * closing "},id,deps" is what it parses. If the two disagree, a chunk counts as not read whole.
 */
const define = (id: number, deps: string) => `__d(function(g,r,i,a,m,e,d){e.x=${id}},${id},${deps});`;

describe('the shared chunk of the browser build', () => {
  test('module ids are read from every form of define', () => {
    const code = [define(1, '[2,3]'), define(4, '[]'), define(5, '[null,6]'), define(7, '{"0":8,"1":9,"paths":{"8":"/_expo/static/js/web/a.js"}}')].join('\n');
    const { defined, required } = chunkModules(code);
    expect([...defined].sort((a, b) => a - b)).toEqual([1, 4, 5, 7]);
    // The null of module 5 is dropped. For module 7 the pairs before "paths" give 8 and 9; the
    // keys inside "paths" are not read as dependencies.
    expect([...required].sort((a, b) => a - b)).toEqual([2, 3, 6, 8, 9]);
  });

  // Every stand-in export of this file, removed when it is done.
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  function exportWith(files: Record<string, string>, html: string): string {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'common-chunk-'));
    made.push(out);
    const web = path.join(out, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(web, name), code);
    fs.writeFileSync(path.join(out, 'index.html'), html);
    return out;
  }
  /**
   * The loader of the export in `out` run in a stand-in page: the scripts it adds to the page
   * (`appended`, loaded when a test calls their `onload`), the chunk loads it passes on to the
   * bundler's own loader (`loaded`), and the loader itself (`load`).
   */
  function standInLoader(out: string) {
    const appended: { src: string; onload?: () => void }[] = [];
    const sandbox: Record<string, unknown> = {
      document: { createElement: () => ({}), head: { appendChild: (s: { src: string; onload?: () => void }) => appended.push(s) } },
      // With both of these doing nothing, the loader's own delayed fetch does not run, so a script
      // that shows up in appended was caused by a load call.
      addEventListener: () => undefined,
      setTimeout: () => undefined,
    };
    // The loader defines its accessor on globalThis, so that name must lead back to this object
    // for the assignment below to reach the setter.
    sandbox.globalThis = sandbox;
    vm.runInNewContext(fs.readFileSync(path.join(out, '_expo/static/js/web/common-loader.js'), 'utf8'), sandbox);
    const loaded: string[] = [];
    // This must come after the loader has run: its setter wraps the function, and reading the
    // property back gives the wrapper.
    sandbox.__loadBundleAsync = (url: string) => {
      loaded.push(url);
      return Promise.resolve();
    };
    return { appended, loaded, load: sandbox.__loadBundleAsync as (url: string) => Promise<void> };
  }
  // The step matches the shared chunk's tag by its exact text, including the path and the closing
  // defer.
  const tags = (names: string[]) => names.map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`).join('');

  test('index.html loads the loader instead of the shared chunk; only chunks using it wait for it', async () => {
    const out = exportWith(
      {
        'runtime.js': '',
        '__common-1.js': define(50, '[1]'),
        'index-1.js': define(1, '[]'),
        'Page-1.js': define(60, '[50,1]'),
        'Table-1.js': define(70, '[]'),
      },
      `<html><head>${tags(['runtime.js', '__common-1.js', 'index-1.js'])}</head></html>`,
    );
    // Page-1 requires 50, which the shared chunk defines; Table-1 requires nothing, and the
    // scripts named in index.html are not counted.
    expect(deferCommonChunk(out)).toMatch(/1 chunks wait/);
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html).not.toContain('__common-1.js');
    expect(html).toContain('<script src="/_expo/static/js/web/common-loader.js"></script>');

    // The loader in a stand-in page: chunk loads pass through, after the shared chunk where needed.
    const { appended, loaded, load } = standInLoader(out);
    await load('/_expo/static/js/web/Table-1.js');
    expect(loaded).toEqual(['/_expo/static/js/web/Table-1.js']);
    // Not awaited here, as the promise stays pending until the shared script's onload is called
    // below.
    const page = load('/_expo/static/js/web/Page-1.js');
    expect(appended.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    expect(loaded).toHaveLength(1);
    appended[0].onload?.();
    await page;
    expect(loaded).toEqual(['/_expo/static/js/web/Table-1.js', '/_expo/static/js/web/Page-1.js']);
  });

  test("a lazy import in the first script of a module of the shared chunk loads the shared chunk first, once", async () => {
    const commonUrl = '/_expo/static/js/web/__common-3.js';
    const out = exportWith(
      {
        'runtime.js': '',
        '__common-3.js': define(50, '[]') + define(51, '[50]'),
        // Module 1 imports 51 (shared) and 60 (a chunk of its own) lazily; module 2 has none.
        'index-3.js': define(1, '{"0":2,"1":51,"2":60,"paths":{"60":"/_expo/static/js/web/Page-3.js"}}') + define(2, '[]'),
        'Page-3.js': define(60, '[50]'),
      },
      `<html><head>${tags(['runtime.js', '__common-3.js', 'index-3.js'])}</head></html>`,
    );
    // Of module 1's imports, 2 is not in the shared chunk and 60 already has a path, which leaves
    // 51.
    expect(deferCommonChunk(out)).toMatch(/1 lazy imports of the first script load it/);
    const entry = fs.readFileSync(path.join(out, '_expo/static/js/web/index-3.js'), 'utf8');
    const paths = (id: number) => {
      const map = entry.match(new RegExp(`\\},${id},(\\{.*?\\}\\}|\\[[^\\]]*\\])`))?.[1] ?? '';
      return map.startsWith('{') ? (JSON.parse(map) as { paths: Record<string, string> }).paths : undefined;
    };
    expect(paths(1)).toEqual({ '60': '/_expo/static/js/web/Page-3.js', '51': commonUrl });
    expect(paths(2)).toBeUndefined();

    // The loader answers a load of the shared chunk itself with its own single load of it.
    const { appended, loaded, load } = standInLoader(out);
    const shared = load(commonUrl);
    const page = load('/_expo/static/js/web/Page-3.js');
    expect(appended.map((s) => s.src)).toEqual([commonUrl]);
    appended[0].onload?.();
    await Promise.all([shared, page]);
    expect(loaded).toEqual(['/_expo/static/js/web/Page-3.js']);
    // Both loads waited on the same promise, so one script element served them.
    expect(appended).toHaveLength(1);
  });

  test('an export without a shared chunk, or with one it cannot read whole, is left as it is', () => {
    const none = exportWith({ 'index-1.js': define(1, '[]') }, `<html>${tags(['index-1.js'])}</html>`);
    expect(deferCommonChunk(none)).toBe('no shared chunk');
    // The text holds one define but no numeric id, so 0 modules are read against 1 counted and the
    // step returns before writing anything.
    const odd = exportWith({ '__common-2.js': '__d(function(){},oops);', 'index-2.js': define(1, '[]') }, `<html>${tags(['__common-2.js', 'index-2.js'])}</html>`);
    expect(deferCommonChunk(odd)).toMatch(/left at start/);
    expect(fs.readFileSync(path.join(odd, 'index.html'), 'utf8')).toContain('__common-2.js');
  });
});
