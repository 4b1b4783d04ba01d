// What the older phones' engines drop of a style sheet, read with caniuse's data (doiuse) and,
// for property names caniuse does not list, with mdn's browser data; and the sheet as such an
// engine reads it, for the browser test that draws the screens that way.
import bcd from '@mdn/browser-compat-data' with { type: 'json' }
import doiuse from 'doiuse'
import postcss, { type AtRule, type Declaration, type Root, type Rule } from 'postcss'
import { insideConditions } from './legacy-css.ts'

/** The legacy targets' oldest engines, as caniuse names them. */
export const OLD_ENGINES = ['chrome 61', 'ios_saf 12', 'samsung 7.2'] as const
type Engine = (typeof OLD_ENGINES)[number]

const BCD_BROWSER: Record<Engine, keyof typeof bcd.browsers> = {
  'chrome 61': 'chrome',
  'ios_saf 12': 'safari_ios',
  'samsung 7.2': 'samsunginternet_android',
}

/**
 * Features the check lets pass although an old engine drops them, each because nothing of the
 * layout depends on it: the rule or declaration simply does not apply there.
 */
export const ACCEPTED: Record<string, string> = {
  'css3-cursors': 'pointer shapes: a phone shows no pointer',
  'css3-cursors-grab': 'pointer shapes: a phone shows no pointer',
  'css-focus-visible': 'keyboard focus rings: the engine draws its own ring instead',
  'css-focus-within': 'focus rings on a field box: the engine rings the input itself',
  'prefers-reduced-motion': 'motion kept short for those who ask: the engine animates as always',
  'css-overscroll-behavior': 'scroll chaining at a list end: the page may scroll along',
  'css-scrollbar': 'the look of a scroll bar',
  'css-scroll-behavior': 'smooth scrolling: the engine jumps',
  'css-snappoints': 'snapping of a swiped row: the row stops where the finger leaves it',
  'css-resize': 'a resize handle on a text box',
  'css-content-visibility': 'skipping the paint of rows out of view: the engine paints them all',
  'css-containment': 'a hint to the engine, which lays out the same without it',
  'css-font-rendering-controls': 'when a web font swaps in: text shows either way',
  'css-container-queries':
    'the names and rules of size containers: their rules narrow a layout that holds without them',
  'property container-type': 'a size container: its rules narrow a layout that holds without them',
  'property cursor': 'pointer shapes: a phone shows no pointer',
  'property scrollbar-width': 'the look of a scroll bar',
  'property aspect-ratio':
    'the box of a picture before it arrives: the picture brings its own proportions (a box ' +
    'with no picture in it has a height under @supports not (aspect-ratio: 1) beside it)',
  'property accent-color': 'the colour of a radio or check box, which the engine draws its own',
  'property contain-intrinsic-size':
    'the size of rows whose paint is skipped, which is not skipped',
}

/** One use of a feature an old engine drops, with the node that holds it. */
export interface Dropped {
  feature: string
  node: Declaration | Rule | AtRule
  message: string
  /** whether every engine knows some form of it (a prefixed one, some values) */
  partial: boolean
}

