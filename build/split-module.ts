import { parseAst, type Plugin } from 'vite'

// a bundler places a module in one chunk whole: a module many screens use (vue's runtime, a
// subject's backend operations) carries what only lazily loaded screens use of it into the first
// load when the first screen uses any of it. this cuts such a module at build time into parts by
// the exports that use each statement, so each part goes to the chunks whose code uses it

type Node = { type: string; start: number; end: number } & Record<string, unknown>

interface Statement {
  /** the code, without an `export` in front of a declaration */
  code: string
  /** top-level names it declares */
  declares: string[]
  /** every name it mentions (a superset of the top-level bindings it uses) */
  mentions: Set<string>
  /** names it assigns to */
  assigns: Set<string>
  /** the exports whose code reaches it */
  reachedBy: Set<string>
  part: number
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    // a property name or a member after a dot is no use of a binding
    if (key === 'key' && !node.computed && !node.shorthand) continue
    if (key === 'property' && node.type === 'MemberExpression' && !node.computed) continue
    if (key === 'label') continue
    for (const item of Array.isArray(value) ? value : [value]) if (isNode(item)) out.push(item)
  }
  return out
}

function namesIn(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') into.add(node.name as string)
  for (const child of children(node)) namesIn(child, into)
  return into
}

// the bindings a pattern writes; writing a property of an object is no write of a binding
function targetsOf(node: Node, into: Set<string>): void {
  if (node.type === 'Identifier') into.add(node.name as string)
  else if (node.type === 'ObjectPattern') {
    for (const one of node.properties as Node[])
      targetsOf((one.value ?? one.argument) as Node, into)
  } else if (node.type === 'ArrayPattern') {
    for (const one of node.elements as (Node | null)[]) if (one) targetsOf(one, into)
  } else if (node.type === 'AssignmentPattern') targetsOf(node.left as Node, into)
  else if (node.type === 'RestElement') targetsOf(node.argument as Node, into)
}

function assignedIn(node: Node, into = new Set<string>()): Set<string> {
  if (node.type === 'AssignmentExpression') targetsOf(node.left as Node, into)
  if (node.type === 'UpdateExpression') targetsOf(node.argument as Node, into)
  for (const child of children(node)) assignedIn(child, into)
  return into
}

function declaredBy(node: Node): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    return [(node.id as Node).name as string]
  }
  if (node.type === 'VariableDeclaration') {
    return (node.declarations as Node[]).flatMap((one) => [...namesIn(one.id as Node)])
  }
  return []
}

const nameOf = (node: Node) => (node.name ?? node.value) as string

/** The parts of a module: the code of each, `partId(n)` naming part n in the imports. */
export interface ModuleParts {
  /** the module as its importers see it: it re-exports every part */
  facade: string
  parts: string[]
  /** the first part holds what runs at the top */
  runs: boolean
}

/** the prefix of the names a part lends to another part only */
const LENT = '__part_'

/**
 * Cuts an ES module into parts: the top-level statements reached by the same exports form a
 * part, which imports from the other parts what it uses. A statement assigning a binding of
 * another part joins that part (an imported binding is read-only); what runs at the top, and
 * what no export uses, stays in the first part, which every other part imports. Every part
 * keeps the module's imports, so what the module imports still runs before any of it. Undefined
 * for a module with no export list worth cutting.
 */
