/**
 * Import rules of the app and of the local back end, checked by `npm run lint`:
 * - no import cycles anywhere under src/ or sandbox/src/;
 * - the core (src/comm) and the data models (src/model) never import a page (src/page): what the
 *   core must trigger in pages is handed to it at start-up (src/AppComposition.ts).
 * - in sandbox/src, every file of api/ is an endpoint and imports no other endpoint file (only
 *   api/index.ts gathers them), and the state, the stores and the request helpers beside api/
 *   import no endpoint: only the top (server.ts, control.ts, main.ts, testSandbox.ts) does.
 * Tests may reach into pages and endpoints to set a scene, so test files are not held to the layer rules.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-import-cycles',
      severity: 'error',
      comment: 'Modules under src/ and sandbox/src/ must not import each other in a circle.',
      from: { path: '^(src|sandbox/src)/' },
      to: { circular: true },
    },
    {
      name: 'core-knows-no-page',
      severity: 'error',
      comment: 'src/comm and src/model must not import src/page; hand the page reaction over at start-up instead.',
      from: { path: '^src/(comm|model)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/page/' },
    },
    {
      name: 'sandbox-endpoint-imports-no-endpoint',
      severity: 'error',
      comment: 'An endpoint file of sandbox/src/api must not import another one; move what they share into a store or helper beside api/.',
      from: { path: '^sandbox/src/api/', pathNot: '^sandbox/src/api/index\\.ts$|\\.test\\.ts$' },
      to: { path: '^sandbox/src/api/' },
    },
    {
      name: 'sandbox-stores-below-endpoints',
      severity: 'error',
      comment: 'The state, stores and helpers of sandbox/src must not import an endpoint (api/) or the server; the endpoints import them.',
      from: { path: '^sandbox/src/', pathNot: '^sandbox/src/(api/|(server|control|main|testSandbox)\\.ts$)|\\.test\\.ts$' },
      to: { path: '^sandbox/src/(api/|(server|control|main)\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      // The phone build's files; the web variants (*.web.ts) are separate modules and are checked as well.
      mainFields: ['main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
