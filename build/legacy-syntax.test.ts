/*
 * Tests the ES2017 check at two levels. Snippets go to `newerSyntax`, which must name the newer
 * construct and its position, or return undefined for code that parses. Small folders written to
 * disk go to `checkLegacyFiles`, which picks files by name and passes their text to the same
 * function.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkLegacyFiles, newerSyntax } from './legacy-syntax'

describe('newerSyntax', () => {
  it.each([
    ['var o = { ...a, b: 1 }', 'object spread'],
    ['var { a, ...rest } = o', 'object rest'],
    ['async function* g() {}', 'async generator'],
    ['async function f() { for await (const x of y) {} }', 'for await'],
    ['try { f() } catch { g() }', 'catch without binding'],
    ['var x = a?.b', 'optional chaining'],
    ['var x = a ?? b', 'nullish coalescing'],
    ['a ||= b', 'logical assignment'],
    ['import("./x.js")', 'dynamic import'],
    ['var n = 10n', 'bigint literal'],
    ['class A { x = 1 }', 'class field'],
    ['class A { static { init() } }', 'class static block'],
    ['var r = /(?<year>\\d{4})/', 'regular expression'],
    ['var r = /(?<=\\$)\\d+/', 'regular expression'],
  ])('names %s as %s, with where it is', (code, construct) => {
    const reason = newerSyntax(`var before = 1;\n${code}`)
    expect(reason).toMatch(new RegExp(`^${construct} at 2:\\d+: …`))
  })

  it('passes what ES2017 has: async functions, classes, arrows, exponent, trailing commas', () => {
    expect(
      newerSyntax(
        'class A { m() {} }; async function f(a, b,) { await g(2 ** 3, ...a) }; () => `${1}`',
      ),
    ).toBeUndefined()
  })
})

describe('checkLegacyFiles', () => {
  const dist = (files: Record<string, string>) => {
    const root = mkdtempSync(join(tmpdir(), 'legacy-'))
    mkdirSync(join(root, 'assets'))
    for (const [name, code] of Object.entries(files))
      writeFileSync(join(root, 'assets', name), code)
    return root
  }

  it('names each legacy file that is too new and leaves the modern ones alone', () => {
    const { files, faults } = checkLegacyFiles(
      dist({
        'index-legacy-a1.js': 'System.register([], function () { return {} })',
        'home-legacy-b2.js': 'var x = { ...y }',
        'index-c3.js': 'const x = a?.b',
      }),
    )
    // Only names containing `-legacy-` count; `index-c3.js` also holds newer syntax, so reading it
    // would add a second fault.
    expect(files).toBe(2)
    // Columns count from 0: the brace is at 8, the spread at 10.
    expect(faults).toEqual([expect.stringMatching(/^home-legacy-b2\.js: object spread at 1:10/)])
  })

  it('fails a build that has no legacy copy at all', () => {
    // No file means nothing fails to parse, so without an entry of its own this case would look
    // like a pass.
    expect(checkLegacyFiles(dist({ 'index-c3.js': 'const x = a?.b' })).faults).toEqual([
      expect.stringMatching(/no -legacy file/),
    ])
  })
})
