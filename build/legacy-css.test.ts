/*
 * Tests the handling of older engines on small sheets: the plugin that writes fallbacks, the
 * reader that finds sheets inside legacy chunks, the check that lists uncovered uses, and the
 * reading of a sheet as an old engine sees it. Plugin output is also fed to the check, so both
 * must agree on what counts as cover. Most comparisons squeeze whitespace first, so they pin
 * content and order rather than layout.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { asOldEngineReads } from './css-support'
import { uncoveredIn } from './legacy-css-check'
import {
  fallbacksInLegacySheets,
  legacyCssFallbacks,
  lowerEnv,
  WITHOUT_FLEX_GAP,
} from './legacy-css'
import { inlineSheets } from './legacy-sheets'

/**
 * Without an argument the plugin writes for 'both', so one pass gives the viewport, env() and flex
 * gap fallbacks together.
 */
const withFallbacks = async (css: string) =>
  (await postcss([legacyCssFallbacks()]).process(css, { from: 'x.css' })).css
const squeeze = (css: string) => css.replace(/\s+/g, ' ').trim()

describe('legacyCssFallbacks', () => {
  // Without wrapping, `> * + *` skips the first item, so margins fall only between items. Wrapped
  // lines give every item trailing space instead: `gap: 4px 12px` is row 4px and column 12px,
  // hence margin-right 12px and margin-bottom 4px.
  it.each([
    ['a row', '.r { display: flex; gap: 8px }', '.r > * + * { margin-left: 8px }'],
    [
      'a column',
      '.c { display: flex; flex-direction: column; gap: 1rem }',
      '.c > * + * { margin-top: 1rem }',
    ],
    [
      'a reversed row',
      '.r { display: flex; flex-flow: row-reverse; column-gap: 4px }',
      '.r > * + * { margin-right: 4px }',
    ],
    [
      'wrapped lines, both gaps',
      '.w { display: inline-flex; flex-wrap: wrap; gap: 4px 12px }',
      '.w > * { margin-right: 12px; margin-bottom: 4px }',
    ],
    [
      'two selectors',
      '.a, .b { display: flex; gap: 2px }',
      '.a > * + *, .b > * + * { margin-left: 2px }',
    ],
  ])('gives %s margins for its gap where the gap is unknown', async (_, css, margins) => {
    expect(squeeze(await withFallbacks(css))).toContain(
      squeeze(`@supports ${WITHOUT_FLEX_GAP} { ${margins} }`),
    )
  })

  it('leaves grids, zero gaps and rules under a condition alone', async () => {
    const css = [
      '.g { display: grid; gap: 8px }',
      '.z { display: flex; gap: 0 }',
      '@container (max-width: 10em) { .q { display: flex; gap: 4px } }',
    ].join('\n')
    // Compared unsqueezed: a sheet that needs nothing must come back exactly as it went in.
    expect(await withFallbacks(css)).toBe(css)
  })

  it('lowers the new viewport units, then env(), each under the condition it needs', async () => {
    const out = squeeze(
      await withFallbacks(
        '.room { height: calc(100dvh - var(--bar) - env(safe-area-inset-top, 0px)) }',
      ),
    )
    // This block keeps env(), because the viewport lowering runs first and changes units only:
    // 100dvh becomes 100vh.
    expect(out).toContain(
      '@supports not (height: 1dvh) { .room { height: calc(100vh - var(--bar) - env(safe-area-inset-top, 0px)) } }',
    )
    // an engine without env() has no new viewport units either: the last block lowers both
    expect(out).toMatch(
      /1dvh\).*@supports not \(top: env\(safe-area-inset-top\)\) \{ \.room \{ height: calc\(100vh - var\(--bar\) - 0px\) \} \}$/,
    )
  })

  it('writes the modern sheet only the viewport units, and the legacy copy the rest after them', async () => {
    const css = '.room { display: flex; gap: 4px; height: calc(100dvh - env(safe-area-inset-top)) }'
    const modern = (await postcss([legacyCssFallbacks('modern')]).process(css, { from: 'x.css' }))
      .css
    // The pattern wants ` {` after the env() brackets, which only the condition of an env() block
    // has; the env() inside the declaration ends in ` }` and may stay.
    expect(squeeze(modern)).not.toMatch(/env\(safe-area-inset-top\)\) \{|margin-left/)
    expect(squeeze(modern)).toContain('@supports not (height: 1dvh)')
    // The legacy pass takes the modern output as its input. It lowers dvh again without writing
    // that block, so its env() block starts from 100vh, and it steps over the viewport block
    // already there before inserting its own.
    const legacy = squeeze(
      (await postcss([legacyCssFallbacks('legacy')]).process(modern, { from: 'x.css' })).css,
    )
    // each block once, the one that lowers both last, so an engine without either ends on it
    expect(legacy.match(/1dvh/g)).toHaveLength(1)
    expect(legacy).toMatch(/margin-left: 4px/)
    expect(legacy).toMatch(
      /1dvh\).*@supports not \(top: env\(safe-area-inset-top\)\) \{ \.room \{ height: calc\(100vh - 0px\) \} \}$/,
    )
  })

  // The last case nests brackets: only a comma at the outer depth splits name from fallback, and
  // the end is the matching bracket, so calc(1px + 2px) survives whole.
  it.each([
    ['calc(1rem + env(safe-area-inset-bottom))', 'calc(1rem + 0px)'],
    ['env(safe-area-inset-left, 0px) 1rem', '0px 1rem'],
    ['max(.25rem, env(a, calc(1px + 2px)))', 'max(.25rem, calc(1px + 2px))'],
  ])('reads env() in %s as its fallback', (value, lowered) => {
    expect(lowerEnv(value)).toBe(lowered)
  })
})

