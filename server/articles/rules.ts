/*
 * Holds what the article routes share: the kinds, the columns and shape of a card, the key schema
 * and the lookup by key. Rows selected with `CARD_COLUMNS` are cast to `CardRow` and go through
 * `articleCard` to the client.
 */
import { localDate, localDateTime } from '../clock.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'

/** The article kinds by the client's `type`. */
export const ARTICLE_KINDS = { 1: 'news', 2: 'party', 3: 'culture' } as const
export type ArticleType = keyof typeof ARTICLE_KINDS
export type Kind = (typeof ARTICLE_KINDS)[ArticleType]
export interface CardRow {
  id: number
  kind: Kind
  title: string
  cover: string
  views: number
  published_at: number
}

/**
 * The reverse of `ARTICLE_KINDS`; the `Record` type makes the compiler demand an entry for each
 * new kind.
 */
const TYPE_OF: Record<Kind, ArticleType> = { news: 1, party: 2, culture: 3 }

/** An article as every article card reads it, named by the field of its kind's list. */
export function articleCard(row: CardRow) {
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
 * Names carry the table because the queries join others. The cast to `CardRow` is unchecked, so
 * keep both in step.
 */
export const CARD_COLUMNS =
  'news.id, news.kind, news.title, news.cover, news.views, news.published_at'

export const KEY_QUERY = {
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
 * The left join keeps an article without details, with a null author.
 */
export function findArticle(db: Db, key: ArticleKey) {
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
