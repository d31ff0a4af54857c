// The browser build's shared chunk, taken out of the first screen.
//
// The bundler moves every module that two or more lazily loaded chunks share into one
// "__common" chunk, and index.html loads it with the first script, although the first screen
// never runs a module of it (what the entry needs stays in the entry). This step drops it from
// index.html and adds a small loader instead: a chunk that uses a module of the shared chunk is
// loaded only after the shared chunk, and the shared chunk itself is fetched once the page has
// loaded (or earlier, by the first chunk that needs it). The bundler counts the shared chunk as
// loaded with the first script, so a lazy import there of a module that lives in the shared chunk
// names no chunk to load and would fail while the shared chunk is still on its way: this step
// names the shared chunk for each such import.
const fs = require('node:fs');
const path = require('node:path');

const WEB_DIR = path.join('_expo', 'static', 'js', 'web');
const LOADER = 'common-loader.js';

/** Module ids a chunk defines, and the ids its modules require. */
function chunkModules(code) {
  const defined = new Set();
  const required = new Set();
  // Each module ends as `},<id>,[<dependency ids>]` (the bundler's define call), or as
  // `},<id>,{"0":<id>,"1":<id>,...,"paths":{...}}` when it loads chunks of its own.
  for (const m of code.matchAll(/\},(\d+),(?:\[((?:\d+|null|,)*)\]|\{((?:"\d+":\d+,?)*))/g)) {
    defined.add(Number(m[1]));
    const deps = m[2] !== undefined ? m[2].split(',') : [...m[3].matchAll(/"\d+":(\d+)/g)].map((d) => d[1]);
    for (const dep of deps) if (dep && dep !== 'null') required.add(Number(dep));
  }
  return { defined, required };
}

function defineCount(code) {
  return (code.match(/__d\(function/g) ?? []).length;
}

/** The loader script: waits for the shared chunk before a chunk that needs it. */
function loaderSource(commonUrl, needsCommon) {
  return `(function () {
  var common = ${JSON.stringify(commonUrl)};
  var needs = ${JSON.stringify(Object.fromEntries(needsCommon.map((name) => [name, 1])))};
  var loading = null;
  function loadCommon() {
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        var s = document.createElement('script');
        s.src = common;
        s.onload = function () { resolve(); };
        s.onerror = function () { loading = null; reject(new Error('the shared chunk did not load')); };
        document.head.appendChild(s);
      });
    }
    return loading;
  }
  var load;
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () { return load; },
    set: function (fn) {
      load = function (url) {
        var name = String(url).split('?')[0].split('/').pop();
        if (url === common || name === common.split('/').pop()) return loadCommon();
        return needs[name] ? loadCommon().then(function () { return fn(url); }) : fn(url);
      };
    },
  });
  addEventListener('load', function () {
    setTimeout(function () { loadCommon().catch(function () {}); }, 1000);
  });
})();
`;
}

/**
 * Names the shared chunk (`commonUrl`) as the chunk to load for every lazy import in `code` of a
 * module of `common`; answers the new code and how many imports it named.
 */
function nameCommonImports(code, common, commonUrl) {
  let named = 0;
  // A module with lazy imports ends as `},<id>,{"0":<id>,...,"paths":{"<id>":"<chunk>",...}}`.
  const out = code.replace(/\},(\d+),\{((?:"\d+":\d+,)*)"paths":\{([^{}]*)\}\}/g, (whole, id, deps, paths) => {
    const known = new Set([...paths.matchAll(/"(\d+)":/g)].map((m) => m[1]));
    const add = [...deps.matchAll(/"\d+":(\d+)/g)].map((m) => m[1]).filter((dep) => common.has(Number(dep)) && !known.has(dep));
    if (add.length === 0) return whole;
    named += add.length;
    const extra = add.map((dep) => `"${dep}":${JSON.stringify(commonUrl)}`).join(',');
    return `},${id},{${deps}"paths":{${paths}${paths ? ',' : ''}${extra}}}`;
  });
  return { code: out, named };
}

/** Rewrites the export in `outDir`; answers what it did (for the build's log). */
function deferCommonChunk(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = html.match(/<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)" defer><\/script>/);
  if (!tag) return 'no shared chunk';
  const webDir = path.join(outDir, WEB_DIR);
  const commonName = path.basename(tag[1]);
  const commonCode = fs.readFileSync(path.join(webDir, commonName), 'utf8');
  const common = chunkModules(commonCode).defined;
  // A shared chunk this step cannot read whole stays where the bundler put it.
  if (common.size !== defineCount(commonCode)) return 'shared chunk left at start (not read whole)';
  const atStart = new Set([...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]));
  const needsCommon = [];
  for (const name of fs.readdirSync(webDir)) {
    if (!name.endsWith('.js') || atStart.has(name) || name === LOADER) continue;
    const code = fs.readFileSync(path.join(webDir, name), 'utf8');
    const { defined, required } = chunkModules(code);
    // A chunk not read whole waits for the shared chunk, to be safe.
    if (defined.size !== defineCount(code) || [...required].some((id) => common.has(id))) needsCommon.push(name);
  }
  // The scripts loaded at start do not wait for the shared chunk: their lazy imports of its
  // modules load it first.
  let named = 0;
  for (const name of atStart) {
    const file = path.join(webDir, name);
    if (!fs.existsSync(file)) continue;
    const rewritten = nameCommonImports(fs.readFileSync(file, 'utf8'), common, tag[1]);
    if (rewritten.named === 0) continue;
    fs.writeFileSync(file, rewritten.code);
    named += rewritten.named;
  }
  fs.writeFileSync(path.join(webDir, LOADER), loaderSource(tag[1], needsCommon.sort()));
  // A plain script runs while the page is read, before the deferred bundles set the loader up.
  fs.writeFileSync(htmlFile, html.replace(tag[0], `<script src="/_expo/static/js/web/${LOADER}"></script>`));
  return `shared chunk ${commonName} loaded after the first screen (${needsCommon.length} chunks wait for it, ${named} lazy imports of the first script load it)`;
}

module.exports = { chunkModules, loaderSource, nameCommonImports, deferCommonChunk };
