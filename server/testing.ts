import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { buildApp } from './app.ts'
import { type Config, loadConfig } from './config.ts'
import { type Db, DEMO_STUDENT_MOBILE, openDatabase } from './db.ts'
import { routeModules } from './routes/index.ts'
import type { Envelope } from './envelope.ts'

export interface Call {
  body?: unknown
  query?: Record<string, string>
  token?: string
  headers?: Record<string, string>
  /** the client address the request comes from */
  from?: string
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  /** lines the backend printed for the developer */
  lines: string[]
  advance(ms: number): void
  call<T = unknown>(method: 'GET' | 'POST', path: string, call?: Call): Promise<Envelope<T>>
  /** GET of an /api path as a device with the given school chosen */
  get<T = unknown>(
    path: string,
    query?: Record<string, string>,
    school?: string,
    token?: string,
  ): Promise<Envelope<T>>
  /** the code of the last [sms] line for a number */
  lastCode(phone: string): string
  /** the session token of a login with the fixed demo code, as the demo student unless told */
  login(phone?: string): Promise<string>
  close(): Promise<void>
}

// a fixed local morning, so the daily limit never straddles midnight by accident
export const START = new Date(2025, 2, 10, 9, 0, 0).getTime()

/**
 * A backend on a fresh in-memory database with a hand-driven clock that starts at `startAt`
 * (START unless told); the database is seeded at `seededAt`, START unless told.
 */
export function createTestApp(
  overrides: Partial<Config> = {},
  { seededAt = START, startAt = START }: { seededAt?: number; startAt?: number } = {},
): TestApp {
  const db = openDatabase(':memory:', routeModules, seededAt)
  const config: Config = {
    ...loadConfig({}),
    dbPath: ':memory:',
    clientDir: join(tmpdir(), 'no-client-here'),
    uploadsDir: mkdtempSync(join(tmpdir(), 'uploads-')),
    ...overrides,
  }
  let clock = startAt
  const lines: string[] = []
  const app = buildApp({ db, config, now: () => clock, log: (line) => lines.push(line) })
  return {
    app,
    db,
    lines,
    advance(ms) {
      clock += ms
    },
    async call<T>(method: 'GET' | 'POST', path: string, call: Call = {}) {
      const headers: Record<string, string> = { ...call.headers }
      if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`
      const reply = await app.inject({
        method,
        url: path,
        query: call.query,
        headers,
        ...(call.from === undefined ? {} : { remoteAddress: call.from }),
        ...(call.body === undefined ? {} : { payload: call.body as object }),
      })
      if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} for ${path}`)
      return reply.json<Envelope<T>>()
    },
    get(path, query, school = '1', token) {
      return this.call('GET', `/api${path}`, { query, token, headers: { 'manage-oid': school } })
    },
    lastCode(phone) {
      const line = lines.filter((l) => l.startsWith(`[sms] ${phone} `)).at(-1)
      const code = line?.split(': ')[1]
      if (code === undefined) throw new Error(`no code was sent to ${phone}`)
      return code
    },
    async login(phone = DEMO_STUDENT_MOBILE) {
      const reply = await this.call<{ token: string }>('POST', '/api/front/student/rlogin', {
        body: { phone, code: config.smsDevCode, type: 2 },
      })
      if (!reply.data) throw new Error(`no login for ${phone}: ${reply.message}`)
      return reply.data.token
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
