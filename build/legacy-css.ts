// Plain fallbacks, written beside the modern rule, for what the older phones' engines drop and no
// transform of postcss-preset-env covers: gap between flex items, env() and the new viewport
// units. Modern engines skip every fallback, so their layout stays as written. Only the new
// viewport units' lowering is for an engine of the modern bundle too (chrome 105 to 107 lack
// them); the others are written into the legacy copy's sheets alone (`fallbacksInLegacySheets`).
import postcss, { type AtRule, type Declaration, type Node, type Plugin, type Rule } from 'postcss'
import type { Plugin as VitePlugin } from 'vite'
import { inlineSheets } from './legacy-sheets.ts'

/**
 * The condition under which the fallbacks of flex gaps apply: true only in engines that know
 * neither `content-visibility` (chrome 85, a step after chrome 84's gap between flex items) nor
 * `inset` (safari 14.1, the first with it there), so at most chrome 84 gets both the gap and its
 * fallback. (`appearance`, chrome 84, would be exact, but the build adds its prefixed form to
 * the condition, which the older engines do know.)
 */
export const WITHOUT_FLEX_GAP = 'not ((content-visibility: visible) or (inset: 0))'

/**
 * The sheets fallbacks are written into: the modern bundle's (and so the legacy copy's, which
 * starts from the same), the legacy copy's alone, or both at once.
 */
export type FallbackSheets = 'modern' | 'legacy' | 'both'

// newest first: an engine that lacks an older feature lacks the newer ones too, so each later
// fallback also lowers what the earlier ones did. `modern`: an engine of the modern bundle may
// lack the feature (the new viewport units came in chrome 108)
const LOWERINGS: readonly { test: string; lower: (value: string) => string; modern: boolean }[] = [
  {
    test: '(height: 1dvh)',
    lower: (value) => value.replace(/(\d)(?:dv|sv|lv)(h|w|min|max)\b/g, '$1v$2'),
    modern: true,
  },
  {
    test: '(top: env(safe-area-inset-top))',
    lower: (value) => lowerEnv(value),
    modern: false,
  },
]

