import { gzipSync } from 'node:zlib'

// Which chunk each module of the screens goes to. A cold start on a route fetches the entry, then
// the route's chunks; on a slow line each file costs a round trip, and a browser opens only a few
// connections at once, so forty small files arrive in waves long after their bytes would have.
// So: the screens are put in areas (a package, or a screen of the main package), every module
// the areas reach is grouped by the set of areas that need it, and groups are merged wherever the
// files an area saves outweigh the bytes others then load for nothing.

export interface ModuleGraph {
  /** The modules `id` imports statically. */
  imports(id: string): readonly string[]
  /** Its size in bytes before minifying (0 where unknown). */
  size(id: string): number
}

export interface PlanInput {
  graph: ModuleGraph
  /** Area name → its screens (the route modules opened by the page stack). */
  areas: ReadonlyMap<string, readonly string[]>
  /** The entry's modules: every start has them already. Not walked, not placed. */
  claimed: ReadonlySet<string>
  /** What one more file costs a start, in bytes it could have loaded instead. */
  fileCost: number
}

const kitIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const kitStyle = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/
const styleSheet = /\.css$|[?&]type=style\b/

/**
 * Every module `roots` load statically, less `stop`. The walk ends at the UI kit's index, whose
 * imports of every widget of the kit name mostly what others use: a screen takes a kit widget
 * from the index with the widget's style beside it, so (with `widgets`) the style names the
 * widget. The entry's walk goes without: it may hold a widget's style and load the widget later.
 */
export function staticReach(graph: ModuleGraph, roots: Iterable<string>, { stop = new Set(), widgets = true }: { stop?: ReadonlySet<string>; widgets?: boolean } = {}): Set<string> {
  const reached = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (reached.has(id) || stop.has(id) || kitIndex.test(id)) continue
    reached.add(id)
    const widget = widgets && kitStyle.exec(id)
    if (widget) queue.push(`${widget[1]}index.mjs`)
    queue.push(...graph.imports(id))
  }
  return reached
}

interface Unit {
  /** Areas that need a module of it. */
  areas: Set<string>
  modules: string[]
  bytes: number
  script: boolean
  style: boolean
  /** Areas whose screens it holds. */
  roots: Set<string>
}

const filesOf = (unit: Unit) => Number(unit.script) + Number(unit.style)

function merge(a: Unit, b: Unit): Unit {
  return {
    areas: new Set([...a.areas, ...b.areas]),
    modules: [...a.modules, ...b.modules],
    bytes: a.bytes + b.bytes,
    script: a.script || b.script,
    style: a.style || b.style,
    roots: new Set([...a.roots, ...b.roots]),
  }
}

/**
 * The units as chunks: which imports which, what each start fetches (its screens' units and all
 * they import, transitively) and what that costs, and whether two import each other in a loop
 * (their modules would then run out of order).
 */
class Layout {
  private constructor(
    readonly units: Unit[],
    private readonly edges: Map<Unit, Set<Unit>>,
  ) {}

  static of(units: Unit[], unitOf: ReadonlyMap<string, Unit>, graph: ModuleGraph): Layout {
    const edges = new Map<Unit, Set<Unit>>()
    for (const unit of units) {
      const next = new Set<Unit>()
      for (const id of unit.modules) {
        for (const dep of graph.imports(id)) {
          const target = unitOf.get(dep)
          if (target && target !== unit) next.add(target)
        }
      }
      edges.set(unit, next)
    }
    return new Layout(units, edges)
  }

  /** The layout with `a` and `b` as the one unit `into`. */
  merged(a: Unit, b: Unit, into: Unit): Layout {
    const swap = (unit: Unit) => (unit === a || unit === b ? into : unit)
    const units = [...this.units.filter((unit) => unit !== a && unit !== b), into]
    const edges = new Map<Unit, Set<Unit>>()
    for (const unit of units) {
      const from = unit === into ? [...this.edges.get(a)!, ...this.edges.get(b)!] : [...this.edges.get(unit)!]
      edges.set(unit, new Set(from.map(swap).filter((next) => next !== unit)))
    }
    return new Layout(units, edges)
  }

