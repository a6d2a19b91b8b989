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

export async function loadPage(route: string): Promise<Component> {
  return (await loaderOf(route)()).default
}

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
  // One built screen is enough for a package, whose screens share a chunk; the main group's
  // screens (the other tabs among them) are chunks of their own, so each is fetched.
  const built = pages.filter((entry) => entry.package === name && entry.path !== HOME_ROUTE && screens[`./${entry.path}.vue`])
  const routes = name === 'main' ? built : built.slice(0, 1)
  if (!routes.length) return Promise.resolve()
  return loadInTurn(routes.map((route) => loaderOf(route.path))).then(
    () => undefined,
    () => {
      prefetched.delete(name)
    },
  )
}

// One chunk after another: each import adds its files' links and styles to the document, and the
// main group's dozen screens asked for at once made one long task of it.
async function loadInTurn(loaders: Loader[]): Promise<void> {
  for (const load of loaders) await load()
}