/** `env(name, fallback)` as its fallback, `0px` where it gives none. */
export function lowerEnv(value: string): string {
  let out = value
  for (;;) {
    const start = out.search(/\benv\(/)
    if (start < 0) return out
    let depth = 1
    let comma = -1
    let end = start + 4
    for (; end < out.length; end += 1) {
      const char = out[end]
      if (char === '(') depth += 1
      else if (char === ')' && --depth === 0) break
      else if (char === ',' && depth === 1 && comma < 0) comma = end
    }
    const fallback = comma < 0 ? '0px' : out.slice(comma + 1, end).trim()
    out = out.slice(0, start) + fallback + out.slice(end + 1)
  }
}

const flexDisplay = (rule: Rule) =>
  rule.some((node) => node.type === 'decl' && node.prop === 'display' && /flex/.test(node.value))

const lastValue = (rule: Rule, props: string[]) => {
  let value: string | undefined
  rule.walkDecls((decl) => {
    if (decl.parent === rule && props.includes(decl.prop)) value = decl.value
  })
  return value
}

/** The gaps of a flex rule as [between lines, between items], from `gap` and its longhands. */
function gapsOf(rule: Rule): { row?: string; column?: string } {
  const gaps: { row?: string; column?: string } = {}
  rule.each((node) => {
    if (node.type !== 'decl') return
    if (node.prop === 'gap') {
      const [row, column = row] = node.value.split(/\s+(?![^(]*\))/)
      gaps.row = row
      gaps.column = column
    } else if (node.prop === 'row-gap') gaps.row = node.value
    else if (node.prop === 'column-gap') gaps.column = node.value
  })
  return gaps
}

const isZero = (value: string | undefined) => !value || /^0(?:[a-z%]*)$/.test(value)

/** The margins that stand in for a flex rule's gap, or nothing where it has none. */
export function flexGapFallback(rule: Rule): { selector: string; margins: string[] }[] {
  if (!flexDisplay(rule)) return []
  const { row, column } = gapsOf(rule)
  if (isZero(row) && isZero(column)) return []
  const flow = `${lastValue(rule, ['flex-flow', 'flex-direction']) ?? ''} ${
    lastValue(rule, ['flex-flow', 'flex-wrap']) ?? ''
  }`
  const columnWise = /\bcolumn/.test(flow)
  const reverse = /-reverse\b/.test(flow)
  const wraps = /\bwrap/.test(flow)
  const selectors = rule.selectors
  // along the main axis each item after the first keeps its distance from the one before
  const along = isZero(columnWise ? row : column)
    ? []
    : [
        `margin-${columnWise ? (reverse ? 'bottom' : 'top') : reverse ? 'right' : 'left'}: ${
          columnWise ? row : column
        }`,
      ]
  const out: { selector: string; margins: string[] }[] = []
  if (along.length && !wraps) {
    out.push({ selector: selectors.map((s) => `${s} > * + *`).join(', '), margins: along })
  }
  if (wraps) {
    // wrapped lines: every item keeps the space after it on both axes
    const margins = [
      ...(isZero(column) ? [] : [`margin-${columnWise ? 'bottom' : 'right'}: ${column}`]),
      ...(isZero(row) ? [] : [`margin-${columnWise ? 'right' : 'bottom'}: ${row}`]),
    ]
    if (margins.length) out.push({ selector: selectors.map((s) => `${s} > *`).join(', '), margins })
  }
  return out
}

/** Whether a node sits in an @supports or @container block, which holds its own condition. */
export function insideConditions(node: Node): boolean {
  for (
    let parent = node.parent as Node | undefined;
    parent;
    parent = parent.parent as Node | undefined
  ) {
    if (parent.type === 'atrule' && /^(supports|container)$/.test((parent as AtRule).name))
      return true
  }
  return false
}

const squashed = (text: string) => text.replace(/\s+/g, '')

/** Whether `node` is a lowering's block of `rule`, as this plugin writes it after the rule. */
function isLoweringOf(node: Node, rule: Rule): boolean {
  if (node.type !== 'atrule' || (node as AtRule).name !== 'supports') return false
  const { params, nodes } = node as AtRule
  const only = nodes?.length === 1 ? nodes[0] : undefined
  return (
    LOWERINGS.some(({ test }) => squashed(`not ${test}`) === squashed(params)) &&
    only?.type === 'rule' &&
    (only as Rule).selector === rule.selector
  )
}

/**
 * The postcss plugin that writes the fallbacks after each rule that needs them, those of
 * `sheets`: the modern bundle's engines need only the new viewport units lowered.
 */
export function legacyCssFallbacks(sheets: FallbackSheets = 'both'): Plugin {
  const writes = (modern: boolean) => sheets === 'both' || modern === (sheets === 'modern')
  return {
    postcssPlugin: 'legacy-css-fallbacks',
    OnceExit(root, { atRule, rule: newRule, decl: newDecl }) {
      root.walkRules((rule) => {
        if (
          insideConditions(rule) ||
          /keyframes$/.test((rule.parent as AtRule | undefined)?.name ?? '')
        )
          return
        const after: AtRule[] = []
        const gap = writes(false) ? flexGapFallback(rule) : []
        if (gap.length) {
          const block = atRule({ name: 'supports', params: WITHOUT_FLEX_GAP })
          for (const { selector, margins } of gap) {
            const fallback = newRule({ selector })
            for (const margin of margins) {
              const [prop, value] = margin.split(/:\s*/)
              fallback.append(newDecl({ prop: prop!, value: value! }))
            }
            block.append(fallback)
          }
          after.push(block)
        }
        const lowered = new Map<Declaration, string>()
        for (const { test, lower, modern } of LOWERINGS) {
          const changed: Declaration[] = []
          rule.each((node) => {
            if (node.type !== 'decl') return
            const value = lowered.get(node) ?? node.value
            const next = lower(value)
            if (next !== value) lowered.set(node, next)
            if (lowered.has(node) && lower(node.value) !== node.value) changed.push(node)
          })
          // a lowering another sheet holds is still done, for the fallbacks after it
          if (!changed.length || !writes(modern)) continue
          const fallback = newRule({ selector: rule.selector })
          for (const decl of changed) {
            fallback.append(
              newDecl({ prop: decl.prop, value: lowered.get(decl)!, important: decl.important }),
            )
          }
          const block = atRule({ name: 'supports', params: `not ${test}` })
          block.append(fallback)
          after.push(block)
        }
        if (!after.length) return
        // after the fallbacks the rule has already (the modern sheet's), so the lower ones win
        let anchor: Node = rule
        for (let next = anchor.next(); next && isLoweringOf(next, rule); next = anchor.next())
          anchor = next
        anchor.after(after)
      })
    },
  }
}

/**
 * Writes the fallbacks that only the older engines apply into the legacy copy's style sheets,
 * which its chunks carry as the text of the style elements they add; the modern bundle's sheets,
 * which the modern engines read, go without them.
 */
export function fallbacksInLegacySheets(): VitePlugin {
  const forLegacy = postcss([legacyCssFallbacks('legacy')])
  return {
    name: 'legacy-css-fallbacks',
    apply: 'build',
    // after vite has put the chunk's styles in it
    enforce: 'post',
    async renderChunk(code, chunk) {
      if (!chunk.fileName.includes('-legacy')) return null
      const sheets = inlineSheets(code)
      if (!sheets.length) return null
      let out = code
      for (const { start, end, css } of sheets.reverse()) {
        const written = (await forLegacy.process(css, { from: chunk.fileName })).css
        out = out.slice(0, start) + JSON.stringify(written) + out.slice(end)
      }
      return { code: out, map: null }
    },
  }
}
