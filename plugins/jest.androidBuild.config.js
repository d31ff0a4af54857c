/** `npm run build:android`'s check of what it built: plugins/androidBuild.test.ts alone, in Node. */
module.exports = {
  rootDir: '..',
  testTimeout: 20_000,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/plugins/androidBuild.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
