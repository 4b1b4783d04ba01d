/*
 * Answers two GET paths about one teacher: their details, and a page of the classes they teach.
 * The schema checks the query first, then both handlers look the id up through the same function,
 * which throws when there is no such teacher, so the code after it can rely on a row. The class
 * list is built by the shared class cards, narrowed to this teacher.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { classCards } from '../classes/cards.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'

interface TeacherRow {
  id: number
  oid: number
  name: string
  sex: number
  avatar: string
  achieve: string
}

const TEACHER_QUERY = {
  type: 'object',
  required: ['teacher_id'],
  properties: { teacher_id: { type: 'integer', minimum: 1 } },
} as const

/**
 * `get` gives undefined when no row matches; throwing here keeps that case out of the handlers.
 */
function findTeacher(db: Db, id: number): TeacherRow {
  const row = db.prepare('SELECT * FROM teachers WHERE id = ?').get(id) as TeacherRow | undefined
  if (row === undefined) throw new ApiError(FAILED, '没有找到这位老师')
  return row
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  app.get(
    '/front/index/teacherInfo',
    { schema: { querystring: TEACHER_QUERY } },
    async (request) => {
      // The fields are picked one by one because the row holds every column, and `oid` is not part
      // of the answer.
      const { id, name, sex, avatar, achieve } = findTeacher(db, request.query.teacher_id)
      return ok({ id, name, sex, avatar, achieve })
    },
  )

  app.get(
    '/front/index/teacherClasses',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['teacher_id'],
          properties: {
            ...PAGE_PROPERTIES,
            teacher_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const teacher = findTeacher(db, request.query.teacher_id)
      const { cards, total } = classCards(db, {
        oid: teacher.oid,
        student: request.student?.id ?? 0,
        where: 'classes.teacher_id = @teacher',
        params: { teacher: teacher.id },
        ...pageWindow(request.query),
      })
      return ok({ total, page: request.query.page, data: cards })
    },
  )
}
