/** Unit and component tests of the app (jest-expo), and Node-side tests of the local back end. */
// Packages shipped as untranspiled ESM/TypeScript (matched as name prefixes, as jest-expo suggests).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@noble/.*',
  '@react-native-google-signin/.*',
].join('|');

module.exports = {
  // Component suites run side by side on CI machines that may be much slower than a laptop.
  testTimeout: 20_000,
  // Half the cores, not jest's all-but-one: several runs at once (engineers and CI sharing a
  // machine) then stay near the core count instead of a multiple of it, and their workers fit in
  // memory. `--maxWorkers` on the command line still overrides it.
  maxWorkers: '50%',
  // A worker whose heap has grown past this after a test file is replaced by a fresh one, so that
  // a run's workers stay near their start size instead of each growing towards a gigabyte.
  workerIdleMemoryLimit: '512MB',
  // The test key pairs every test file uses, made once and kept (see sandbox/src/testKeys.ts).
  globalSetup: '<rootDir>/jest.globalSetup.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      // "@/x" is src/x, as in tsconfig.json and the bundler.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      // Reads what `npm run build:android` made; that script runs it (plugins/jest.androidBuild.config.js).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/plugins/androidBuild\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
    },
  ],
};
