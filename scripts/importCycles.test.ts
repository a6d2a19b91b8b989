/*
 * Parses the sources under server/src and src, links each module to the relative modules it loads,
 * and fails if a depth-first walk finds a way back to a module still on its path. File text passes
 * through codeOf and loadedSpecifiers, and resolveModule turns the specifiers into the absolute
 * paths that key the graph. Small hand-made graphs test the specifier rules and the walk first, so
 * an empty result on the real trees carries weight. Modules are read as text and never executed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// An import cycle means some module runs before what it imports has finished loading (a
// stand-in slice seeded through a half-loaded module, a screen chunk pulling in another).
// Type-only imports are erased and make no cycle; `import { type X }` keeps its module
// (verbatimModuleSyntax) and does.

const ROOT = resolve(__dirname, '..')

/** The relative modules a source loads when it runs, as written. */
function loadedSpecifiers(source: string): string[] {
  const file = ts.createSourceFile('module.ts', source, ts.ScriptTarget.Latest, false)
  const out: string[] = []
  // Only top-level statements are read, so a dynamic `import()` adds no edge. A bare `import
  // './x'` has no import clause and counts as loading.
  for (const statement of file.statements) {
    const loads =
      (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) ||
      (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
    // `export { a }` without a `from` is an export declaration too, but its specifier is undefined
    // and it is skipped.
    const specifier = loads ? statement.moduleSpecifier : undefined
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.')) out.push(specifier.text)
  }
  return out
}

/**
 * Tries the path as written, then with `.ts`, then as a folder's index: './b' beside a.ts fails
 * the extension test as `b` and is found as `b.ts`. Anything else, a stylesheet for instance,
 * gives null and importGraph drops it.
 */
function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && existsSync(candidate)) return candidate
  }
  return null
}

/** A module's code: a single-file component's script blocks. */
function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  // A component may have both a plain and a setup script; joined by a newline, they parse as one
  // module.
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

/** Every module reached from `entries`, with the modules each one loads. */
function importGraph(entries: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const queue = [...entries]
  while (queue.length) {
    const file = queue.pop()!
    // Several importers can queue the same file. Skipping known ones also ends the loop when the
    // imports form a cycle.
    if (graph.has(file)) continue
    const edges = loadedSpecifiers(codeOf(file))
      .map((specifier) => resolveModule(file, specifier))
      .filter((target): target is string => target !== null)
    graph.set(file, edges)
    queue.push(...edges)
  }
  return graph
}

/** One path for each cycle found, from a module back to itself. */
function cyclesIn(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  const visit = (node: string) => {
    // Drops the lead-in before the cycle: on path x, a, b, meeting a again records a, b, a.
    if (onPath.has(node)) return void cycles.push([...path.slice(path.indexOf(node)), node])
    if (done.has(node)) return
    path.push(node)
    onPath.add(node)
    for (const next of graph.get(node) ?? []) visit(next)
    onPath.delete(node)
    path.pop()
    // Marked only once all its imports are walked, so shared modules are not walked again for each
    // importer.
    done.add(node)
  }
  for (const node of graph.keys()) visit(node)
  return cycles
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('module imports', () => {
  it.each([
    { name: 'a value import', a: "import { b } from './b'", loops: true },
    { name: 'a re-export', a: "export { b } from './b'", loops: true },
    { name: 'an inline type specifier, which keeps the module', a: "import { type B } from './b'", loops: true },
    { name: 'a type-only import', a: "import type { B } from './b'", loops: false },
    { name: 'a type-only re-export', a: "export type { B } from './b'", loops: false },
  ])('the walk counts $name towards a cycle: $loops', ({ a, loops }) => {
    // Cuts the leading './' so that the specifiers match the graph's bare keys.
    const edges = (source: string) => loadedSpecifiers(source).map((specifier) => specifier.slice(2))
    const graph = new Map([
      ['a', edges(a)],
      ['b', edges("import { a } from './a'")],
    ])
    expect(cyclesIn(graph).length > 0).toBe(loops)
  })

  it('finds a cycle three modules long and names its path', () => {
    const graph = new Map([
      ['ledger', ['walletSeed']],
      ['walletSeed', ['events', 'members']],
      ['events', ['ledger']],
      ['members', []],
    ])
    expect(cyclesIn(graph)).toEqual([['ledger', 'walletSeed', 'events', 'ledger']])
  })

  it.each([
    { tree: "the stand-in's modules, and the app modules it shares", root: ['server', 'src'] },
    { tree: "the app's modules and components", root: ['src'] },
  ])('$tree load without a cycle', ({ root }) => {
    const graph = importGraph(sources(join(ROOT, ...root)))
    // A graph left almost empty by a wrong root or a failed resolution would have no cycles
    // either, and would pass.
    expect(graph.size).toBeGreaterThan(50)
    const cycles = cyclesIn(graph).map((cycle) => cycle.map((file) => relative(ROOT, file)).join(' → '))
    expect(cycles).toEqual([])
  })
})
