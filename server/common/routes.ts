import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { createLimits, SMS_LIMITS } from '../limits.ts'
import { CODE_SCHEMA, EVENT_SCHEMA, PHONE_SCHEMA, sendCode, verifyCode } from '../sms.ts'

const SEND_BODY = {
  type: 'object',
  required: ['phone', 'event'],
  properties: { phone: PHONE_SCHEMA, event: EVENT_SCHEMA },
} as const

const VERIFY_BODY = {
  type: 'object',
  required: ['phone', 'code', 'event'],
  properties: { phone: PHONE_SCHEMA, code: CODE_SCHEMA, event: EVENT_SCHEMA },
} as const

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // request types come from the schemas that check them
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()

  // besides each number's own limits, so one address cannot send codes to number after number
  const smsLimits = createLimits(ctx, SMS_LIMITS)
  app.post('/common/sms/send/code', { schema: { body: SEND_BODY } }, async (request) => {
    smsLimits(request)
    sendCode(ctx, request.body.phone, request.body.event)
    return ok()
  })

  // checking does not use the code up: the login that follows checks it again
  app.post('/common/sms/verify/code', { schema: { body: VERIFY_BODY } }, async (request) => {
    verifyCode(ctx, request.body, request.ip)
    return ok()
  })

  app.get('/version', async () =>
    ok({
      version_num: ctx.config.latestVersion,
      version_code: ctx.config.latestVersionCode,
      download_url: ctx.config.downloadUrl,
    }),
  )
}
