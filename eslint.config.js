// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The barrel pulls every icon family's glyph map into the web bundle.
const iconBarrel = { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/Ionicons'." };

// Imports only go down. Composition (src/routes/, src/split/) may import the
// domains; a domain imports the shared layers only, never the composition nor a
// sibling domain (it opens the sibling's screens by route path); the shared
// layers know no domain and no composition.
const domains = ['login', 'reservations', 'customers', 'restaurant'];
const shared = ['components', 'live', 'services', 'context', 'theme', 'platform', 'navigation'];
const composition = ['split', 'routes'];
const src = (name) => `./src/${name}`;
const domainZones = domains.map((domain) => ({
  target: src(domain),
  from: [...composition, ...domains.filter((d) => d !== domain)].map(src),
  message: 'A domain imports the shared layers only: no src/split/, src/routes/ or sibling domain.',
}));
const sharedZones = shared.map((layer) => ({
  target: src(layer),
  from: [...domains, ...composition].map(src),
  message: 'A shared layer imports no domain, src/split/ or src/routes/.',
}));
const layerRule = (zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [iconBarrel] }],
      ...layerRule([...domainZones, ...sharedZones]),
    },
  },
  // A shared layer's tests may draw the screens above it (the gates, the sealed
  // session, axe over real screens); a domain's tests keep to its own zone.
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: layerRule(domainZones) },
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
