import type { FastifyInstance } from 'fastify'
import { REPLY_FIELDS, type Shape } from './fields.ts'

/** Every number of a value as its text, as many backends send them. */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([field, inner]) => [field, numbersAsText(inner)]),
    )
  }
  return value
}

/** `value` cut to `shape`: only the named fields of records, row by row; absent stays absent. */
export function cutToShape(value: unknown, shape: Shape): unknown {
  if (shape === null || value === null || value === undefined) return null
  if (shape === true) return value
  if (Array.isArray(shape)) {
    const row = (shape as readonly Shape[])[0] ?? null
    return Array.isArray(value) ? value.map((item) => cutToShape(item, row)) : value
  }
  if (typeof value !== 'object' || Array.isArray(value)) return value
  const record = value as Record<string, unknown>
  const cut: Record<string, unknown> = {}
  for (const [field, inner] of Object.entries(shape as Record<string, Shape>)) {
    if (field in record) cut[field] = cutToShape(record[field], inner)
  }
  return cut
}

/** The reply data of the operation at `path` as a backend that answers by the book sends it. */
export function strictData(path: string, data: unknown): unknown {
  const shape = REPLY_FIELDS[path]
  // an operation of the demo's own (a page, a file) is left as it is, numbers aside
  return numbersAsText(shape === undefined ? data : cutToShape(data, shape))
}

const isEnvelope = (payload: unknown): payload is { code: unknown; data?: unknown } =>
  typeof payload === 'object' && payload !== null && 'code' in payload

/**
 * Makes every reply under `prefix` carry only the fields named for its operation, each number
 * as text: the demo then answers like another school's backend (`DEMO_REPLIES=strict`).
 */
export function installStrictReplies(app: FastifyInstance, prefix: string): void {
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const route = request.routeOptions.url
    if (route === undefined || !route.startsWith(`${prefix}/`) || !isEnvelope(payload)) {
      return payload
    }
    return { ...payload, data: strictData(route.slice(prefix.length), payload.data) }
  })
}
