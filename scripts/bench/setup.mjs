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
export const EVENTS_ROUTE = 'pages/activity/activity'
export const USER_ROUTE = 'pages/user/user'
export const ORDERS_ROUTE = 'pagesOrder/pages/orderList/orderList'
export const TOKEN_KEY = 'saveStateData'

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

/** The demo member's token as the signed-in page stored it. */
export async function readToken(page) {
  const saved = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
  const token = saved ? JSON.parse(saved).store_token : ''
  if (!token) throw new Error('signing in stored no token')
  return token
}

/**
 * Writes only the token into a fresh profile, from a blank page served by Playwright itself at the
 * app's origin: nothing of the app is fetched, cached or registered.
 */
export async function seedToken(context, origin, token) {
  const page = await context.newPage()
  try {
    await page.route(`${origin}/__seed`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }))
    await page.goto(`${origin}/__seed`)
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, JSON.stringify({ store_token: token })])
  } finally {
    await page.close()
  }
}

/** Slows the page's CPU by `rate` through the DevTools protocol (1 = full speed). */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Starts timing at the next pointer-down on the page and resolves, in the page, once `selector`
 * is in the document and a frame showing it has been drawn: the ms between the two.
 */
export function armTapTimer(page, selector) {
  return page.evaluate((selector) => {
    window.__tapTimer = new Promise((resolve) => {
      let start = NaN
      addEventListener('pointerdown', (event) => (start = event.timeStamp), { capture: true, once: true })
      const done = () => {
        // The frame that shows it, then the task after its paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          channel.port2.postMessage(0)
        })
      }
      const observer = new MutationObserver(() => {
        if (Number.isNaN(start) || !document.querySelector(selector)) return
        observer.disconnect()
        done()
      })
      observer.observe(document.body, { childList: true, subtree: true, attributes: true })
    })
  }, selector)
}

export const readTapTimer = (page) => page.evaluate(() => window.__tapTimer)

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

