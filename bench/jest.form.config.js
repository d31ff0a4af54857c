/** `npm run bench:form`: the identity form engine's page check and submission body, in the app's test set-up. */
const base = require('../jest.config.js');
const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  testTimeout: 300_000,
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/form.bench.ts'],
};
