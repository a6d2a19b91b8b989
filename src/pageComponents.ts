// Route → lazy screen component. Each package becomes its own chunk (see vite.config.ts),
// so loading any route of a package prefetches the whole package.

import type { Component } from 'vue'
import { findPage, HOME_ROUTE, preloadRule, type PackageName, pages } from './pages'
import Start from './pages/start/start.vue'

type Loader = () => Promise<{ default: Component }>

// The launch screen only hands over to the home tab: it comes with the entry, so an app opened
// offline before that screen's chunk was ever cached still reaches its home tab.
const START_ROUTE = 'pages/start/start'

const screens = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  `!./${START_ROUTE}.vue`,
  './pagesLogin/pages/*/*.vue',
  './pagesMessage/pages/*/*.vue',
  './pagesGoods/pages/*/*.vue',
  './pagesOrder/pages/*/*.vue',
  './pagesActivity/pages/*/*.vue',
  './pagesUser/pages/*/*.vue',
  './pagesProperty/pages/*/*.vue',
])

const underConstruction: Loader = () => import('./components/frame/UnderConstruction.vue')

const entryScreens: Record<string, Loader> = { [START_ROUTE]: () => Promise.resolve({ default: Start }) }

function loaderOf(route: string): Loader {
  return entryScreens[route] ?? screens[`./${route}.vue`] ?? underConstruction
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
  // One built screen is enough: the package's screens share a chunk.
  const route = pages.find((entry) => entry.package === name && entry.path !== HOME_ROUTE && screens[`./${entry.path}.vue`])
  if (!route) return Promise.resolve()
  return loaderOf(route.path)().then(
    () => undefined,
    () => {
      prefetched.delete(name)
    },
  )
}
