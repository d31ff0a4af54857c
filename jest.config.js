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
