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