/** Features the engines know in part, and the part of them they do know. */
const PARTIAL: Record<string, (use: Dropped) => boolean> = {
  // position: sticky, but not on table parts, which the app does not pin
  'css-sticky': () => true,
  // the standard gradients; only old prefixed syntaxes differ
  'css-gradients': () => true,
  // one value for both axes, not two nor `clip`
  'css-overflow': ({ node }) => node.type !== 'decl' || !/\s|clip/.test(node.value.trim()),
  // column-gap of a grid (with grid-column-gap beside it) or of a flex row, whose gap is judged
  // as such
  multicolumn: ({ node }) =>
    node.type === 'decl' &&
    !!node.parent?.some(
      (d) =>
        d.type === 'decl' &&
        (d.prop === 'grid-column-gap' || (d.prop === 'display' && /flex/.test(d.value))),
    ),
  // -webkit-appearance (the plain one with it beside)
  'css-appearance': ({ node }) => node.type === 'decl' && node.prop.startsWith('-webkit-'),
  // :-webkit-any(), never :is() or :where()
  'css-matches-pseudo': ({ node }) =>
    node.type === 'rule' && !/:(?:is|where)\(/.test(node.selector),
}

interface Statement {
  version_added: string | boolean | null
  version_removed?: string | boolean
  prefix?: string
  alternative_name?: string
  flags?: unknown[]
}

const versionOf = (engine: Engine) => Number(engine.split(' ')[1])
const numberOf = (version: string) => Number(version.replace(/^≤/, ''))

function supports(statements: Statement | Statement[] | undefined, engine: Engine, name: string) {
  if (!statements) return true
  const version = versionOf(engine)
  return [statements].flat().some((statement) => {
    if (statement.flags || statement.alternative_name) return false
    if (statement.prefix && !name.startsWith(statement.prefix)) return false
    if (!statement.prefix && name.startsWith('-')) return false
    const added = statement.version_added
    if (typeof added !== 'string') return added === true
    if (added === 'preview' || numberOf(added) > version) return false
    const removed = statement.version_removed
    return typeof removed !== 'string' || numberOf(removed) > version
  })
}

type Compat = { __compat?: { support: Record<string, Statement | Statement[]> } }
const properties = bcd.css.properties as unknown as Record<string, Compat>

/** The engines that do not know a property name at all (a vendor prefix included). */
export function enginesWithoutProperty(prop: string, engines: readonly Engine[]): string[] {
  if (prop.startsWith('--')) return []
  const plain = prop.replace(/^-(?:webkit|moz|ms)-/, '')
  const support = properties[plain]?.__compat?.support
  if (!support) return []
  return engines.filter((engine) => !supports(support[BCD_BROWSER[engine]], engine, prop))
}

// doiuse names min(), max() and clamp() for grid's minmax() too
const MATH = /(?<![\w-])(?:min|max|clamp)\(/

/** Every use in `root` of a feature that one of `engines` drops. */
export async function droppedIn(root: Root, engines: readonly Engine[] = OLD_ENGINES) {
  const found: Dropped[] = []
  await postcss([
    doiuse({
      browsers: [...engines],
      onFeatureUsage: (usage) => {
        const node = usage.usage as Declaration | Rule | AtRule
        if (
          usage.feature === 'css-math-functions' &&
          node.type === 'decl' &&
          !MATH.test(node.value)
        )
          return
        found.push({
          feature: usage.feature,
          node,
          message: usage.message.replace(/^.*?: /, ''),
          partial: !/\bnot supported by\b/.test(usage.message),
        })
      },
    }),
  ]).process(root, { from: root.source?.input.file })
  root.walkDecls((decl) => {
    const without = enginesWithoutProperty(decl.prop, engines)
    // a prefixed or plain copy beside it that those engines know: they keep that one
    const base = (prop: string) => prop.replace(/^-(?:webkit|moz|ms)-/, '')
    const copies = (decl.parent?.nodes ?? []).filter(
      (d): d is Declaration => d.type === 'decl' && d !== decl && base(d.prop) === base(decl.prop),
    )
    const copyBeside = without.every((engine) =>
      copies.some((copy) => enginesWithoutProperty(copy.prop, [engine as Engine]).length === 0),
    )
    if (without.length && !copyBeside && !found.some((one) => one.node === decl)) {
      found.push({
        feature: `property ${decl.prop}`,
        node: decl,
        message: `${decl.prop} unknown to ${without.join(', ')}`,
        partial: false,
      })
    }
    // doiuse sees a flex gap only beside `display: flex` in the same rule
    const rule = decl.parent
    if (
      /^(?:row-|column-)?gap$/.test(decl.prop) &&
      rule?.type === 'rule' &&
      !(rule as Rule).some((d) => d.type === 'decl' && d.prop === 'display') &&
      !found.some((one) => one.node === rule && one.feature === 'flexbox-gap')
    ) {
      found.push({
        feature: 'flexbox-gap',
        node: rule as Rule,
        message: `${decl.prop} in a rule that does not say it is a grid`,
        partial: false,
      })
    }
  })
  return found
}

const ruleOf = (node: Dropped['node']): Rule | undefined => {
  if (node.type === 'rule') return node
  return node.type === 'decl' && node.parent?.type === 'rule' ? (node.parent as Rule) : undefined
}

// the @supports blocks written right after a rule, and the rules in them
function fallbackRules(rule: Rule): Rule[] {
  const rules: Rule[] = []
  for (
    let next = rule.next();
    next?.type === 'atrule' && next.name === 'supports';
    next = next.next()
  )
    next.walkRules((inner) => void rules.push(inner))
  return rules
}

/** Why a use of a dropped feature does no harm, or undefined where it does. */
export function coveredBy(use: Dropped): string | undefined {
  const { node, feature } = use
  if (insideConditions(node) || (node.type === 'atrule' && node.name === 'supports'))
    return 'inside @supports or @container'
  if (node.type === 'atrule' && node.name === 'container') return 'a container rule'
  if (ACCEPTED[feature]) return `accepted: ${ACCEPTED[feature]}`
  if (use.partial && PARTIAL[feature]?.(use)) return 'the part the engines know'
  const rule = ruleOf(node)
  if (!rule) return undefined
  if (feature === 'flexbox-gap') {
    const selectors = rule.selectors
    const fallbacks = fallbackRules(rule).flatMap((inner) => inner.selectors)
    const bare = (selector: string) => selector.replace(/\s+/g, '')
    return selectors.every((s) => fallbacks.some((f) => bare(f).startsWith(`${bare(s)}>`)))
      ? 'margins under @supports'
      : undefined
  }
  if (node.type !== 'decl') return undefined
  const base = (prop: string) => prop.replace(/^-(?:webkit|moz|ms)-/, '')
  if (
    use.partial &&
    rule.some((d) => d.type === 'decl' && d !== node && base(d.prop) === base(node.prop))
  )
    return 'a prefixed copy beside it'
  // a declaration before it in the same rule, which an old engine keeps; a value with var() is
  // only checked once its variables are in, too late to fall back
  const before: Declaration[] = []
  rule.each((child) => {
    if (child === node) return false
    if (child.type === 'decl' && child.prop === node.prop) before.push(child)
    return undefined
  })
  if (before.length && !/\bvar\(/.test(node.value) && !node.prop.startsWith('--'))
    return 'a declaration before it'
  const later = fallbackRules(rule).some(
    (inner) =>
      inner.selector === rule.selector &&
      inner.some((child) => child.type === 'decl' && child.prop === node.prop),
  )
  return later ? 'a rule under @supports' : undefined
}

// an @supports condition as chrome 61 answers it: each (property: value) by the same data
async function supportsHolds(params: string): Promise<boolean> {
  const leaves: string[] = []
  const shape = params.replace(/selector\((?:[^()]|\([^()]*\))*\)/g, ' f ')
  const marked = shape.replace(/\(\s*([\w-]+)\s*:((?:[^()]|\([^()]*\))*)\)/g, (_, prop, value) => {
    leaves.push(`a{${prop}:${value}}`)
    return ` #${leaves.length - 1} `
  })
  const answers = await Promise.all(
    leaves.map(async (css) => (await droppedIn(postcss.parse(css), ['chrome 61'])).length === 0),
  )
  return evaluate(
    marked.replace(/#(\d+)/g, (_, index: string) => (answers[Number(index)] ? 't' : 'f')),
    params,
  )
}

// a condition of t, f, not, and, or and brackets
function evaluate(expression: string, params: string): boolean {
  const tokens = expression.match(/\(|\)|\bnot\b|\band\b|\bor\b|\bt\b|\bf\b|\S+/g) ?? []
  let at = 0
  const fail = () => new Error(`unread @supports ${params}`)
  const operand = (): boolean => {
    const token = tokens[at++]
    if (token === 'not') return !operand()
    if (token === 't' || token === 'f') return token === 't'
    if (token !== '(') throw fail()
    const value = expressionAt()
    if (tokens[at++] !== ')') throw fail()
    return value
  }
  const expressionAt = (): boolean => {
    let value = operand()
    while (tokens[at] === 'and' || tokens[at] === 'or') {
      const op = tokens[at++]
      const next = operand()
      value = op === 'and' ? value && next : value || next
    }
    return value
  }
  const value = expressionAt()
  if (at !== tokens.length) throw fail()
  return value
}

/**
 * The sheet as chrome 61 reads it: declarations it does not know go (those with var() become
 * `unset`, as they fail only once their variables are in), rules with a selector it does not
 * know, at-rules it does not know and @supports blocks whose condition fails there go whole,
 * and the ones whose condition holds give up their rules.
 */
export async function asOldEngineReads(css: string): Promise<string> {
  const root = postcss.parse(css)
  const blocks: AtRule[] = []
  root.walkAtRules('supports', (block) => void blocks.push(block))
  for (const block of blocks.reverse()) {
    if (await supportsHolds(block.params)) block.replaceWith(block.nodes ?? [])
    else block.remove()
  }
  root.walkAtRules('container', (block) => void block.remove())
  for (const use of await droppedIn(root, ['chrome 61'])) {
    const { node } = use
    if (!node.parent || (use.partial && use.feature !== 'css-matches-pseudo')) continue
    if (use.partial && PARTIAL[use.feature]?.(use)) continue
    if (node.type === 'decl') {
      if (/\bvar\(/.test(node.value)) node.value = 'unset'
      else node.remove()
    } else if (use.feature !== 'flexbox-gap') node.remove()
  }
  // chrome 61 knows none of the gap properties (grid's own `grid-gap` it does)
  root.walkDecls(/^(?:row-|column-)?gap$/, (decl) => void decl.remove())
  return root.toString()
}
