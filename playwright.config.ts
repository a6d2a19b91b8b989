import { defineConfig } from '@playwright/test'
import { resolve } from 'node:path'
import { findChromium } from './scripts/find-chromium.mjs'

// Ports of our own: another dev server may hold 8090/5173/4173. Parallel checkouts set their own.
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT) || 8091
const APP_PORT = Number(process.env.E2E_APP_PORT) || 4180
const standin = `http://127.0.0.1:${STANDIN_PORT}`

// Outside outputDir, which Playwright empties at the start of a run while the stand-in is up.
export const STANDIN_DATA = resolve('test-results/standin-data')

// scripts/e2e.mjs finds (and on CI installs) Chromium before this loads; here we only look.
const executablePath = process.env.CHROMIUM_PATH || findChromium({ install: false })

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  // The journeys share one stand-in world and reset it before each test.
  fullyParallel: false,
  workers: 1,
  // A flaky journey is mended, not retried.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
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
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx server/src/main.ts --test',
      env: { PORT: String(STANDIN_PORT), STANDIN_DATA },
      url: `${standin}/__test/log`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command:
        'npx vite build --outDir dist-e2e --emptyOutDir && ' +
        `npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: {
        // Journeys pay and sign in with WeChat through the stand-in's demo sheets.
        VITE_TARGET: 'standin',
        VITE_API_BASE: `${standin}/api`,
        VITE_QINIU_UPLOAD_URL: `${standin}/oss/upload`,
        VITE_CASHIER_URL: `${standin}/cashier/`,
        VITE_UPDATE_URL: `${standin}/update/check`,
      },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
})
