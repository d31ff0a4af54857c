/**
 * Import rules of the app, checked by `npm run lint`:
 * - no import cycles anywhere under src/;
 * - the core (src/comm) and the data models (src/model) never import a page (src/page): what the
 *   core must trigger in pages is handed to it at start-up (src/AppComposition.ts).
 * Tests may reach into pages to set a scene, so test files are not held to the layer rule.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-import-cycles',
      severity: 'error',
      comment: 'Modules under src/ must not import each other in a circle.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'core-knows-no-page',
      severity: 'error',
      comment: 'src/comm and src/model must not import src/page; hand the page reaction over at start-up instead.',
      from: { path: '^src/(comm|model)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/page/' },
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
