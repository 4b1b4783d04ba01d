/*
 * Cuts a sample module with `splitModule` and checks the result by running it and by reading the
 * text of its parts. `load` writes parts and facade to disk and imports the facade, so the parts
 * reach each other through real imports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { splitModule } from './split-module'

// a module like vue's runtime: exports sharing helpers and module state
const MODULE = `
import { join } from 'node:path'
let count = 0
const step = 1
function bump() { count += step }
export function current() { return count }
export function increment() { bump(); return count }
function onlyTransition() { return 'transition:' + join('a', 'b') }
export const Transition = { name: onlyTransition() }
export function render() { return 'render:' + step }
globalThis.__ranTop = (globalThis.__ranTop ?? 0) + 1
function note() { globalThis.__noted = true; return 1 }
const unused = note()
`

async function load(code: string) {
  const dir = mkdtempSync(join(tmpdir(), 'split-'))
  // These ids become the import paths inside the parts and the facade, so they must match the file
  // names written below.
  const split = splitModule(code, (index) => `./part${index}.mjs`)!
  split.parts.forEach((part, index) => writeFileSync(join(dir, `part${index}.mjs`), part))
  writeFileSync(join(dir, 'facade.mjs'), split.facade)
  const module = (await import(pathToFileURL(join(dir, 'facade.mjs')).href)) as Record<
    string,
    unknown
  >
  return { split, module }
}

describe('cutting a module into parts by the exports that use them', () => {
  it('keeps its behaviour: shared state, helpers, what runs at the top', async () => {
    // The `__ranTop` of 1 below needs this to be the file's first load: each load evaluates the
    // module again from a new folder and adds 1 to the same global.
    const { module } = await load(MODULE)
    const { current, increment, render, Transition } = module as {
      current: () => number
      increment: () => number
      render: () => string
      Transition: { name: string }
    }
    expect(increment()).toBe(1)
    // the write in one part is read in another
    expect(current()).toBe(1)
    expect(render()).toBe('render:1')
    expect(Transition.name).toBe(`transition:${join('a', 'b')}`)
    // what runs at the top runs once, a value no export uses included
    expect(globalThis).toMatchObject({ __ranTop: 1, __noted: true })
  })

  it('puts what one export alone uses in a part of its own', async () => {
    const { split } = await load(MODULE)
    const own = split.parts.filter((part) => part.includes('function onlyTransition'))
    expect(own).toHaveLength(1)
    expect(own[0]).not.toMatch(/function render|function bump/)
    // what assigns a binding stays with the binding
    const withCount = split.parts.find((part) => part.includes('let count'))!
    // `bump` is reached by `increment` alone and `count` by `current` too, yet they share a part,
    // because an imported binding can't be assigned.
    expect(withCount).toContain('function bump')
  })

  it('leaves a module with a single export whole', () => {
    // With fewer than two exports `splitModule` returns before it needs a part id, so `String` is
    // never called.
    expect(splitModule('const a = 1\nexport { a }', String)).toBeUndefined()
  })
})
