// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const fs = require('node:fs');
const path = require('node:path');

const SRC_ENTRIES = fs.readdirSync(path.join(process.cwd(), 'src')).map((entry) => `./src/${entry}`);
const DRAWING = ['./src/components', './src/screens', './src/app'];
// Helpers that only tests may use.
const TEST_KITS = [
  'src/test/render.tsx',
  'src/test/piles.ts',
  'src/test/drawingProbe.ts',
  'src/test/appLog.ts',
  'src/services/test/loopbackServer.ts',
  'src/services/test/fakeServices.ts',
  'src/services/test/socketServer.ts',
  'src/services/test/replyArbitraries.ts',
  'src/services/test/replyChecks.ts',
  'src/services/test/wildValues.ts',
  'src/services/test/levelsArbitraries.ts',
  'src/services/test/repeatedIds.ts',
  'src/services/test/loopbackLevels.ts',
  'src/screens/piles/pilesScreenKit.tsx',
  'src/auth/testing/fakeAuth.tsx',
  'src/auth/testing/scriptedTenant.ts',
  'src/auth/testing/sessionKit.ts',
  'src/auth/testing/oidcInterop.ts',
  'src/components/checklist/sheetTestKit.tsx',
  'src/i18n/localesFixture.ts',
  'src/inspections/testing/memoryStorage.ts',
  'src/siteCopy/testing/memorySiteDatabase.ts',
  'src/siteCopy/testing/siteRecords.ts',
];
const TEST_FILES = ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'];

// The layers, top down: the shell (src/app), screens, components, then everything they draw with.
const layerZones = [
  {
    target: SRC_ENTRIES.filter((entry) => entry !== './src/app'),
    from: './src/app',
    message: 'Only the shell itself imports src/app.',
  },
  {
    // The shared records are plain types; the store itself is out of reach.
    target: './src/services',
    from: './src/store',
    except: ['./records.ts'],
    message: 'Services are stateless: they never reach the store.',
  },
  {
    target: './src/services',
    from: ['./src/ui', ...DRAWING],
    message: 'Services never reach anything that draws.',
  },
  {
    target: './src/services',
    from: './src/inspections',
    message: 'Services are stateless: the inspections kept on the device sit above them.',
  },
  {
    target: './src/services',
    from: './src/siteCopy',
    message: 'Services are stateless: the site copy kept on the device sits above them.',
  },
  ...['geo', 'store', 'i18n', 'platform', 'config', 'location', 'ui', 'inspections', 'siteCopy'].map((folder) => ({
    target: `./src/${folder}`,
    from: DRAWING,
    message: `src/${folder} sits below components, screens and the shell.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'public/*', 'test-results/*', 'coverage/*', 'reports/*', '.expo/*', 'server/data/*', '*.json'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, ...TEST_KITS],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: TEST_KITS.map((kit) => `./${kit}`), message: 'Test kits are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one icon set, e.g. '@expo/vector-icons/Ionicons': the index ships every icon font in the web build.",
            },
          ],
        },
      ],
    },
  },
  {
    // Jest's module factories must require lazily.
    files: [...TEST_FILES, 'bench/**/*.bench.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
