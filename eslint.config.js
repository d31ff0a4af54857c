// Expo's recommended flat config plus the app's own rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'sandbox/.keys/*', 'coverage/*', '.bench-start/*', 'android/*'],
  },
  {
    // Node-side tools: the local back end, build scripts, end-to-end tests and the benchmark.
    files: ['scripts/**', 'sandbox/**', 'e2e/**', 'bench/**', '.ci/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/comm/custom_widget/AppText.tsx'],
    rules: {
      // Texts are drawn at a fixed scale: pages use AppText / AppTextInput.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from comm/custom_widget/AppText (fixed text scale).',
            },
          ],
        },
      ],
    },
  },
]);
