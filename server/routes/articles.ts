/*
 * Serves articles of three kinds, news, party and culture, with their lists, detail page, likes
 * and collections, and seeds demo content for them. Lists are cut to one page and filtered by the
 * school chosen for the request; detail, like and collect routes find an article by id and type
 * through findArticle, whatever its school. List rows go out through articleCard, so the cards
 * look alike everywhere. The like counter is stored on the article beside the individual like
 * rows, and the two must change together.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId, loggedIn } from '../auth.ts'
import { DAY_MS, localDate, localDateTime, MINUTE_MS } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'

// articles themselves live in the news table of the home module; this module adds their
// categories, authors, likes and collections
export const schema = `
CREATE TABLE IF NOT EXISTS news_categories (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  -- 'party' or 'culture'
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news_details (
  news_id INTEGER PRIMARY KEY REFERENCES news(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES news_categories(id),
  author TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS news_details_category ON news_details (category_id);
CREATE TABLE IF NOT EXISTS news_likes (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (news_id, student_id)
);
CREATE TABLE IF NOT EXISTS news_collects (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, student_id)
);
`

// the articles' own dates move with the news table of the home module
export const dated = ['news_collects.created_at']

/** The article kinds by the client's `type`. */
export const ARTICLE_KINDS = { 1: 'news', 2: 'party', 3: 'culture' } as const
type ArticleType = keyof typeof ARTICLE_KINDS
type Kind = (typeof ARTICLE_KINDS)[ArticleType]

const DEMO = '/static/vrn/demo'

/**
 * The position of a name is its sort value and also the category number used in the title lists
 * below, so reordering names moves the seeded articles to other categories.
 */
const CATEGORIES: Record<'party' | 'culture', string[]> = {
  party: ['党建要闻', '理论学习', '支部风采'],
  culture: ['书画天地', '文艺风采', '读书分享'],
}
// schools with categorised articles; the last school has none yet
const CATEGORY_SCHOOLS = [1, 2, 3]

/**
 * The category here is a position within CATEGORIES, not a row id; seed translates it once the
 * category rows exist. News articles carry 0, which is not used.
 */
type Seed = [oid: number, kind: Kind, category: number, title: string, author: string]

const NEWS_TITLES = [
  '老年大学新学期报名工作顺利开展',
  '太极拳班参加全省老年健身展演',
  '学员志愿者走进敬老院慰问演出',
  '书法系举办迎新春写福字活动',
  '智能手机课程帮助学员跨越数字鸿沟',
  '学校召开学员代表座谈会',
  '声乐班期末汇报音乐会圆满落幕',
  '摄影班作品入选市级摄影展',
  '养生保健讲座走进课堂',
  '学校开展消防安全演练',
  '国画班师生赴西溪湿地写生',
  '学员艺术团参加社区文化节',
  '学校图书室新添图书五百册',
  '春季运动会报名开始啦',
]

/**
 * The number picks the category. Category 0 has eleven titles, one more than the default page size
 * of 10, so its list runs on to a second page.
 */
const PARTY_TITLES: [number, string][] = [
  [0, '离退休干部党支部开展主题党日活动'],
  [0, '学习贯彻党的二十大精神宣讲会举行'],
  [0, '老党员讲述入党故事'],
  [0, '学校党委召开年度民主生活会'],
  [0, '党员志愿服务队清扫社区'],
  [0, '重温入党誓词 坚定理想信念'],
  [0, '党建引领老年教育高质量发展'],
  [0, '“银龄先锋”表彰大会召开'],
  [0, '党员学员参观红色教育基地'],
  [0, '支部书记讲党课'],
  [0, '七一建党节文艺汇演'],
  [1, '理论学习：新时代老干部工作'],
  [1, '读原著 学原文 悟原理'],
  [2, '第一党支部：银发学习小组'],
]

const CULTURE_TITLES: [number, string][] = [
  [0, '学员书画作品展在校史馆开展'],
  [0, '名家示范：山水画的笔墨技法'],
  [0, '楷书入门的十个要点'],
  [1, '民乐团排练新曲《茉莉花》'],
  [1, '舞蹈班新编舞蹈《春江水暖》'],
  [2, '读书会分享《平凡的世界》'],
  [2, '诗词社走进西湖诗会'],
]

/**
 * The first entry is also given to articles that were in the news table before this seeding.
 */
const AUTHORS = ['学校办公室', '教务处', '宣传部', '学员通讯员 张建华']

/** A rich body: paragraphs with sizes of their own, a picture, sentences that end in "。". */
function body(title: string, picture: number): string {
  return [
    `<p style="font-size: 15px; color: #333333;">${title}。本次活动得到了全校师生的积极响应，现场气氛热烈。</p>`,
    `<p><img src="${DEMO}/cover${picture}.jpg" alt="${title}" width="690" height="388"></p>`,
    `<p><span style="font-size: 14px;">参加活动的学员纷纷表示，在老年大学学习让晚年生活更加充实。大家希望今后多举办这样的活动。</span></p>`,
    `<p>学校负责人介绍，下一步将继续丰富课程内容，为广大老年朋友提供更好的学习条件</p>`,
  ].join('')
}

