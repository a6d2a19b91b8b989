// @ts-check
// Mutation testing of the core modules whose faults a member would suffer: run by hand with
// `npm run mutate` (about half an hour); not part of CI. Narrow it with
// `npm run mutate -- --mutate src/platform/countdown.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts' },
  // Each mutant runs only the tests that reach it.
  coverageAnalysis: 'perTest',
  mutate: [
    'src/platform/countdown.ts',
    'src/api/pipeline.ts',
    'src/common/richText.ts',
    'src/platform/pageStack.ts',
    'server/src/world/events.ts',
    'server/src/world/eventOrders.ts',
    'server/src/world/ledger.ts',
  ],
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'playwright-report', '.stryker-tmp'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'test-results/mutation/index.html' },
  jsonReporter: { fileName: 'test-results/mutation/mutation.json' },
  timeoutMS: 20_000,
  // The first run, which maps tests to mutants, runs the whole unit suite once.
  dryRunTimeoutMinutes: 20,
}