export function splitModule(
  code: string,
  partId: (index: number) => string,
): ModuleParts | undefined {
  const body = parseAst(code).body as unknown as Node[]
  const imports: string[] = []
  const reexports: string[] = []
  const statements: Statement[] = []
  const exported = new Map<string, string>()
  for (const node of body) {
    if (node.type === 'ImportDeclaration') {
      imports.push(code.slice(node.start, node.end))
      continue
    }
    if (
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && node.source)
    ) {
      reexports.push(code.slice(node.start, node.end))
      continue
    }
    if (node.type === 'ExportDefaultDeclaration') return undefined
    let inner = node
    if (node.type === 'ExportNamedDeclaration') {
      if (!node.declaration) {
        for (const specifier of node.specifiers as Node[]) {
          exported.set(nameOf(specifier.exported as Node), nameOf(specifier.local as Node))
        }
        continue
      }
      inner = node.declaration as Node
      for (const name of declaredBy(inner)) exported.set(name, name)
    }
    statements.push({
      code: code.slice(inner.start, inner.end),
      declares: declaredBy(inner),
      mentions: namesIn(inner),
      assigns: assignedIn(inner),
      reachedBy: new Set(),
      part: -1,
    })
  }
  if (exported.size < 2) return undefined
  const declaredIn = new Map<string, Statement>()
  for (const one of statements) for (const name of one.declares) declaredIn.set(name, one)
  const uses = (one: Statement) =>
    [...one.mentions].flatMap((name) => {
      const declaring = declaredIn.get(name)
      return declaring && declaring !== one ? [declaring] : []
    })

  // what each export reaches; what runs at the top is reached by all
  const TOP = '\0top'
  const reach = (from: Statement, root: string) => {
    const queue = [from]
    while (queue.length) {
      const one = queue.pop()!
      if (one.reachedBy.has(root)) continue
      one.reachedBy.add(root)
      queue.push(...uses(one))
    }
  }
  for (const [name, local] of exported) {
    const declaring = declaredIn.get(local)
    if (declaring) reach(declaring, name)
  }
  // what runs at the top, and a declaration no export uses (its value may do something), run
  // with the module as they did
  for (const one of statements) if (!one.reachedBy.size) reach(one, TOP)
  const live = statements

  // one part per set of exports; a part assigning another's binding joins it
  const keyOf = (one: Statement) =>
    one.reachedBy.has(TOP) ? TOP : [...one.reachedBy].sort().join(',')
  const parent = new Map<string, string>()
  const find = (key: string): string => {
    const up = parent.get(key) ?? key
    return up === key ? key : find(up)
  }
  const join = (a: string, b: string) => {
    const [x, y] = [find(a), find(b)]
    if (x !== y) parent.set(x === TOP ? y : x, x === TOP ? x : y)
  }
  for (const one of live) {
    for (const name of one.assigns) {
      const declaring = declaredIn.get(name)
      if (declaring) join(keyOf(one), keyOf(declaring))
    }
  }
  const keys = [...new Set(live.map((one) => find(keyOf(one))))]
  // the top part first, so that every part can import it
  keys.sort((a, b) => Number(b === TOP) - Number(a === TOP))
  if (keys.length < 2) return undefined
  for (const one of live) one.part = keys.indexOf(find(keyOf(one)))

  const list = (pairs: [string, string][]) =>
    pairs.map(([local, as]) => (local === as ? local : `${local} as ${as}`)).join(', ')
  const lent = new Map<number, Set<string>>()
  const parts = keys.map((_key, index) => {
    const own = live.filter((one) => one.part === index)
    const borrowed = new Map<number, Set<string>>()
    for (const one of own) {
      for (const used of uses(one)) {
        if (used.part === index) continue
        for (const name of used.declares) {
          if (!one.mentions.has(name)) continue
          if (!borrowed.has(used.part)) borrowed.set(used.part, new Set())
          borrowed.get(used.part)!.add(name)
          if (!lent.has(used.part)) lent.set(used.part, new Set())
          lent.get(used.part)!.add(name)
        }
      }
    }
    const hasTop = keys[0] === TOP && index > 0
    return [
      ...imports,
      hasTop && !borrowed.has(0) ? `import ${JSON.stringify(partId(0))};` : '',
      ...[...borrowed].map(
        ([from, names]) =>
          `import { ${list([...names].map((name) => [LENT + name, name]))} } from ${JSON.stringify(partId(from))};`,
      ),
      ...own.map((one) => one.code),
    ].join('\n')
  })
  const exportsOf = new Map<number, [string, string][]>()
  for (const [name, local] of exported) {
    const declaring = declaredIn.get(local)
    const index = declaring ? declaring.part : 0
    if (!exportsOf.has(index)) exportsOf.set(index, [])
    exportsOf.get(index)!.push([local, name])
  }
  const finished = parts.map((part, index) => {
    const out = [...(exportsOf.get(index) ?? [])]
    for (const name of lent.get(index) ?? []) out.push([name, LENT + name])
    return out.length ? `${part}\nexport { ${list(out)} };\n` : part
  })
  const runs = keys[0] === TOP
  const facade = [
    runs ? `import ${JSON.stringify(partId(0))};` : '',
    ...reexports,
    ...[...exportsOf].map(
      ([index, pairs]) =>
        `export { ${list(pairs.map(([, name]) => [name, name]))} } from ${JSON.stringify(partId(index))};`,
    ),
  ].join('\n')
  return { facade, parts: finished, runs }
}

const PART = '\0part:'

/**
 * At build time, each module whose id `cut` accepts is cut into parts with `splitModule`;
 * importers still import the module, which re-exports its parts.
 */
export function splitModules(cut: (id: string) => boolean): Plugin {
  const parts = new Map<string, { code: string; runs: boolean }>()
  return {
    name: 'split-modules',
    apply: 'build',
    enforce: 'post',
    async resolveId(source, importer) {
      if (source.startsWith(PART)) return source
      if (!importer?.startsWith(PART)) return null
      // a part imports what its module imports, as the module would
      const module = importer.slice(PART.length).replace(/#\d+$/, '')
      return this.resolve(source, module, { skipSelf: false })
    },
    load(id) {
      if (!id.startsWith(PART)) return null
      const { code, runs } = parts.get(id)!
      return { code, moduleSideEffects: runs }
    },
    transform(code, id) {
      if (id.startsWith(PART) || !cut(id)) return null
      const split = splitModule(code, (index) => `${PART}${id}#${index}`)
      if (!split) return null
      split.parts.forEach((code, index) =>
        parts.set(`${PART}${id}#${index}`, { code, runs: split.runs && index === 0 }),
      )
      return { code: split.facade, map: null }
    },
  }
}
