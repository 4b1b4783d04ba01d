// the client modules load through vite's alias at run time, so the server's type check does not
// follow them
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'

/**
 * The URL of this file ends in server/routes/, so going up two folders gives the project root, and
 * both client paths and the src scan hang from it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const CLIENT_API: string = join(root, 'src/api/index.ts')
const CLIENT_REQUEST: string = join(root, 'src/utils/request.ts')

interface Sent {
  method: string
  url: string
}
/**
 * Written by hand because an import by a computed path gives no types. It lists just the two
 * exports the setup calls, so renaming either in the client has to be repeated here.
 */
interface RequestModule {
  createApiClient(deps: object): unknown
  setApiClientForTests(client: unknown): void
}
type Operation = (args?: object) => Promise<unknown>

/** Source files of the screens and everything they build on, tests and the catalogue aside. */
function screenSources(): string[] {
  const src = join(root, 'src')
  // The recursive listing gives paths relative to src, which is why the folder filters can test
  // the start of the string. The join to a full path has to stay last.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .filter((file) => !file.startsWith('api/') && !file.startsWith('testing/'))
    .map((file) => join(src, file))
}

/** Names of api operations each source file uses, by its imports from the api folder. */
function operationsUsed(source: string): string[] {
  const names: string[] = []
  // Accepts '@/api' or a relative '../../api', with at most one module name below it, such as
  // '@/api/types'. A deeper path is not matched, so its operations would go unchecked.
  const from = String.raw`from\s+['"](?:@\/api|(?:\.\.?\/)+api)(?:\/[\w-]+)?['"]`
  // The brace must come straight after the import keyword, which leaves out whole "import type {
  // ... }" statements. The list between the braces may span several lines.
  for (const match of source.matchAll(
    new RegExp(String.raw`import\s+\{([^}]*)\}\s*${from}`, 'g'),
  )) {
    for (const part of match[1]!.split(',')) {
      // An inline "type Rec" captures the word type and is dropped, while "getB as b" yields getB,
      // the exported name. The empty piece after a trailing comma gives undefined.
      const name = /^\s*(\w+)/.exec(part.replace(/^\s*type\s+/, 'type '))?.[1]
      if (name !== undefined && name !== 'type') names.push(name)
    }
  }
  for (const match of source.matchAll(
    new RegExp(String.raw`import\s+\*\s+as\s+(\w+)\s+${from}`, 'g'),
  )) {
    // Looks for the local alias followed by a dot, one entry per use, so repeats stay in the
    // result. The word boundary keeps an alias "ops" from matching inside "myops.getC".
    for (const use of source.matchAll(new RegExp(String.raw`\b${match[1]}\.(\w+)`, 'g'))) {
      names.push(use[1]!)
    }
  }
  return names
}

let t: TestApp
let api: Record<string, unknown>
/**
 * Shared between the recording transport, which appends, and requestOf, which empties it before
 * each operation.
 */
const sent: Sent[] = []

beforeAll(async () => {
  t = createTestApp()
  await t.app.ready()
  api = (await import(CLIENT_API)) as Record<string, unknown>
  // the client's own request code over a transport that records and answers nothing
  const request = (await import(CLIENT_REQUEST)) as RequestModule
  const nothing = () => undefined
  const client = request.createApiClient({
    baseUrl: '',
    transport: async (call: Sent) => {
      // Recording comes before the throw, so the request is kept although the operation then
      // fails.
      sent.push(call)
      throw new Error('recorded only')
    },
    readSchoolId: nothing,
    readToken: () => '',
    resetSession: nothing,
    toast: nothing,
    confirm: async () => false,
    navigate: nothing,
    currentPage: () => '',
    schedule: nothing,
  })
  request.setApiClientForTests(client)
})
afterAll(() => t.close())

/** The method and path an operation sends. */
async function requestOf(operation: Operation): Promise<{ method: string; path: string }> {
  // Without this reset, an operation that sends nothing would be credited with the request of the
  // one before. For the same reason calls to requestOf must be awaited one at a time.
  sent.length = 0
  // The rejection is expected, since the transport throws on each call.
  await operation({}).catch(nothing)
  const last = sent.at(-1)
  if (last === undefined) throw new Error('the operation sent no request')
  // The client runs with an empty base URL, so a placeholder host is needed to parse a relative
  // address. Taking the pathname drops a query string, which is no part of a route.
  return { method: last.method, path: new URL(last.url, 'http://client.test').pathname }
}

function nothing(): undefined {
  return undefined
}

describe('client operations and backend routes', () => {
  it('reads the operations a file imports', () => {
    const source = `import { getA, type Rec, getB as b } from '@/api'
      import type { Only } from '@/api/types'
      import * as ops from '../../api'
      ops.getC(); ops.getC()`
    expect(operationsUsed(source)).toEqual(['getA', 'getB', 'getC', 'getC'])
  })

  it('answers every operation the screens call, with the method the client uses', async () => {
    const callers = new Map<string, string[]>()
    for (const file of screenSources()) {
      for (const name of operationsUsed(readFileSync(file, 'utf8'))) {
        // an operation carries its path; helpers exported beside them do not
        if (typeof api[name] !== 'function' || !('path' in api[name])) continue
        // A file that uses a name twice is added twice here; the Set in the message below removes
        // the repeats.
        callers.set(name, [...(callers.get(name) ?? []), relative(root, file)])
      }
    }
    // If the scan or the patterns stopped matching, there would be nothing to check and the test
    // would pass empty. This floor makes that case fail.
    expect(callers.size).toBeGreaterThan(5)
    const unanswered: string[] = []
    for (const [name, files] of callers) {
      const request = await requestOf(api[name] as Operation)
      const url = `/api${request.path}`
      const method = request.method.toUpperCase() as 'GET' | 'POST'
      // Asks the route table alone, so no handler runs and no test data is needed.
      if (t.app.hasRoute({ method, url })) continue
      // Trying the opposite method tells a wrong verb from a route that is absent altogether.
      const other = method === 'GET' ? 'POST' : 'GET'
      const hint = t.app.hasRoute({ method: other, url }) ? ` (the backend has ${other} only)` : ''
      unanswered.push(
        `${name}: ${method} ${url}${hint}, called from ${[...new Set(files)].join(', ')}`,
      )
    }
    expect(
      unanswered,
      "the demo backend must answer these operations: add the route to its subject's folder under server/ " +
        'and list that module in server/routes/index.ts',
    ).toEqual([])
  })
})
