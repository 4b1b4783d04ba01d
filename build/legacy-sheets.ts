// The legacy copy's style sheets: each of its chunks carries its styles as the text of a style
// element it adds (the modern bundle links the same styles as files instead).
import { parse, type Node } from 'acorn'

/** The text a chunk puts in a style element, and where that text's literal stands in the code. */
export interface InlineSheet {
  start: number
  end: number
  css: string
}

type Loose = Node & Record<string, unknown>

const isNode = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && typeof (value as Loose).type === 'string'

/** The text of a string literal or of a template without expressions; else undefined. */
function textOf(node: unknown): string | undefined {
  if (!isNode(node)) return undefined
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type !== 'TemplateLiteral' || (node.expressions as unknown[]).length) return undefined
  const [quasi] = node.quasis as { value: { cooked?: string | null } }[]
  return quasi?.value.cooked ?? undefined
}

// `document.createElement('style')`
const makesStyle = (node: unknown): boolean =>
  isNode(node) &&
  node.type === 'CallExpression' &&
  isNode(node.callee) &&
  node.callee.type === 'MemberExpression' &&
  isNode(node.callee.property) &&
  node.callee.property.name === 'createElement' &&
  textOf((node.arguments as unknown[])[0]) === 'style'

const nameOf = (node: unknown) =>
  isNode(node) && node.type === 'Identifier' ? (node.name as string) : undefined

/** The style sheets in a chunk's code: the texts it sets on the style elements it makes. */
export function inlineSheets(code: string): InlineSheet[] {
  let ast: Node
  try {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'script' })
  } catch {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module' })
  }
  const styles = new Set<string>()
  const texts: { name: string; node: Loose; css: string }[] = []
  const visit = (node: Loose): void => {
    if (node.type === 'VariableDeclarator' && makesStyle(node.init)) {
      const name = nameOf(node.id)
      if (name) styles.add(name)
    }
    if (node.type === 'AssignmentExpression' && node.operator === '=') {
      const name = nameOf(node.left)
      if (name && makesStyle(node.right)) styles.add(name)
      const left = node.left as Loose
      const css = textOf(node.right)
      const owner = left.type === 'MemberExpression' ? nameOf(left.object) : undefined
      if (owner && css !== undefined && nameOf(left.property) === 'textContent' && !left.computed)
        texts.push({ name: owner, node: node.right as Loose, css })
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) visit(child)
      }
    }
  }
  visit(ast as Loose)
  return texts
    .filter(({ name }) => styles.has(name))
    .map(({ node, css }) => ({ start: node.start, end: node.end, css }))
    .sort((a, b) => a.start - b.start)
}
