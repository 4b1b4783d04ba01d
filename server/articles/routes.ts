/*
 * Registers the article routes: paged lists, article detail, likes and the student's collection.
 * List routes take their page window from the query and the school from the request, then turn
 * rows into cards with `articleCard`. Routes about a single article first pass through
 * `findArticle`, which throws for a wrong id or kind, so nothing is written for an article that is
 * not there. Likes and collections live in tables keyed by article and student, while `news` keeps
 * running totals of views and likes.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn } from '../auth.ts'
import { localDate, localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { articleCard, CARD_COLUMNS, type CardRow, findArticle, KEY_QUERY } from './rules.ts'

export { ARTICLE_SCHEMA as schema } from './schema.ts'
export { seed } from './seed.ts'
// the articles' own dates move with the news table of the home module
export const dated = ['news_collects.created_at']

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // This changes types only: `request.query` gets its type from each route's schema, which is why
  // the schemas are declared `as const`.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx
  const paged = { type: 'object', properties: PAGE_PROPERTIES } as const
  const categorised = {
    type: 'object',
    required: ['category_id'],
    properties: { ...PAGE_PROPERTIES, category_id: { type: 'integer', minimum: 1 } },
  } as const

  // The id breaks ties between articles published at the same moment. Without it their order could
  // change between requests, and an article could show up on two pages or on none.
  app.get('/front/news/newsList', { schema: { querystring: paged } }, async (request) => {
    const { limit, offset } = pageWindow(request.query)
    const oid = chosenSchoolId(request)
    const rows = db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM news WHERE oid = ? AND kind = 'news'
           ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(oid, limit, offset) as CardRow[]
    // The total repeats the filter of the page query without its window; the two conditions must
    // change together.
    const { total } = db
      .prepare("SELECT COUNT(*) AS total FROM news WHERE oid = ? AND kind = 'news'")
      .get(oid) as { total: number }
    return ok({ total, page: request.query.page, data: rows.map(articleCard) })
  })

  // The loop registers a category list and an article list for each kind. The kind forms part of
  // the path but is bound as a parameter in the SQL.
  for (const kind of ['party', 'culture'] as const) {
    app.get(`/front/news/${kind}CateList`, async (request) =>
      ok(
        db
          .prepare(
            `SELECT id AS category_id, name AS category_name FROM news_categories
             WHERE oid = ? AND kind = ? ORDER BY sort, id`,
          )
          .all(chosenSchoolId(request), kind),
      ),
    )

    app.get(
      `/front/news/${kind}List`,
      { schema: { querystring: categorised } },
      async (request) => {
        const { limit, offset } = pageWindow(request.query)
        // Rows and total share this condition and its parameters, whose order must match the
        // question marks; limit and offset come after them. The category is kept in
        // `news_details`, so an article without a row there is in no category list.
        const where = `news.oid = ? AND news.kind = ? AND news_details.category_id = ?`
        const params = [chosenSchoolId(request), kind, request.query.category_id]
        const rows = db
          .prepare(
            `SELECT ${CARD_COLUMNS} FROM news JOIN news_details ON news_details.news_id = news.id
             WHERE ${where} ORDER BY news.published_at DESC, news.id DESC LIMIT ? OFFSET ?`,
          )
          .all(...params, limit, offset) as CardRow[]
        const { total } = db
          .prepare(
            `SELECT COUNT(*) AS total FROM news
             JOIN news_details ON news_details.news_id = news.id WHERE ${where}`,
          )
          .get(...params) as { total: number }
        return ok({ total, page: request.query.page, data: rows.map(articleCard) })
      },
    )
  }

  // a shared link opens the article whichever school is chosen on the device
  app.get('/front/news/getDetail', { schema: { querystring: KEY_QUERY } }, async (request) => {
    const row = findArticle(db, request.query)
    // The row was read before this update, so the reply adds the new view itself: with 41 stored,
    // the table goes to 42 and the reply says 41 + 1 = 42.
    db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(row.id)
    // The article is open to visitors without a session. They are looked up as student 0, so both
    // flags come out false as long as no student has that id.
    const student = request.student?.id ?? 0
    const has = (table: 'news_likes' | 'news_collects') =>
      db
        .prepare(`SELECT 1 FROM ${table} WHERE news_id = ? AND student_id = ?`)
        .get(row.id, student) !== undefined
    return ok({
      id: row.id,
      type: request.query.type,
      title: row.title,
      cover: row.cover,
      content: row.content,
      author: row.author ?? '',
      views: row.views + 1,
      view_date: localDate(row.published_at),
      pub_date: localDateTime(row.published_at),
      hasLike: has('news_likes'),
      hasCollect: has('news_collects'),
    })
  })

  // likes and takes the like back in turn
  app.get(
    '/front/news/likeOrCancelNews',
    { schema: { querystring: KEY_QUERY }, config: { login: true } },
    async (request) => {
      const student = loggedIn(request).id
      const { id } = findArticle(db, request.query)
      // The delete doubles as the test for an existing like: one removed row means the like is
      // taken back, none means it has to be added. With 7 likes, a first call inserts a row and
      // makes 8, the next deletes it and returns to 7. The transaction keeps row and counter in
      // step if a statement fails, and `MAX` stops the counter at zero. `db.transaction` only
      // returns a function; the trailing call runs it.
      db.transaction(() => {
        const removed = db
          .prepare('DELETE FROM news_likes WHERE news_id = ? AND student_id = ?')
          .run(id, student).changes
        if (removed === 0) {
          db.prepare('INSERT INTO news_likes (news_id, student_id) VALUES (?, ?)').run(id, student)
        }
        db.prepare('UPDATE news SET likes = MAX(0, likes + ?) WHERE id = ?').run(
          removed === 0 ? 1 : -1,
          id,
        )
      })()
      return ok()
    },
  )

  // adding or removing twice leaves the same collection, so a repeated tap does no harm
  app.get(
    '/front/student/news/collect/add',
    { schema: { querystring: KEY_QUERY }, config: { login: true } },
    async (request) => {
      const student = loggedIn(request).id
      const { id } = findArticle(db, request.query)
      // A repeated add is ignored, so the first `created_at` stays and the article keeps its place
      // in the collection.
      db.prepare(
        'INSERT OR IGNORE INTO news_collects (news_id, student_id, created_at) VALUES (?, ?, ?)',
      ).run(id, student, ctx.now())
      return ok()
    },
  )

  app.get(
    '/front/student/news/collect/del',
    { schema: { querystring: KEY_QUERY }, config: { login: true } },
    async (request) => {
      const student = loggedIn(request).id
      const { id } = findArticle(db, request.query)
      // Deleting a row that is not there changes nothing, and the reply is the same success.
      db.prepare('DELETE FROM news_collects WHERE news_id = ? AND student_id = ?').run(id, student)
      return ok()
    },
  )

  app.get(
    '/front/student/news/collect',
    { schema: { querystring: paged }, config: { login: true } },
    async (request) => {
      const { limit, offset } = pageWindow(request.query)
      // The collection mixes kinds and schools, ordered by when the student collected each article
      // and not by when it was published. The reply has `list` and no total, unlike the lists
      // above.
      const rows = db
        .prepare(
          `SELECT ${CARD_COLUMNS} FROM news_collects JOIN news ON news.id = news_collects.news_id
           WHERE news_collects.student_id = ?
           ORDER BY news_collects.created_at DESC, news.id DESC LIMIT ? OFFSET ?`,
        )
        .all(loggedIn(request).id, limit, offset) as CardRow[]
      return ok({ list: rows.map(articleCard) })
    },
  )
}
