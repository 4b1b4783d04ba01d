import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { installLoginCheck } from './auth.ts'
import { installHeaders } from './headers.ts'
import { installStrictReplies } from './strict/replies.ts'
import { installHostCheck } from './hosts.ts'
import type { Config } from './config.ts'
import type { AppContext } from './context.ts'
import { type Db, rebaseDemoDates } from './db.ts'
import { ApiError, BAD_REQUEST, FAILED, fail, MESSAGES } from './envelope.ts'
import { routeModules } from './routes/index.ts'
import {
  isOwnUpload,
  isPrivateFile,
  isPrivateUpload,
  uploadOf,
  UPLOADS_PATH,
} from './uploads/routes.ts'
import { snapshotRewrite } from './snapshot.ts'
import { installTestReset } from './testReset.ts'

export const API_PREFIX = '/api'

export interface BuildOptions {
  db: Db
  config: Config
  now?: () => number
  log?: (line: string) => void
  logger?: FastifyServerOptions['logger']
}

function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`)
}

// the client sends its argument records as they are, so an empty field means "not given"
async function dropEmptyQueryValues(request: FastifyRequest): Promise<void> {
  const query = request.query
  if (typeof query !== 'object' || query === null) return
  const fields = query as Record<string, unknown>
  for (const key of Object.keys(fields)) if (fields[key] === '') delete fields[key]
}

// ajv reads "Infinity" and "1e400" in a query, and 1e400 in json, as Infinity, which its integer
// and range checks let through; no field takes a number that is not finite
function hasNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value) || depth > 8) {
    return false
  }
  return Object.values(value).some((item) => hasNonFinite(item, depth + 1))
}

async function refuseNonFinite(request: FastifyRequest): Promise<void> {
  if (hasNonFinite(request.query) || hasNonFinite(request.body)) {
    throw new ApiError(BAD_REQUEST, MESSAGES.badRequest)
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

// the build names its assets by content, so they never change; the page that names them does
function clientCacheControl(clientDir: string, path: string): string {
  return relative(clientDir, path).startsWith(`assets${sep}`) ? IMMUTABLE : 'no-cache'
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error
}

/** Milliseconds since the epoch on the demo's clock, on every /api reply. */
export const SERVER_TIME_HEADER = 'x-server-time'

export function buildApp(options: BuildOptions): FastifyInstance {
  const { db, config } = options
  const now = options.now ?? Date.now
  const ctx: AppContext = { db, config, now, startedAt: now(), log: options.log ?? console.log }
  rebaseDemoDates(db, routeModules, ctx.startedAt)
  const snapshot = snapshotRewrite(config.assetsDir)
  const app = Fastify({
    logger: options.logger ?? false,
    rewriteUrl: (request) => snapshot(request.url ?? '/'),
  })
  // text is sent compressed; a middling brotli level keeps compressing on the fly cheap
  app.register(fastifyCompress, {
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  // every failure is an http 200 envelope; internals never reach the client
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message))
    const status = isFastifyError(error) ? error.statusCode : undefined
    if (isFastifyError(error) && (error.validation || (status !== undefined && status < 500))) {
      return reply.code(200).send(fail(BAD_REQUEST, MESSAGES.badRequest))
    }
    request.log.error(error)
    return reply.code(200).send(fail(FAILED, MESSAGES.serverError))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return reply.code(200).send(fail(FAILED, MESSAGES.notFound))
    return reply.code(404).type('text/plain; charset=utf-8').send('not found\n')
  })

  // the client counts down on the backend's clock, whatever the phone's clock says
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header(SERVER_TIME_HEADER, String(ctx.now()))
  })

  // first of all: a page of a stranger's name gets nothing (dns rebinding)
  installHostCheck(app, config, isApiPath)
  installHeaders(app, config.clientDir, isApiPath)
  // on the root, so every route can declare the sessions it needs
  installLoginCheck(app, ctx)
  if (config.strictReplies) installStrictReplies(app, API_PREFIX)
  app.register(
    async (api) => {
      api.addHook('preValidation', dropEmptyQueryValues)
      api.addHook('preHandler', refuseNonFinite)
      for (const module of routeModules) module.register(api, ctx)
      // once the modules are in place: a reset puts back what the first request meets
      if (config.testReset) installTestReset(api, ctx)
    },
    { prefix: API_PREFIX },
  )

  if (existsSync(join(config.clientDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', clientCacheControl(config.clientDir, path))
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The client is not built yet: run \`npm run build\`, then restart the server.\n`),
    )
  }
  app.register(fastifyStatic, {
    root: config.assetsDir,
    prefix: '/static/vrn/',
    decorateReply: false,
  })
  // uploaded pictures; a private one (an identity card, a policy) only to its student's session,
  // and never kept by a cache
  app.register(async (files) => {
    files.addHook('onRequest', async (request, reply) => {
      if (!isPrivateUpload(request.url)) return
      const path = uploadOf(request.url)
      const student = request.student
      if (student === null || !isOwnUpload(ctx.db, student.id, path, 'pri')) {
        return reply
          .code(404)
          .header('Cache-Control', 'no-store')
          .type('text/plain')
          .send('not found\n')
      }
    })
    files.register(fastifyStatic, {
      root: config.uploadsDir,
      prefix: `${UPLOADS_PATH}/`,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('X-Content-Type-Options', 'nosniff')
        res.setHeader('Cache-Control', isPrivateFile(path) ? 'no-store' : 'private, max-age=86400')
      },
    })
  })
  // browsers ask for it on every page; an empty answer keeps their console clean
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send())

  return app
}
