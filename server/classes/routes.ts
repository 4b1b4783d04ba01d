/*
 * Serves the class lists: a short recommended list, the same list paged, and a search by keyword
 * and course. Each handler turns its request into a school, a student, a condition and a window,
 * and hands them to one shared card query, so the lists differ only in those inputs. The
 * recommended lists return bare cards, while the search wraps them with the total and the page it
 * answered.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chosenSchoolId } from '../auth.ts'
import { type ClassCard, classCards } from './cards.ts'
import type { AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'

export { CLASS_SCHEMA as schema } from './schema.ts'
export { dated, seed } from './seed.ts'

/** Home shows this many recommended classes; the full list pages. */
export const HOME_CLASS_COUNT = 4

/** The reply of a class search. */
export interface ClassesPage {
  /**
   * Counts every match, not just the cards on this page.
   */
  total: number
  page: number
  page_size: number
  data: ClassCard[]
}

// like-patterns treat % and _ as wildcards; a keyword means the characters themselves
function likePattern(key: string): string {
  // The backslash is escaped too, or a typed one would act as the escape character. A key of 50%_a
  // becomes %50\%\_a%, which works only together with the ESCAPE clause in the search condition.
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx
  // Without a login the student is 0, and no card is then marked as attended.
  const studentOf = (request: FastifyRequest) => request.student?.id ?? 0

  // Uses the same condition as the paged list, so Home shows the start of that list.
  app.get('/front/index/recommendClasses', async (request) =>
    ok(
      classCards(db, {
        oid: chosenSchoolId(request),
        student: studentOf(request),
        where: 'classes.is_recommend = 1',
        limit: HOME_CLASS_COUNT,
      }).cards,
    ),
  )

  app.get(
    '/front/index/allRecommend',
    { schema: { querystring: { type: 'object', properties: PAGE_PROPERTIES } } },
    async (request) => {
      const { limit, offset } = pageWindow(request.query)
      return ok(
        classCards(db, {
          oid: chosenSchoolId(request),
          student: studentOf(request),
          where: 'classes.is_recommend = 1',
          limit,
          offset,
        }).cards,
      )
    },
  )

  // a keyword finds classes by class, course or teacher name; no keyword lists the school's classes
  app.get(
    '/front/index/getClasses',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_PROPERTIES,
            key: { type: 'string', maxLength: 50 },
            course_id: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { page, page_size, course_id } = request.query
      // Trimming comes before the empty test, so a key of only spaces adds no condition and lists
      // everything.
      const key = request.query.key?.trim() ?? ''
      const conditions: string[] = []
      if (key !== '') {
        conditions.push(
          `classes.class_name LIKE @key ESCAPE '\\' OR courses.name LIKE @key ESCAPE '\\'
           OR teachers.name LIKE @key ESCAPE '\\'`,
        )
      }
      // Joined to the keyword condition by AND. Each condition gets its own parentheses below,
      // because AND binds tighter than OR and the course would otherwise limit only the teacher
      // name match.
      if (course_id !== undefined) conditions.push('classes.course_id = @course_id')
      // Values travel as named parameters, and the condition text is built from fixed strings
      // only. With no conditions the where text is empty.
      const { cards, total } = classCards(db, {
        oid: chosenSchoolId(request),
        student: studentOf(request),
        where: conditions.map((c) => `(${c})`).join(' AND '),
        params: { key: likePattern(key), course_id: course_id ?? null },
        ...pageWindow({ page, page_size }),
      })
      const reply: ClassesPage = { total, page, page_size, data: cards }
      return ok(reply)
    },
  )
}
