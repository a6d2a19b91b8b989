/*
 * Tests the chunk planner at two levels: on small module graphs, written by hand or generated, and
 * on the output of a real production build. A fixture becomes a module graph, the planner answers
 * a map from module to chunk name, and the helpers walk fixture and map together to learn what a
 * start fetches or whether chunks import each other in a loop. The build cases share one build,
 * run before them, and follow the static imports between its files. The same loop finder serves
 * both levels, over chunk names in one and file names in the other.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { areaOf, planChunks, staticReach, type ModuleGraph } from './chunkPlan'

// A module: its imports and its size in bytes.
type Fixture = Record<string, { imports?: string[]; size?: number }>

/**
 * An id the fixture lacks, or one given as an empty object, counts as 100 bytes without imports,
 * so a case need only spell out what matters to it.
 */
const graphOf = (fixture: Fixture): ModuleGraph => ({
  imports: (id) => fixture[id]?.imports ?? [],
  size: (id) => fixture[id]?.size ?? 100,
})

/**
 * In the same bytes as the fixture sizes: merging two chunks pays when the files it saves, at 4000
 * each, outweigh what other starts then load in vain.
 */
const FILE = 4000

function plan(fixture: Fixture, areas: Record<string, string[]>, claimed: string[] = []) {
  return planChunks({ graph: graphOf(fixture), areas: new Map(Object.entries(areas)), claimed: new Set(claimed), fileCost: FILE })
}

/** The chunks a start on `root` fetches: its own and, transitively, those its modules import. */
function chunksFor(fixture: Fixture, chunkOf: Map<string, string>, root: string): Set<string> {
  const chunks = new Set<string>()
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    // Undefined for a module the plan left out. No chunk name equals that, so the loop over the
    // chunk's modules does nothing and the module's own imports are followed by the last loop
    // instead.
    const chunk = chunkOf.get(id)
    if (chunk) chunks.add(chunk)
    // A chunk runs whole: every module in it pulls its imports in.
    for (const [other, name] of chunkOf) if (name === chunk) for (const next of fixture[other]?.imports ?? []) visit(next)
    for (const next of fixture[id]?.imports ?? []) visit(next)
  }
  visit(root)
  return chunks
}

/** The nodes from which a walk along `next` comes back round to a node it passed. */
function inLoops(nodes: string[], next: (node: string) => Iterable<string>): string[] {
  // Shared by the walks from all nodes. Open means on the current path or known to lead into a
  // loop; done means everything beyond it was walked without finding one.
  const state = new Map<string, 'open' | 'done'>()
  const loops = (node: string): boolean => {
    if (state.get(node) === 'open') return true
    if (state.get(node) === 'done') return false
    state.set(node, 'open')
    // Returning here leaves the node open on purpose: a later walk that reaches it also leads into
    // the loop, and is reported too.
    for (const to of next(node)) if (loops(to)) return true
    state.set(node, 'done')
    return false
  }
  return nodes.filter(loops)
}

