/** `npm run bench:wallethistory`: the wallet history benchmark, run in the app's component test set-up. */
const base = require('../jest.config.js');
const app = base.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  testTimeout: 300_000,
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/wallethistory.bench.tsx'],
};
