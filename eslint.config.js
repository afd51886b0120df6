// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The barrel pulls every icon family's glyph map into the web bundle.
const iconBarrel = { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/Ionicons'." };

// One folder per domain. A domain never reaches into a sibling (it opens the
// sibling's screens by route path); the shared layers below know no domain.
// Composition across domains (src/split/, src/routes/) sits above and may.
const domains = ['reservations', 'customers', 'restaurant', 'login'];
const intoDomain = (names) => ({
  regex: `^(\\.\\./)+(${names.join('|')})(/|$)`,
  message: 'Only the composition above the domains (src/split/, src/routes/) imports a domain.',
});
const importRules = (patterns) => ({
  'no-restricted-imports': ['error', { paths: [iconBarrel], patterns }],
});

module.exports = defineConfig([
  expoConfig,
  { rules: importRules([]) },
  ...domains.map((domain) => ({
    files: [`src/${domain}/**`],
    rules: importRules([intoDomain(domains.filter((d) => d !== domain))]),
  })),
  {
    files: ['src/{live,components,services,theme,platform,navigation,context}/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: importRules([intoDomain(domains)]),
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