  cost(starts: ReadonlyMap<string, Unit[]>, fileCost: number): number {
    let total = 0
    for (const roots of starts.values()) {
      const seen = new Set<Unit>()
      const queue = [...roots]
      while (queue.length) {
        const unit = queue.pop()!
        if (seen.has(unit)) continue
        seen.add(unit)
        total += filesOf(unit) * fileCost + unit.bytes
        queue.push(...this.edges.get(unit)!)
      }
    }
    return total
  }

  hasLoop(): boolean {
    const done = new Set<Unit>()
    const open = new Set<Unit>()
    const visit = (unit: Unit): boolean => {
      if (open.has(unit)) return true
      if (done.has(unit)) return false
      open.add(unit)
      for (const next of this.edges.get(unit)!) if (visit(next)) return true
      open.delete(unit)
      done.add(unit)
      return false
    }
    return this.units.some(visit)
  }
}

/**
 * A chunk's name: the areas whose screens it holds where their own code is most of it, else the
 * areas it serves (a tiny screen that joined what many share does not name the shared chunk).
 */
function nameOf(unit: Unit, ownBytes: number): string {
  const owners = [...unit.roots].sort()
  const owned = owners.length > 0 && ownBytes * 2 >= unit.bytes
  const named = owned ? owners : [...unit.areas].sort()
  const shown = named.length > 3 ? [...named.slice(0, 2), `${named.length - 2}more`] : named
  return (owned ? '' : 'shared_') + shown.join('_')
}

/** Module id → chunk name, for every module the areas reach that the entry does not hold. */
export function planChunks({ graph, areas, claimed, fileCost }: PlanInput): Map<string, string> {
  const areasOf = new Map<string, Set<string>>()
  for (const [area, roots] of areas) {
    for (const id of staticReach(graph, roots, { stop: claimed })) {
      const set = areasOf.get(id) ?? new Set<string>()
      set.add(area)
      areasOf.set(id, set)
    }
  }
  const rootOf = new Map<string, string>()
  for (const [area, roots] of areas) for (const id of roots) rootOf.set(id, area)

  const byKey = new Map<string, Unit>()
  for (const [id, set] of areasOf) {
    const key = [...set].sort().join('\n')
    const unit = byKey.get(key) ?? { areas: set, modules: [], bytes: 0, script: false, style: false, roots: new Set() }
    unit.modules.push(id)
    unit.bytes += graph.size(id)
    // A chunk with any script in it is a script file, even where nothing of it is left but
    // imports (a kit widget's style module); only one of style sheets alone is not.
    if (styleSheet.test(id)) unit.style = true
    else unit.script = true
    const root = rootOf.get(id)
    if (root) unit.roots.add(root)
    byKey.set(key, unit)
  }
  const units = [...byKey.values()]
  const unitOf = new Map<string, Unit>()
  for (const unit of units) for (const id of unit.modules) unitOf.set(id, unit)

  // A start on an area fetches the units of its screens, and all they import.
  const starts = new Map<string, Unit[]>()
  for (const [area, roots] of areas) starts.set(area, [...new Set(roots.map((id) => unitOf.get(id)).filter((unit): unit is Unit => !!unit))])
  const startsWith = (swap: (unit: Unit) => Unit) => new Map([...starts].map(([area, roots]) => [area, roots.map(swap)]))

  // Greedy: the merge that saves most first, while one still saves and keeps the chunks free of
  // loops.
  let layout = Layout.of(units, unitOf, graph)
  let cost = layout.cost(starts, fileCost)
  for (;;) {
    let best: { a: Unit; b: Unit; into: Unit; layout: Layout; cost: number } | null = null
    const list = layout.units
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!
        const b = list[j]!
        const into = merge(a, b)
        const trial = layout.merged(a, b, into)
        const trialCost = trial.cost(startsWith((unit) => (unit === a || unit === b ? into : unit)), fileCost)
        if (trialCost < (best?.cost ?? cost) && !trial.hasLoop()) best = { a, b, into, layout: trial, cost: trialCost }
      }
    }
    if (!best) break
    const { a, b, into } = best
    for (const [area, roots] of starts) starts.set(area, roots.map((unit) => (unit === a || unit === b ? into : unit)))
    layout = best.layout
    cost = best.cost
  }

  const plan = new Map<string, string>()
  for (const unit of layout.units) {
    // What only the screens it holds need.
    const own = unit.modules.filter((id) => [...areasOf.get(id)!].every((area) => unit.roots.has(area)))
    const name = nameOf(unit, own.reduce((sum, id) => sum + graph.size(id), 0))
    for (const id of unit.modules) plan.set(id, name)
  }
  return plan
}