describe('chunk plan', () => {
  // Two tabs share a list widget; the sign-in screen shares only a small helper with them.
  const tabs: Fixture = {
    events: { imports: ['eventCard', 'pullList', 'submit'], size: 6000 },
    eventCard: { size: 5000 },
    orders: { imports: ['orderCard', 'pullList', 'submit'], size: 6000 },
    orderCard: { size: 5000 },
    pullList: { imports: ['pullList.css'], size: 9000 },
    'pullList.css': { size: 800 },
    login: { imports: ['form', 'submit'], size: 5000 },
    form: { size: 6000 },
    submit: { size: 300 },
  }
  const areas = { events: ['events'], orders: ['orders'], login: ['login'] }

  // The groups are 11000 bytes for each screen's own code, 9800 in two files (script and style)
  // for the list, and 300 for submit. Joining submit to the list would save each tab one file,
  // 8000 in all, but cost the sign-in start 9800 bytes and a second file, 13800, so the planner
  // leaves them apart.
  it('keeps what only the tabs share out of what a sign-in start loads', () => {
    const chunkOf = plan(tabs, areas)
    const login = chunksFor(tabs, chunkOf, 'login')
    expect(login).not.toContain(chunkOf.get('pullList'))
    expect(chunkOf.get('pullList')).toBe(chunkOf.get('pullList.css'))
    // The tabs fetch the list from one chunk, neither tab's own.
    expect(chunkOf.get('pullList')).not.toBe(chunkOf.get('events'))
    expect(chunkOf.get('pullList')).not.toBe(chunkOf.get('orders'))
    expect(chunksFor(tabs, chunkOf, 'events')).toContain(chunkOf.get('pullList'))
  })

  it.each([
    { case: 'a small screen joins the widgets it shares', screen: 500, together: true },
    { case: 'a large screen keeps its own chunk', screen: 20000, together: false },
  ])('$case', ({ screen, together }) => {
    const fixture: Fixture = {
      tab: { imports: ['list'], size: screen },
      other: { imports: ['list', 'extra'], size: 9000 },
      list: { size: 6000 },
      extra: { size: 9000 },
    }
    // The tab start saves one file, 4000, by joining its screen to the list, while the other start
    // then loads the screen's bytes for nothing. At 500 that gains 3500; at 20000 it loses 16000.
    const chunkOf = plan(fixture, { tab: ['tab'], other: ['other'] })
    expect(chunkOf.get('tab') === chunkOf.get('list')).toBe(together)
  })

  it('places the UI kit widget a screen names by its style, not every widget of the kit index', () => {
    const kit = '/app/node_modules/vant/es/'
    const fixture: Fixture = {
      screen: { imports: [`${kit}index.mjs`, `${kit}cell/style/index.mjs`], size: 3000 },
      [`${kit}index.mjs`]: { imports: [`${kit}cell/index.mjs`, `${kit}swipe/index.mjs`] },
      [`${kit}cell/style/index.mjs`]: { imports: [`${kit}cell/index.css`] },
      [`${kit}cell/index.mjs`]: { imports: [`${kit}cell/Cell.mjs`] },
      [`${kit}cell/Cell.mjs`]: { size: 3000 },
      [`${kit}cell/index.css`]: { size: 700 },
      [`${kit}swipe/index.mjs`]: { size: 9000 },
    }
    // The walk stops at the kit index without placing it, so swipe is never reached. Cell comes in
    // through its style module, whose path gives the widget's own index.
    const chunkOf = plan(fixture, { screen: ['screen'] })
    expect(chunkOf.get(`${kit}cell/Cell.mjs`)).toBe('screen')
    expect(chunkOf.get(`${kit}cell/index.css`)).toBe('screen')
    expect(chunkOf.has(`${kit}swipe/index.mjs`)).toBe(false)
    expect(chunkOf.has(`${kit}index.mjs`)).toBe(false)
  })

  it('follows a kit style to its widget for a screen, not for the entry, which may hold a style and load the widget later', () => {
    const kit = '/app/node_modules/vant/es/'
    const fixture: Fixture = {
      entry: { imports: [`${kit}toast/style/index.mjs`] },
      [`${kit}toast/style/index.mjs`]: { imports: [`${kit}toast/index.css`] },
      [`${kit}toast/index.mjs`]: { imports: [`${kit}toast/Toast.mjs`] },
    }
    const graph = graphOf(fixture)
    // Without widgets the walk takes the style module and its sheet but does not go on to the
    // script beside them.
    expect(staticReach(graph, ['entry'], { widgets: false }).has(`${kit}toast/Toast.mjs`)).toBe(false)
    expect(staticReach(graph, ['entry']).has(`${kit}toast/Toast.mjs`)).toBe(true)
  })

  it('leaves what the entry holds where it is, and does not walk through it', () => {
    const fixture: Fixture = {
      screen: { imports: ['frame', 'own'] },
      frame: { imports: ['frameOnly'] },
      frameOnly: {},
      own: {},
    }
    // frameOnly is not claimed itself; it stays out because the one path to it runs through frame.
    const chunkOf = plan(fixture, { screen: ['screen'] }, ['frame'])
    expect([...chunkOf.keys()].sort()).toEqual(['own', 'screen'])
  })

  it('names a chunk after the screens it holds, else after the areas it serves', () => {
    const chunkOf = plan(tabs, areas)
    // A chunk takes its screens' names when their own code is at least half its bytes; here it is
    // all of them. The list's chunk holds no screen, so it gets the shared prefix and its areas in
    // sorted order.
    expect(chunkOf.get('events')).toBe('events')
    expect(chunkOf.get('pullList')).toBe('shared_events_orders')
  })

  // Generated module graphs (no cycles among modules, as in the app): the chunks never import
  // each other in a loop, and every module a screen reaches is placed.
  it.each(Array.from({ length: 40 }, (_, seed) => seed))('graph %i: chunks without a loop, every reached module placed', (seed) => {
    // A fixed generator instead of Math.random, so that a failing graph number gives the same
    // graph on each run: seed 0 starts from 17, seed 1 from 7936.
    let state = seed * 7919 + 17
    const random = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    const count = 30
    const fixture: Fixture = {}
    for (let i = 0; i < count; i++) {
      // Module i imports only later modules: a graph without cycles.
      const imports = []
      for (let j = i + 1; j < count; j++) if (random() < 0.12) imports.push(`m${j}`)
      fixture[`m${i}`] = { imports, size: Math.floor(random() * 8000) }
    }
    // A root may also be imported by an earlier one, and area d opens two screens, so screens
    // shared between areas are tried as well.
    const roots: Record<string, string[]> = { a: ['m0'], b: ['m1'], c: ['m2'], d: ['m3', 'm4'] }
    const chunkOf = planChunks({ graph: graphOf(fixture), areas: new Map(Object.entries(roots)), claimed: new Set(), fileCost: FILE })

    const edges = new Map<string, Set<string>>()
    for (const [id, chunk] of chunkOf) {
      for (const next of fixture[id]!.imports!) {
        const target = chunkOf.get(next)!
        // Nothing is claimed, so whatever a placed module imports must be placed too.
        expect(target).toBeDefined()
        // Imports within a chunk are left out, or a chunk would count as a loop of its own.
        if (target !== chunk) edges.set(chunk, (edges.get(chunk) ?? new Set()).add(target))
      }
    }
    expect(inLoops([...new Set(chunkOf.values())], (chunk) => edges.get(chunk) ?? [])).toEqual([])
  })
})