/**
 * The order of the result sets the publishing dates, because seed dates articles by index. School
 * 1 news comes first and is therefore newest, followed by the party and culture articles school by
 * school.
 */
function seedArticles(): Seed[] {
  const seeds: Seed[] = []
  // Authors repeat in turn, so the fifth title has the first author again.
  NEWS_TITLES.forEach((title, i) => seeds.push([1, 'news', 0, title, AUTHORS[i % AUTHORS.length]!]))
  for (const oid of CATEGORY_SCHOOLS) {
    const prefix = oid === 1 ? '' : '【分校】'
    for (const [category, title] of PARTY_TITLES) {
      // Schools 2 and 3 receive only the party titles of category 0, which leaves their other two
      // party categories without seeded articles.
      if (oid === 1 || category === 0)
        seeds.push([oid, 'party', category, prefix + title, '党委办公室'])
    }
    for (const [category, title] of CULTURE_TITLES) {
      seeds.push([oid, 'culture', category, prefix + title, '校园文化中心'])
    }
  }
  return seeds
}

/**
 * Works in dependent steps: categories first, then details for articles already present, then the
 * new articles, and finally the demo student's collection, which picks from the articles.
 */
export function seed(db: Db, now: number): void {
  // Maps school, kind and position to the new row id, with keys such as 1/party/0.
  const categories = new Map<string, number>()
  const category = db.prepare(
    'INSERT INTO news_categories (oid, kind, name, sort) VALUES (?, ?, ?, ?)',
  )
  for (const oid of CATEGORY_SCHOOLS) {
    for (const kind of ['party', 'culture'] as const) {
      CATEGORIES[kind].forEach((name, sort) => {
        const id = Number(category.run(oid, kind, name, sort).lastInsertRowid)
        categories.set(`${oid}/${kind}/${sort}`, id)
      })
    }
  }
  const article = db.prepare(
    `INSERT INTO news (oid, kind, title, cover, content, views, likes, published_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const detail = db.prepare(
    'INSERT INTO news_details (news_id, category_id, author) VALUES (?, ?, ?)',
  )
  // articles of an earlier version get an author and the first category of their kind
  const earlier = db.prepare('SELECT id, oid, kind FROM news').all() as {
    id: number
    oid: number
    kind: Kind
  }[]
  // These rows were read before the new articles are inserted. Reading them afterwards would give
  // the new ones a second details row, which the primary key on news_id refuses. Kinds and schools
  // without a matching category get null.
  for (const row of earlier) {
    detail.run(row.id, categories.get(`${row.oid}/${row.kind}/0`) ?? null, AUTHORS[0])
  }
  // The index drives the varied values. Article 0 is one day old and has 80 views; article 10 is a
  // further 70 hours older and has 450; article 11 wraps round to 87 views.
  seedArticles().forEach(([oid, kind, sort, title, author], i) => {
    const picture = (i % 4) + 1
    // the newest first, a few hours apart from yesterday on, so these head the lists
    const published = now - DAY_MS - i * 7 * 60 * MINUTE_MS
    const id = Number(
      article.run(
        oid,
        kind,
        title,
        `${DEMO}/cover${picture}.jpg`,
        body(title, picture),
        80 + ((i * 37) % 400),
        published,
      ).lastInsertRowid,
    )
    // News has no categories, so its category is null by design and its list does not join this
    // table.
    detail.run(
      id,
      kind === 'news' ? null : (categories.get(`${oid}/${kind}/${sort}`) ?? null),
      author,
    )
  })
  seedCollections(db, now)
}

// the demo student has kept two articles already
function seedCollections(db: Db, now: number): void {
  // Without the demo student there is nobody to keep the articles for, and the seeding ends
  // quietly.
  const student = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { id: number } | undefined
  if (student === undefined) return
  // The lowest ids win, so articles that were there before this seeding are chosen ahead of the
  // new ones.
  const kept = db
    .prepare(
      "SELECT id FROM news WHERE oid = 1 AND kind IN ('party', 'culture') ORDER BY id LIMIT 2",
    )
    .all() as { id: number }[]
  const insert = db.prepare(
    'INSERT INTO news_collects (news_id, student_id, created_at) VALUES (?, ?, ?)',
  )
  // The article with the lower id counts as kept one day ago, the other two days ago, so the
  // collection lists the lower id first.
  kept.forEach(({ id }, i) => insert.run(id, student.id, now - (i + 1) * DAY_MS))
}

/**
 * The columns articleCard needs. A query cast to this type has to select them, which the lists do
 * through CARD_COLUMNS.
 */
interface CardRow {
  id: number
  kind: Kind
  title: string
  cover: string
  views: number
  published_at: number
}

/**
 * The reverse of ARTICLE_KINDS. The Record type makes the compiler ask for an entry when a kind is
 * added.
 */
const TYPE_OF: Record<Kind, ArticleType> = { news: 1, party: 2, culture: 3 }

/** An article as every article card reads it, named by the field of its kind's list. */
function articleCard(row: CardRow) {
  // The same id is repeated under several names, so a client list can read whichever its kind
  // uses.
  return {
    newsinfo_id: row.id,
    news_id: row.id,
    culture_id: row.id,
    id: row.id,
    type: TYPE_OF[row.kind],
    title: row.title,
    cover: row.cover,
    views: row.views,
    view_date: localDate(row.published_at),
    pub_date: localDateTime(row.published_at),
  }
}

/**
 * Prefixed with the table name so that the same text works in the plain news query and in the
 * joined ones.
 */
const CARD_COLUMNS = 'news.id, news.kind, news.title, news.cover, news.views, news.published_at'

/**
 * Routes that act on one article share this schema. The type is limited to the keys of
 * ARTICLE_KINDS, so findArticle has a kind for each value let through.
 */
const KEY_QUERY = {
  type: 'object',
  required: ['id', 'type'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    type: { type: 'integer', enum: [1, 2, 3] },
  },
} as const

interface ArticleKey {
  id: number
  type: ArticleType
}

/**
 * Id and type must agree: asking for a party article with type 1 fails like an unknown id. The
 * left join keeps articles that have no details row, whose author is then null.
 */
function findArticle(db: Db, key: ArticleKey) {
  const row = db
    .prepare(
      `SELECT news.*, news_details.author FROM news
       LEFT JOIN news_details ON news_details.news_id = news.id
       WHERE news.id = ? AND news.kind = ?`,
    )
    .get(key.id, ARTICLE_KINDS[key.type]) as
    (CardRow & { content: string; author: string | null }) | undefined
  if (row === undefined) throw new ApiError(FAILED, '文章不存在或已删除')
  return row
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx
  // Declared as const so that the type provider can derive the query's types from the literal
  // schema.
  const paged = { type: 'object', properties: PAGE_PROPERTIES } as const
  const categorised = {
    type: 'object',
    required: ['category_id'],
    properties: { ...PAGE_PROPERTIES, category_id: { type: 'integer', minimum: 1 } },
  } as const

  app.get('/front/news/newsList', { schema: { querystring: paged } }, async (request) => {
    // With 10 rows a page, page 3 skips 20 rows.
    const { limit, offset } = pageWindow(request.query)
    const oid = chosenSchoolId(request)
    // The id breaks ties between equal dates, without which an article could show up on two pages
    // or on none.
    const rows = db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM news WHERE oid = ? AND kind = 'news'
           ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(oid, limit, offset) as CardRow[]
    // Counts without the page limit, so the client can tell how many rows exist beyond this page.
    const { total } = db
      .prepare("SELECT COUNT(*) AS total FROM news WHERE oid = ? AND kind = 'news'")
      .get(oid) as { total: number }
    return ok({ total, page: request.query.page, data: rows.map(articleCard) })
  })

  // Registers the same pair of routes for both kinds, for example partyCateList and partyList.
  for (const kind of ['party', 'culture'] as const) {
    // A school without categories gets an empty list, not an error.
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
        // Shared by the page query and the count, so the total describes the same rows as the
        // list. A category of another school or kind matches nothing, because all three conditions
        // must hold.
        const where = `news.oid = ? AND news.kind = ? AND news_details.category_id = ?`
        // The order follows the placeholders in the condition; limit and offset are appended for
        // the page query only.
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
    // The row was read before this update, so the reply adds 1 to show the count including the
    // present visit. Opening an article again counts again, with or without a login.
    db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(row.id)
    // A visitor without a session is looked up as student 0, an id SQLite does not assign by
    // itself, so both flags come out false.
    const student = request.student?.id ?? 0
    // The table name becomes part of the SQL text, so its type admits just these two names.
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
      // The like row and the counter change in one transaction, so a failure in between leaves
      // neither changed. The call at the end runs the function that transaction returns.
      db.transaction(() => {
        // The delete doubles as the test for an existing like. If it removed a row, the like is
        // taken back and the counter drops by 1; if it removed none, a like is added and the
        // counter rises by 1.
        const removed = db
          .prepare('DELETE FROM news_likes WHERE news_id = ? AND student_id = ?')
          .run(id, student).changes
        if (removed === 0) {
          db.prepare('INSERT INTO news_likes (news_id, student_id) VALUES (?, ?)').run(id, student)
        }
        // MAX keeps the counter from falling below zero when it is lower than the number of like
        // rows.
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
      // A repeated add is ignored and keeps the first created_at, so the article does not jump to
      // the top of the collection.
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
      // Removing an article that was not collected changes no row and still answers ok. The
      // article itself must exist, though, as findArticle throws otherwise.
      db.prepare('DELETE FROM news_collects WHERE news_id = ? AND student_id = ?').run(id, student)
      return ok()
    },
  )

  app.get(
    '/front/student/news/collect',
    { schema: { querystring: paged }, config: { login: true } },
    async (request) => {
      // The collection mixes kinds and schools, newest addition first, and each card's type tells
      // the kind. Unlike the other lists, the reply has no total, so a page past the end simply
      // comes back empty.
      const { limit, offset } = pageWindow(request.query)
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
