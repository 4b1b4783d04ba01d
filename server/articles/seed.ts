/*
 * Fills the category, author and collection tables with demo data and adds the demo articles to
 * the news table. Categories go in first, because the ids the database gives them are needed to
 * link articles. Articles already present get their details next, and only then are the new ones
 * inserted, so no article is given two detail rows. Collections come last, as they pick from the
 * articles present by then.
 */
import { DAY_MS, MINUTE_MS } from '../clock.ts'
import { DEMO_STUDENT_MOBILE, type Db } from '../db.ts'
import {
  AUTHORS,
  CATEGORIES,
  CATEGORY_SCHOOLS,
  CULTURE_TITLES,
  DEMO,
  NEWS_TITLES,
  PARTY_TITLES,
} from './data.ts'
import type { Kind } from './rules.ts'

/**
 * The category is a position in the name list of the kind, not a database id; seed turns it into
 * an id. For news it is a filler 0 that is not used.
 */
type Seed = [oid: number, kind: Kind, category: number, title: string, author: string]
/** A rich body: paragraphs with sizes of their own, a picture, sentences that end in "。". */
function body(title: string, picture: number): string {
  return [
    `<p style="font-size: 15px; color: #333333;">${title}。本次活动得到了全校师生的积极响应，现场气氛热烈。</p>`,
    `<p><img src="${DEMO}/cover${picture}.jpg" alt="${title}" width="690" height="388"></p>`,
    `<p><span style="font-size: 14px;">参加活动的学员纷纷表示，在老年大学学习让晚年生活更加充实。大家希望今后多举办这样的活动。</span></p>`,
    `<p>学校负责人介绍，下一步将继续丰富课程内容，为广大老年朋友提供更好的学习条件</p>`,
  ].join('')
}

function seedArticles(): Seed[] {
  const seeds: Seed[] = []
  NEWS_TITLES.forEach((title, i) => seeds.push([1, 'news', 0, title, AUTHORS[i % AUTHORS.length]!]))
  for (const oid of CATEGORY_SCHOOLS) {
    const prefix = oid === 1 ? '' : '【分校】'
    for (const [category, title] of PARTY_TITLES) {
      // Schools other than 1 get only the party titles of category 0, but all the culture titles.
      if (oid === 1 || category === 0)
        seeds.push([oid, 'party', category, prefix + title, '党委办公室'])
    }
    for (const [category, title] of CULTURE_TITLES) {
      seeds.push([oid, 'culture', category, prefix + title, '校园文化中心'])
    }
  }
  return seeds
}

export function seed(db: Db, now: number): void {
  const categories = new Map<string, number>()
  const category = db.prepare(
    'INSERT INTO news_categories (oid, kind, name, sort) VALUES (?, ?, ?, ?)',
  )
  for (const oid of CATEGORY_SCHOOLS) {
    for (const kind of ['party', 'culture'] as const) {
      CATEGORIES[kind].forEach((name, sort) => {
        const id = Number(category.run(oid, kind, name, sort).lastInsertRowid)
        // Keys look like "1/party/0": school, kind, position in the list.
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
  // A row whose school and kind have no category is stored with a null category.
  for (const row of earlier) {
    detail.run(row.id, categories.get(`${row.oid}/${row.kind}/0`) ?? null, AUTHORS[0])
  }
  // Article i lies 24 + 7 * i hours back, so i = 2 is 38 hours old. Its views are spread the same
  // fixed way: i = 11 gives 80 + 407 % 400 = 87.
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
  const student = db
    .prepare('SELECT id FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { id: number } | undefined
  if (student === undefined) return
  const kept = db
    .prepare(
      "SELECT id FROM news WHERE oid = 1 AND kind IN ('party', 'culture') ORDER BY id LIMIT 2",
    )
    .all() as { id: number }[]
  const insert = db.prepare(
    'INSERT INTO news_collects (news_id, student_id, created_at) VALUES (?, ?, ?)',
  )
  // The first article was kept one day ago, the second two days ago.
  kept.forEach(({ id }, i) => insert.run(id, student.id, now - (i + 1) * DAY_MS))
}
