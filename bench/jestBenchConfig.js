/** The jest set-up of a bench: the app's component test project, one bench file, a long time-out. */
const base = require('../jest.config.js');
const app = base.projects.find((p) => p.displayName === 'app');

module.exports = function jestBenchConfig(file) {
  return {
    rootDir: '..',
    testTimeout: 300_000,
    ...app,
    displayName: 'bench',
    testMatch: [`<rootDir>/bench/${file}`],
  };
};