describe("the legacy copy's sheets", () => {
  // a legacy chunk as the build writes it: its styles in a style element, and other texts
  const chunk = (css: string) =>
    'System.register([],function(){return{execute:function(){' +
    `var s=document.createElement("style");s.textContent=${JSON.stringify(css)};` +
    'document.head.appendChild(s);var t=document.createElement("p");t.textContent="no sheet"' +
    '}}})'

  it('are read from the style elements their chunks make, and nothing else', () => {
    expect(inlineSheets(chunk('.r{display:flex;gap:8px}')).map(({ css }) => css)).toEqual([
      '.r{display:flex;gap:8px}',
    ])
    // A template without expressions counts as text too, so this one is left out only because its
    // element is not a style.
    expect(inlineSheets('var t=document.createElement("p");t.textContent=`a`')).toEqual([])
  })

  it('get the fallbacks, and the modern chunks none', async () => {
    const render = async (name: string) => {
      // The cast picks the plain function form out of the forms vite allows for a hook; it can be
      // called bare because it uses no `this`.
      const plugin = fallbacksInLegacySheets() as unknown as {
        renderChunk: (code: string, chunk: { fileName: string }) => Promise<{ code: string } | null>
      }
      return plugin.renderChunk(chunk('.r{display:flex;gap:8px}'), { fileName: name })
    }
    expect(await render('assets/index-abc.js')).toBeNull()
    // Parsing the result again also shows that the rewritten string literal leaves the chunk
    // readable as a script.
    const [sheet] = inlineSheets((await render('assets/index-legacy-abc.js'))!.code)
    // written as compactly as the minified sheet around it
    expect(sheet!.css.replace(/\s+/g, '')).toContain(
      `@supports${WITHOUT_FLEX_GAP}{.r>*+*{margin-left:8px}}`.replace(/\s+/g, ''),
    )
  })
})

describe('uncoveredIn, the check of the build', () => {
  // A line reads `file: feature: where: message`, so the second piece is the feature's name.
  const uncovered = async (css: string) =>
    (await uncoveredIn(css, 'x.css')).map((line) => line.split(': ')[1])

  it('names what an old engine drops and nothing covers', async () => {
    // Order counts here: the closing flexbox-gap is the one of .f, reported after the inset of .g
    // although it is written before it. The aspect-ratio adds no entry.
    expect(
      await uncovered(
        [
          '.a { width: min(90vw, 30rem) }',
          '.b { display: flex; gap: 8px }',
          '.c:has(> i) { padding: 0 }',
          '.d { height: 100dvh }',
          // a fallback before a value with var() comes too late: the engine has already chosen
          '.e { width: 90vw; width: min(var(--w), 30rem) }',
          // nor does one for a variable, which is taken as written
          ':root { --t: 50px; --t: max(50px, 3rem) }',
          // doiuse only sees a flex gap beside display: flex
          '.f { gap: 4px }',
          '.g { aspect-ratio: 1; inset: 0 }',
        ].join('\n'),
      ),
    ).toEqual([
      'css-math-functions',
      'flexbox-gap',
      'css-has',
      'viewport-unit-variants',
      'css-math-functions',
      'css-math-functions',
      'css-logical-props',
      'flexbox-gap',
    ])
  })

  it('passes fallbacks, conditions, prefixed copies and the accepted features', async () => {
    // .b and .d bring no fallback of their own and pass only through what the plugin adds; .a and
    // .c declare theirs first.
    const css = await withFallbacks(
      [
        '.a { width: 90vw; width: min(90vw, 30rem) }',
        '.b { display: flex; gap: 8px }',
        '.c { height: 100vh; height: 100dvh }',
        '.d { height: calc(var(--x) + env(safe-area-inset-bottom)) }',
        ':root { --t: max(50px, 3rem) }',
        '@supports not (width: max(1px, 2px)) { :root { --t: 3rem } }',
        '@supports selector(:has(a)) { .e:has(> i) { padding: 0 } }',
        '@container (max-width: 10em) { .f { width: 1cqi } }',
        '.g { -webkit-user-select: none; user-select: none; cursor: pointer }',
        '.h { grid-template-columns: minmax(0, 1fr) }',
        'button:focus-visible { outline: 2px solid }',
      ].join('\n'),
    )
    expect(await uncovered(css)).toEqual([])
  })
})

describe('asOldEngineReads', () => {
  it('reads a sheet as chrome 61 does', async () => {
    const css = await asOldEngineReads(
      [
        '.a { width: 90vw; width: min(90vw, 30rem); color: red }',
        '.b { height: calc(var(--bar) + env(safe-area-inset-bottom)) }',
        '.c:is(.x, .y) { color: blue }',
        '.d { display: flex; gap: 8px; grid-gap: 2px }',
        '@supports not (inset: 0) { .e { top: 0 } }',
        '@supports (inset: 0) { .f { top: 1px } }',
        '@supports selector(:has(a)) { .g { top: 2px } }',
        '@container (max-width: 10em) { .h { top: 3px } }',
      ].join('\n'),
    )
    // .b keeps its height as unset, since a value with var() is accepted when parsed and fails
    // only once computed, too late to fall back. .c goes whole with its unknown selector, and a
    // condition that holds leaves its rule unwrapped, as with .e.
    expect(squeeze(css)).toBe(
      squeeze(
        [
          '.a { width: 90vw; color: red }',
          '.b { height: unset }',
          '.d { display: flex; grid-gap: 2px }',
          '.e { top: 0 }',
        ].join('\n'),
      ),
    )
  })
})
