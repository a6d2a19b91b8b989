// Route → lazy screen component. Each package becomes its own chunk (see vite.config.ts),
// so loading any route of a package prefetches the whole package.

import type { Component } from 'vue'
import { findPage, HOME_ROUTE, preloadRule, type PackageName, pages } from './pages'

type Loader = () => Promise<{ default: Component }>

const screens = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pagesLogin/pages/*/*.vue',
  './pagesMessage/pages/*/*.vue',
  './pagesGoods/pages/*/*.vue',
  './pagesOrder/pages/*/*.vue',
  './pagesActivity/pages/*/*.vue',
  './pagesUser/pages/*/*.vue',
  './pagesProperty/pages/*/*.vue',
])

const underConstruction: Loader = () => import('./components/frame/UnderConstruction.vue')

function loaderOf(route: string): Loader {
  return screens[`./${route}.vue`] ?? underConstruction
}

const ready = new Map<string, Component>()

export async function loadPage(route: string): Promise<Component> {
  const screen = (await loaderOf(route)()).default
  ready.set(route, screen)
  return screen
}

/** The route's screen when its code has already come (opened or prepared before), else null. */
export const readyPage = (route: string): Component | null => ready.get(route) ?? null

/** Fetches the chunk of every package that opening `route` prepares. */
export async function prefetchFor(route: string): Promise<void> {
  const entry = findPage(route)
  const packages: PackageName[] = (entry && preloadRule[entry.path]) ?? (entry ? [entry.package] : [])
  await Promise.all(packages.map(prefetchPackage))
}

const prefetched = new Set<PackageName>()

function prefetchPackage(name: PackageName): Promise<void> {
  if (prefetched.has(name)) return Promise.resolve()
  prefetched.add(name)
  // Every built screen: a package's screens may sit in more than one chunk (the main group's each
  // in its own), and a screen whose code is here draws in the tap that opens it.
  const routes = pages.filter((entry) => entry.package === name && entry.path !== HOME_ROUTE && screens[`./${entry.path}.vue`])
  if (!routes.length) return Promise.resolve()
  return Promise.all(routes.map((route) => loadPage(route.path))).then(
    () => undefined,
    () => {
      prefetched.delete(name)
    },
  )
}
