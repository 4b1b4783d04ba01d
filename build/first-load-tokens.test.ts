/*
 * Checks the two halves of the first-load check on literals, with no build on disk: choosing files
 * from a manifest, and comparing tokens named with tokens declared.
 */
import { describe, expect, it } from 'vitest'
import { firstLoadFiles, undeclaredTokens } from './first-load-tokens'

describe('the tokens of the first load', () => {
  it('are those its sheet declares, whether its code or its styles name them', () => {
    // Code is scanned before css, so --app-d precedes --app-c.
    const css = 'html:root{--app-a:#fff;--app-b:var(--app-a)}.x{color:var(--app-c)}'
    expect(undeclaredTokens('s.color="var(--app-d)";t.color="var( --app-b)"', css)).toEqual([
      '--app-d',
      '--app-c',
    ])
    expect(undeclaredTokens('', 'html:root{--app-a:#fff}.x{color:var(--app-a)}')).toEqual([])
  })

  it("are read from the page's entry and what it imports at once, not from later chunks", () => {
    // The shared chunk imports the entry back, so the walk must stop at files already collected.
    const manifest = {
      'index.html': { file: 'a/index.js', css: ['a/index.css'], imports: ['_shared'] },
      _shared: { file: 'a/shared.js', imports: ['index.html'] },
      'src/views.ts': { file: 'a/views.js', css: ['a/views.css'] },
    }
    expect(firstLoadFiles(manifest)).toEqual(['a/index.js', 'a/index.css', 'a/shared.js'])
  })
})
