/*
 * Sets the school of the logged-in student. The handler first makes sure the school exists, then
 * that the student may still change it, and writes last, so a refusal leaves the row as it was.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { loggedIn } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { idQuery } from '../fields.ts'

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  app.get(
    '/front/student/bind/school',
    {
      config: { login: true },
      schema: {
        querystring: idQuery('id'),
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const { id } = request.query
      const school = db.prepare('SELECT id FROM schools WHERE id = ?').get(id)
      if (school === undefined) throw new ApiError(FAILED, '学校不存在')
      // a verified identity fixes the school; binding the same school again is harmless
      if (student.has_identify === 1 && student.oid > 0 && student.oid !== id) {
        throw new ApiError(FAILED, '实名认证后无法更改学校')
      }
      db.prepare('UPDATE students SET oid = ? WHERE id = ?').run(id, student.id)
      return ok()
    },
  )
}
