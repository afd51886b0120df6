// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // The barrel pulls every icon family's glyph map into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Import '@expo/vector-icons/Ionicons'." }],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'demo-server/data/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
]);