const homeScreen = /[\\/]src[\\/]pages[\\/](index[\\/]index|start[\\/]start)\.vue$/
const packageScreen = /[\\/]src[\\/](pages[A-Z]\w*)[\\/]pages[\\/]([^\\/]+)[\\/]\2\.vue$/
const mainScreen = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]\1\.vue$/

/**
 * The area a route's module opens in: its package, or, in the main package, the screen itself.
 * The launch screen rides with the home tab it hands over to, so that an app opened offline at
 * its start, with only what the worker keeps, still reaches the home tab.
 */
export function areaOf(id: string): string | null {
  if (homeScreen.test(id)) return 'home'
  return packageScreen.exec(id)?.[1] ?? mainScreen.exec(id)?.[1] ?? null
}

interface ModuleInfoLike {
  code: string | null
  importedIds: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

// The page table's pattern takes in every single-file component of a screen's folder; only the
// routes among them load on their own.
const screenFolderFile = /[\\/]src[\\/](?:pages|pages[A-Z]\w*[\\/]pages)[\\/][^\\/]+[\\/][^\\/]+\.vue$/

/**
 * What loads on use (the toast, the reply readers, a painter): an area of its own, so that its
 * chunk does not import a screen's. Named after its file, or its folder for an index.
 */
function lazyAreaOf(id: string): string {
  const path = id.split('?')[0]!.split(/[\\/]/)
  const file = path.at(-1)!.replace(/\.\w+$/, '')
  return file === 'index' ? (path.at(-2) ?? file) : file
}
interface GraphContext {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleInfoLike | null
}

/**
 * Reads the module graph once it is complete and plans the screens' chunks; `chunkOf` answers
 * the chunk group, `null` for what no screen loads statically (the entry's, what loads on use).
 */
export function screenChunks({ fileCost }: { fileCost: number }) {
  let plan = new Map<string, string>()
  // A style sheet's module holds no code by the end of the build: its size is read on the way in.
  const sheetBytes = new Map<string, number>()
  const plugin = {
    name: 'screen-chunks',
    apply: 'build' as const,
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (styleSheet.test(id)) sheetBytes.set(id, gzipSync(code).length)
      return null
    },
    buildEnd(this: GraphContext) {
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const scriptBytes = new Map<string, number>()
      const graph: ModuleGraph = {
        imports: (id) => info(id)?.importedIds ?? [],
        // Compressed, as the files travel.
        size: (id) => {
          if (styleSheet.test(id)) return sheetBytes.get(id) ?? 0
          let bytes = scriptBytes.get(id)
          if (bytes === undefined) {
            const code = info(id)?.code
            bytes = code ? gzipSync(code).length : 0
            scriptBytes.set(id, bytes)
          }
          return bytes
        },
      }
      const entry = staticReach(graph, ids.filter((id) => info(id)?.isEntry), { widgets: false })
      const areas = new Map<string, string[]>()
      for (const id of ids) {
        const area = areaOf(id)
        if (area) areas.set(area, [...(areas.get(area) ?? []), id])
      }
      for (const id of ids) {
        if (areaOf(id) || entry.has(id) || screenFolderFile.test(id) || !info(id)?.dynamicImporters.length) continue
        let area = lazyAreaOf(id)
        while (areas.has(area)) area += '_'
        areas.set(area, [id])
      }
      plan = planChunks({ graph, areas, claimed: entry, fileCost })
    },
  }
  return { plugin, chunkOf: (id: string) => plan.get(id) ?? null }
}
