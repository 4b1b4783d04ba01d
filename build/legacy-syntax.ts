// Holds the older browsers' copy of the build to ECMAScript 2017: every `-legacy` file of
// dist/assets must parse at that level. Run after a build: `tsx build/legacy-syntax.ts`.
import { parse, type Node } from 'acorn'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const LEVEL = 2017

type Loose = Node & Record<string, unknown>

// the constructs newer than the level, by what a parser of the latest level sees
const NEWER: readonly [string, (node: Loose, parent: Loose | undefined) => boolean][] = [
  ['object spread', (n, p) => n.type === 'SpreadElement' && p?.type === 'ObjectExpression'],
  ['object rest', (n, p) => n.type === 'RestElement' && p?.type === 'ObjectPattern'],
  ['async generator', (n) => /Function/.test(n.type) && n.async === true && n.generator === true],
  ['for await', (n) => n.type === 'ForOfStatement' && n.await === true],
  ['catch without binding', (n) => n.type === 'CatchClause' && n.param === null],
  ['optional chaining', (n) => n.type === 'ChainExpression'],
  ['nullish coalescing', (n) => n.type === 'LogicalExpression' && n.operator === '??'],
  [
    'logical assignment',
    (n) => n.type === 'AssignmentExpression' && /^(\|\||&&|\?\?)=$/.test(String(n.operator)),
  ],
  ['dynamic import', (n) => n.type === 'ImportExpression'],
  ['import.meta', (n) => n.type === 'MetaProperty'],
  ['bigint literal', (n) => n.type === 'Literal' && 'bigint' in n],
  ['class field', (n) => n.type === 'PropertyDefinition'],
  ['private name', (n) => n.type === 'PrivateIdentifier'],
  ['class static block', (n) => n.type === 'StaticBlock'],
  ['regular expression', (n) => n.type === 'Literal' && 'regex' in n],
]

/** The innermost newer construct that covers `pos`, by its name. */
function constructAt(code: string, pos: number): string | undefined {
  const latest = (sourceType: 'script' | 'module') =>
    parse(code, { ecmaVersion: 'latest', sourceType, allowAwaitOutsideFunction: true })
  let ast: Node
  try {
    ast = latest('script')
  } catch {
    try {
      ast = latest('module')
    } catch {
      // not even the latest level reads it: the excerpt alone has to tell
      return undefined
    }
  }
  let found: { name: string; start: number } | undefined
  const visit = (node: Loose, parent: Loose | undefined): void => {
    if (node.start > pos || node.end < pos) return
    const match = NEWER.find(([, test]) => test(node, parent))
    if (match && (!found || node.start >= found.start))
      found = { name: match[0], start: node.start }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (child && typeof child === 'object' && typeof (child as Loose).type === 'string') {
          visit(child as Loose, node)
        }
      }
    }
  }
  visit(ast as Loose, undefined)
  return found?.name
}

/** Why `code` does not parse at the level, or undefined when it does. */
export function newerSyntax(code: string): string | undefined {
  try {
    parse(code, { ecmaVersion: LEVEL, sourceType: 'script' })
    return undefined
  } catch (err) {
    if (!(err instanceof SyntaxError)) throw err
    const { pos, loc } = err as SyntaxError & { pos: number; loc: { line: number; column: number } }
    const excerpt = code.slice(Math.max(0, pos - 20), pos + 30).replace(/\s+/g, ' ')
    const construct = constructAt(code, pos) ?? err.message
    return `${construct} at ${loc.line}:${loc.column}: …${excerpt}…`
  }
}

/** Every legacy file of the built `dist` folder that does not parse, with the reason. */
export function checkLegacyFiles(dist: string): { files: number; faults: string[] } {
  const assets = join(dist, 'assets')
  const files = readdirSync(assets).filter((name) => /-legacy-.*\.js$/.test(name))
  const faults = files.flatMap((name) => {
    const reason = newerSyntax(readFileSync(join(assets, name), 'utf8'))
    return reason ? [`${name}: ${reason}`] : []
  })
  if (files.length === 0)
    faults.push('no -legacy file in the build: the older browsers get nothing')
  return { files: files.length, faults }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, faults } = checkLegacyFiles(join(import.meta.dirname, '..', 'dist'))
  for (const fault of faults) console.error(fault)
  if (faults.length > 0) {
    console.error(`${faults.length} of the build's legacy files are newer than ES${LEVEL}`)
    process.exit(1)
  }
  console.log(`${files} legacy files parse as ES${LEVEL}`)
}
