/*
 * Connects the region lists, single-field profile edits and the basic information form to HTTP.
 * The region routes are open, while the student routes are marked as needing a login and take the
 * student from the session, not from the body. Validation lives in the rules and form modules,
 * which throw before anything is written; the handlers here only pass data on and wrap the result
 * with ok.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { loggedIn } from '../auth.ts'
import type { AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { checkedBaseInfo, INSURE_PIC_SCHOOLS, storedBaseInfo } from './baseInfo.ts'
import { type RegionRow, UPDATE_BODY, updateField } from './rules.ts'

export { PROFILE_SCHEMA as schema } from './schema.ts'
export { seed } from './seed.ts'

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // provinces with their cities; districts come one city at a time
  app.get('/common/province/city', async () => {
    // One query loads both levels and the grouping happens in memory. Filtering keeps the sorted
    // order for provinces and for the cities within them.
    const rows = db
      .prepare('SELECT * FROM regions WHERE level < 3 ORDER BY sort')
      .all() as RegionRow[]
    return ok(
      rows
        .filter((row) => row.level === 1)
        .map((province) => ({
          province: { id: province.id, name: province.name },
          cities: rows
            .filter((row) => row.parent_id === province.id)
            .map((city) => ({ id: city.id, name: city.name })),
        })),
    )
  })

  app.get(
    '/common/province/city/district',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sn'],
          properties: { sn: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      // An unknown id or a province id gives an empty list, not an error, since only level 3
      // children are selected.
      const list = db
        .prepare('SELECT id, name FROM regions WHERE parent_id = ? AND level = 3 ORDER BY sort')
        .all(request.query.sn)
      return ok({ list })
    },
  )

  app.post(
    '/front/student/update',
    {
      config: { login: true },
      schema: { body: UPDATE_BODY },
    },
    async (request) => {
      updateField(db, loggedIn(request), request.body)
      return ok()
    },
  )

  app.get('/front/student/baseinfo', { config: { login: true } }, async (request) => {
    const student = loggedIn(request)
    const info = storedBaseInfo(db, student.id)
    return ok({
      // a verified student is not sent back to the form
      if_need_fill: info === undefined && student.has_identify !== 1,
      if_need_upload_incure_pic: INSURE_PIC_SCHOOLS.has(student.oid),
      info: info ?? {},
    })
  })

  // The schema limits just the number of fields; their names, types and contents are checked by
  // checkedBaseInfo.
  app.post(
    '/front/student/baseinfo/save',
    { config: { login: true }, schema: { body: { type: 'object', maxProperties: 40 } } },
    async (request) => {
      const student = loggedIn(request)
      const info = checkedBaseInfo(request.body, student, INSURE_PIC_SCHOOLS.has(student.oid), ctx)
      // A student has at most one row, so a later save replaces the whole JSON object. An optional
      // field left out the second time becomes empty and does not keep its old value.
      db.prepare(
        `INSERT INTO base_infos (student_id, info, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET info = excluded.info, updated_at = excluded.updated_at`,
      ).run(student.id, JSON.stringify(info), ctx.now())
      return ok()
    },
  )
}
