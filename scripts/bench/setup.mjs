// What the bench's measurements share: a stand-in in test mode and a build of the app pointed
// at it, each on a free port, and a Chromium that Playwright drives and Lighthouse can join.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../find-chromium.mjs'

export const DEMO = { phone: '13800138000', password: 'demo123' }
export const HOME_ROUTE = 'pages/index/index'
export const LOGIN_ROUTE = 'pagesLogin/pages/login/login'
export const DETAILS_ROUTE = 'pagesGoods/pages/details/details'

const CHROME_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url, child, what) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not answer at ${url}`)
}

/** Starts the stand-in and the built app; `close()` stops both and the browser. */
export async function startBench({ outDir }) {
  const children = []
  const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-'))
  const standinPort = await freePort()
  const standinUrl = `http://127.0.0.1:${standinPort}`
  // Each server in a process group of its own: npx's children must stop with it.
  const standin = spawn('npx', ['tsx', 'server/src/main.ts', '--test'], {
    env: { ...process.env, PORT: String(standinPort), STANDIN_DATA: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.push(standin)
  const closeAll = () => {
    for (const child of children) {
      if (child.exitCode !== null) continue
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        child.kill('SIGTERM')
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_BASE: `${standinUrl}/api`,
        VITE_QINIU_UPLOAD_URL: `${standinUrl}/oss/upload`,
        VITE_CASHIER_URL: `${standinUrl}/cashier/`,
        // The stand-in's update service (preset "latest" for the bench, bench.mjs): the default
        // address is a real host the machine may not resolve, which measures a failing check.
        VITE_UPDATE_URL: `${standinUrl}/update/check`,
      },
    })
    if (build.status !== 0) throw new Error('vite build failed')
    const appPort = await freePort()
    const appUrl = `http://127.0.0.1:${appPort}`
    const preview = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    })
    children.push(preview)
    await waitFor(`${standinUrl}/__test/log`, standin, 'the stand-in')
    await waitFor(`${appUrl}/`, preview, 'vite preview')
    return { standinUrl, appUrl, close: closeAll }
  } catch (failure) {
    closeAll()
    throw failure
  }
}

/** POSTs a form to a stand-in control route. */
export async function control(standinUrl, path, form = {}) {
  const res = await fetch(standinUrl + path, { method: 'POST', body: new URLSearchParams(form) })
  if (!res.ok) throw new Error(`stand-in ${path}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

/**
 * A Chromium in a profile of its own with a DevTools port, so Lighthouse opens its tabs in the
 * same storage as the page Playwright signed in.
 */
export async function launchBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'lanqi-bench-profile-'))
  const debugPort = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH || findChromium(),
    args: [...CHROME_ARGS, `--remote-debugging-port=${debugPort}`],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return {
    context,
    debugPort,
    async close() {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

const frame = (page, route) => page.locator(`section.page-frame[data-route="${route}"]`)

/** Signs the demo member in through the login screen and waits for the home tab's goods. */
export async function signIn(page, appUrl) {
  await page.goto(`${appUrl}/#/${LOGIN_ROUTE}`)
  const login = frame(page, LOGIN_ROUTE)
  await login.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await frame(page, HOME_ROUTE).locator('.m-goods-item').first().waitFor()
}

export { frame }
