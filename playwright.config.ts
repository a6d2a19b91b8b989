import { defineConfig, type PlaywrightTestOptions, type PlaywrightWorkerOptions } from '@playwright/test'
import { resolve } from 'node:path'
import { findChromium } from './scripts/find-chromium.mjs'
import { WORKER, WORKERS, appUrl } from './scripts/e2e-ports.mjs'

// Each worker has a stand-in and an app server of its own (scripts/e2e-ports.mjs says where).

// The stand-ins' uploads, a folder per worker; outside outputDir, which Playwright empties at
// the start of a run while the stand-ins are up.
export const STANDIN_DATA = resolve('test-results/standin-data')

// scripts/e2e.mjs finds (and on CI installs) Chromium before this loads; here we only look.
const executablePath = process.env.CHROMIUM_PATH || findChromium({ install: false })

/** Journeys that time a screen's tasks (by their titles). */
const TIMING = /no task over|huge/

/** A phone, in Chromium. */
const phone = {
  browserName: 'chromium',
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  launchOptions: {
    executablePath,
    // Keeps Chromium off the network this machine does not have.
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  },
} satisfies Partial<PlaywrightTestOptions & PlaywrightWorkerOptions>

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  // A file's journeys share its worker's stand-in world and reset it before each test; files
  // (and the tests of files that say so) spread over the workers.
  fullyParallel: false,
  workers: WORKERS,
  // A flaky journey is mended, not retried.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    // This file is loaded again in each worker, which knows its index by then.
    baseURL: appUrl(WORKER),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  // Workers take tests in project order. The crawl's are the longest: they start first and the
  // other files fill the workers around them. The journeys that time a screen's tasks come last,
  // when the crawl's pages no longer share the machine with them.
  projects: [
    { name: 'crawl', testMatch: 'crawl.test.ts', grepInvert: TIMING, use: phone },
    { name: 'chromium', testIgnore: 'crawl.test.ts', grepInvert: TIMING, use: phone },
    { name: 'timing', grep: TIMING, use: phone },
  ],
  webServer: {
    command: 'node scripts/e2e-servers.mjs',
    wait: { stdout: /e2e servers ready/ },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
})
