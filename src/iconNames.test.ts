// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_ICONS, ICON_NAMES, VANT_INNER_ICONS } from './iconNames'

const SRC = import.meta.dirname
/**
 * Sources are read as text, so a name counts only where it is written in one of the forms
 * namedIcons knows. Tests and .d.ts files are left out.
 */
const files = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((name) => /\.(vue|ts)$/.test(name) && !/\.(test|d)\.ts$/.test(name))
  .map((name) => readFileSync(join(SRC, name), 'utf8'))
/**
 * Puts a hyphen between a small letter and the capital after it, so the tag part "ActionSheet"
 * becomes "action-sheet", the form of the VANT_INNER_ICONS keys.
 */
const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()

// every icon name the code writes: a VanIcon's name (quoted, or each text of a bound
// expression), an icon attribute of any control, an icon field's default
function namedIcons(code: string): string[] {
  const names: string[] = []
  for (const [, tag] of code.matchAll(/<VanIcon\b([^>]*)>/g)) {
    // The first group holds the colon of a bound name. A plain name="cross" gives "cross";
    // :name="on ? 'star' : 'star-o'" gives both quoted texts, as either may be drawn.
    for (const [, bound, plain] of tag!.matchAll(/(:?)name="([^"]*)"/g)) {
      if (!bound) names.push(plain!)
      else names.push(...[...plain!.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]!))
    }
  }
  // Takes icon="..." and prefixed forms such as right-icon="...". A bound :icon does not match,
  // since white space must come right before the attribute.
  for (const [, name] of code.matchAll(/\s(?:[a-z]+-)?icon="([a-z0-9-]+)"/g)) names.push(name!)
  for (const [, name] of code.matchAll(/[iI]con: '([a-z0-9-]+)'/g)) names.push(name!)
  return names
}

const vantCss = readFileSync(join(SRC, '..', 'node_modules/vant/es/icon/index.css'), 'utf8')
const vantNames = new Set([...vantCss.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

describe('the icon font subset', () => {
  it('keeps every icon the code names', () => {
    // An icon attribute can hold a word that is no vant glyph, so names absent from vant's
    // stylesheet are dropped before the comparison.
    const used = new Set(files.flatMap(namedIcons).filter((name) => vantNames.has(name)))
    // Compared with APP_ICONS alone: a glyph listed just under a vant control still has to be
    // added there once our code names it.
    expect([...used].filter((name) => !(APP_ICONS as readonly string[]).includes(name))).toEqual([])
  })

  it('knows which icons each vant control in use draws by itself', () => {
    const controls = new Set(
      files.flatMap((code) => [...code.matchAll(/<Van([A-Z][A-Za-z]+)/g)].map((m) => kebab(m[1]!))),
    )
    // toast and dialog are called, not written as tags
    controls.add('toast').add('dialog')
    // Having a key is enough: an empty array records a control that draws no icon.
    expect([...controls].filter((control) => !(control in VANT_INNER_ICONS))).toEqual([])
  })

  it('names only glyphs vant has', () => {
    expect(ICON_NAMES.filter((name) => !vantNames.has(name))).toEqual([])
  })
})
