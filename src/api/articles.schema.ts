import * as v from 'valibot'
import { dataOf, flag, id, listOf, num, record, text, textOr } from './schema'
import { NewsRecord } from './home.schema'

// reply shapes of the news, party-building and campus-culture articles

/** The three kinds of article: 1 news, 2 party building, 3 campus culture. */
export type ArticleType = 1 | 2 | 3

/** An article of any of the three lists, named by the field of its kind. */
export const ArticleItem = v.object({
  ...NewsRecord.entries,
  newsinfo_id: num(),
  news_id: num(),
  culture_id: num(),
})
export type ArticleItem = v.InferOutput<typeof ArticleItem>

/** A party-building article as its large card reads it. */
export const PartyArticle = v.pick(ArticleItem, ['news_id', 'cover', 'title', 'views', 'view_date'])
export type PartyArticle = v.InferOutput<typeof PartyArticle>

export const ArticlePageReply = dataOf(ArticleItem)

// a category without its id cannot be chosen, so it is dropped
export const ArticleCategory = v.object({ category_id: id(), category_name: text() })
export type ArticleCategory = v.InferOutput<typeof ArticleCategory>

export const ArticleDetail = v.object({
  title: text(),
  view_date: text(),
  author: text(),
  content: text(),
  views: num(),
  cover: text(),
  hasLike: flag(),
  hasCollect: flag(),
})
export type ArticleDetail = v.InferOutput<typeof ArticleDetail>

/** A collected article: the card fields with its own id and kind. */
export const CollectedArticle = record({ ...NewsRecord.entries, id: num(), type: num() })
export type CollectedArticle = v.InferOutput<typeof CollectedArticle>

export const CollectedArticlePage = listOf(CollectedArticle)

/** The brochure of enrolment; anything but text is an empty brochure. */
export const Intro = textOr()
