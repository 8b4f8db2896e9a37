import os from 'node:os';
import path from 'node:path';

// Mutation testing: `npm run test:mutation` (all folders) or `npm run test:mutation -- src/geo` (some).
// scripts/mutation.ts picks the files to mutate and the incremental file for the folders asked for.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Static mutants (module-level constants) would each need the whole suite; they are left out.
  ignoreStatic: true,
  incremental: true,
  // Shared with other engineers' builds: at most three test processes.
  concurrency: 3,
  timeoutMS: 5000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/report.json' },
  // Outside the work tree, so neither jest nor Metro crawls the sandbox copies.
  tempDirName: path.join(os.tmpdir(), 'orvane-stryker'),
  ignorePatterns: [
    'dist', 'dist-e2e', 'test-results', 'coverage', 'reports', 'server/data', 'server-data', '.data', '.expo',
    'bench', 'e2e', 'android', 'ios',
  ],
};