describe('areas', () => {
  // A screen is a file named like its folder; index and start are matched first and both answer
  // home.
  it.each([
    ['/app/src/pagesOrder/pages/orderList/orderList.vue', 'pagesOrder'],
    ['/app/src/pages/activity/activity.vue', 'activity'],
    ['/app/src/pages/index/index.vue', 'home'],
    // The launch screen hands over to the home tab: one chunk, kept together for an offline start.
    ['/app/src/pages/start/start.vue', 'home'],
    ['/app/src/pages/index/components/index-grid.vue', null],
    // A widget beside a screen is no route of its own.
    ['/app/src/pagesActivity/pages/orderCreate/seller-account.vue', null],
    ['/app/src/components/m-components/m-modal/m-modal.vue', null],
  ])('%s opens in %s', (id, area) => {
    expect(areaOf(id)).toBe(area)
  })
})

describe('the build', () => {
  interface Built {
    fileName: string
    imports: string[]
    moduleIds: string[]
  }
  // Filled before the cases run but after this block's body has, so the helpers below read it when
  // called, not when defined.
  let chunks: Built[] = []
  beforeAll(async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'lanqi-chunks-'))
    try {
      const result = await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      // Vite may answer one output or a list of them. Assets are dropped, since they carry no
      // module list.
      const outputs = (Array.isArray(result) ? result : [result]) as { output: ({ type: string } & Built)[] }[]
      chunks = outputs.flatMap((out) => out.output).filter((out) => out.type === 'chunk')
    } finally {
      // The cases read the result in memory, so the written files can go at once, also when the
      // build fails.
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 60_000)

  const byFile = () => new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  /** The areas of the route modules that loading `module` fetches: in its chunk and all it imports. */
  const screensLoadedWith = (module: string) => {
    const files = byFile()
    const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)))!
    const seen = new Set<string>()
    const visit = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      // These are static imports; chunks loaded on use are listed elsewhere in the output and are
      // not followed.
      for (const next of files.get(file)?.imports ?? []) visit(next)
    }
    visit(start.fileName)
    return [...seen].flatMap((file) => files.get(file)!.moduleIds.filter((id) => areaOf(id)).map((id) => areaOf(id)!))
  }

  it('what loads on use imports no screen of an area: the toast and the reply readers a start asks for with its files', () => {
    for (const lazy of ['/src/platform/web/toast.ts', '/src/api/replies/index.ts']) expect(screensLoadedWith(lazy)).toEqual([])
  })

  it('has no two chunks that import each other, directly or round about', () => {
    const files = byFile()
    expect(inLoops([...files.keys()], (file) => files.get(file)?.imports ?? [])).toEqual([])
  })

  it.each([
    // The order card once named a picture of the events package, and loaded the whole package.
    { route: 'pagesOrder/pages/orderList/orderList', without: ['pagesActivity', 'activity', 'activityList', 'home'] },
    { route: 'pages/activity/activity', without: ['pagesActivity', 'pagesOrder', 'home'] },
    { route: 'pagesLogin/pages/login/login', without: ['pagesOrder', 'pagesActivity', 'activity', 'home'] },
  ])('a start on $route loads none of the screens of $without', ({ route, without }) => {
    const areas = screensLoadedWith(`/src/${route}.vue`)
    // Guards the checks below, which an empty list would pass: the route's own area has to be
    // found.
    expect(areas.length).toBeGreaterThan(0)
    for (const area of without) expect(areas).not.toContain(area)
  })
})
