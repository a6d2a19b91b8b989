// @vitest-environment node
// The client runs in a browser or a phone's web view: its code reaches the browser only through
// src/platform/web and never sees Node. Both the type check and the lint rule must say so.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

let last: ts.Program | undefined

/** Type errors of a probe file placed in src/, checked with the app's own project. */
function appTypeErrors(text: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(resolve(root, 'tsconfig.app.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'))
    },
  })
  if (!config) throw new Error('tsconfig.app.json did not parse')
  const probe = resolve(root, 'src/probe.ts')
  const host = ts.createCompilerHost(config.options)
  const { fileExists, readFile } = host
  host.fileExists = (file) => file === probe || fileExists(file)
  host.readFile = (file) => (file === probe ? text : readFile(file))
  // With the app's other files in the program, anything they pull in (a library's own
  // reference to Node's types) is in scope for the probe too.
  const program = ts.createProgram({ rootNames: [...config.fileNames, probe], options: config.options, host, oldProgram: last })
  last = program
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(probe))
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '))
}

// The first case builds the whole app program: seconds, more on a busy machine.
describe('browser code sees no Node types', { timeout: 60_000 }, () => {
  it.each([
    ['Buffer', "export const n = Buffer.from('x').length", /Buffer/],
    ['process.env', 'export const v = process.env.VITE_API_BASE', /process/],
    ['a node: module', "import { readFileSync } from 'node:fs'\nexport const r = readFileSync", /node:fs/],
  ])('%s fails the type check', (_, text, named) => {
    const errors = appTypeErrors(text)
    expect(errors.some((message) => named.test(message)), errors.join('\n')).toBe(true)
  })

  it('while the browser and the build settings type-check', () => {
    expect(appTypeErrors('export const t = document.title + String(import.meta.env.VITE_API_BASE)')).toEqual([])
  })
})

describe('lint fence', () => {
  const eslint = new ESLint({ cwd: root })
  const ruleErrors = async (filePath: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: resolve(root, filePath) })
    return (result?.messages ?? []).filter((message) => message.severity === 2).map((message) => message.ruleId)
  }

  it.each([
    ['location.href', 'export const a = location.href'],
    ['window.location', 'export const a = window.location.href'],
    ['globalThis.history', 'export const back = () => globalThis.history.back()'],
    ['sessionStorage', "export const a = sessionStorage.getItem('k')"],
    ['indexedDB', "export const a = indexedDB.open('db')"],
    ['caches', "export const a = caches.open('c')"],
    ['alert', "export const a = () => alert('x')"],
    ['new Image', 'export const a = new Image()'],
    ['self.fetch', "export const a = self.fetch('/x')"],
    ['Buffer', "export const a = Buffer.from('x')"],
    ['process.env', 'export const a = process.env.X'],
    ['a Vant toast', "import { showToast } from 'vant'\nexport const a = () => showToast('x')"],
  ])('%s outside the platform fails lint', async (_, text) => {
    expect(await ruleErrors('src/pages/probe/probe.ts', text)).not.toEqual([])
  })

  it('a .vue screen is fenced too', async () => {
    const vue = '<script setup lang="ts">\nconst go = () => (location.href = \'/\')\n</script>\n<template><p @click="go">x</p></template>\n'
    expect(await ruleErrors('src/pages/probe/probe.vue', vue)).toContain('no-restricted-globals')
  })

  it('the web platform is fenced from Node too', async () => {
    expect(await ruleErrors('src/platform/web/probe.ts', "export const a = Buffer.from('x')")).toContain('no-restricted-globals')
  })

  it.each([
    ['the web platform', 'src/platform/web/probe.ts'],
    ['a unit test', 'src/pages/probe/probe.test.ts'],
  ])('%s may use them', async (_, file) => {
    expect(await ruleErrors(file, 'export const a = location.href + String(new Image().width)')).toEqual([])
  })
})
