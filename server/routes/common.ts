/*
 * Hands out and checks text message codes, and reports the latest app version. Both POST routes
 * let their schema reject a malformed body before the handler runs, then leave the work to the sms
 * functions. Those calls come before ok(), so an error thrown there replaces the success reply.
 * The version route copies three config values and touches no data.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { CODE_SCHEMA, EVENT_SCHEMA, PHONE_SCHEMA, sendCode, verifyCode } from '../sms.ts'

interface SendBody {
  phone: string
  event: string
}

/**
 * A check has to name the phone and event that the code was sent for, so it builds on the send
 * body.
 */
interface VerifyBody extends SendBody {
  code: string
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: SendBody }>(
    '/common/sms/send/code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'event'],
          properties: { phone: PHONE_SCHEMA, event: EVENT_SCHEMA },
        },
      },
    },
    async (request) => {
      sendCode(ctx, request.body.phone, request.body.event)
      return ok()
    },
  )

  // checking does not use the code up: the login that follows checks it again
  app.post<{ Body: VerifyBody }>(
    '/common/sms/verify/code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code', 'event'],
          properties: { phone: PHONE_SCHEMA, code: CODE_SCHEMA, event: EVENT_SCHEMA },
        },
      },
    },
    async (request) => {
      verifyCode(ctx, request.body, request.ip)
      return ok()
    },
  )

  app.get('/version', async () =>
    ok({
      version_num: ctx.config.latestVersion,
      version_code: ctx.config.latestVersionCode,
      download_url: ctx.config.downloadUrl,
    }),
  )
}
