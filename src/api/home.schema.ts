import * as v from 'valibot'
import {
  dataOf,
  flag,
  id,
  listOf,
  nested,
  num,
  record,
  rows,
  text,
  textOr,
  textOrNum,
} from './schema'
import { TimetableClass } from './classes.schema'

// reply shapes of Home, the school list, articles, reminders and the timetable

/** A banner of Home's carousel. */
export const Banner = v.object({ image: text(), url: text(), title: text() })
export type Banner = v.InferOutput<typeof Banner>

/** A school of the school lists; a row without an id or a name is no school. */
export const SchoolItem = v.object({
  id: id(),
  name: v.string(),
  short_name: textOr(),
  address: text(),
})
export type SchoolItem = v.InferOutput<typeof SchoolItem>

/** An article as the article lists send it. */
export const NewsRecord = v.object({
  cover: text(),
  title: text(),
  views: num(),
  view_date: text(),
  pub_date: text(),
})
export type NewsRecord = v.InferOutput<typeof NewsRecord>

/** An article of Home's news section, opened by its `newsinfo_id`. */
export const HomeNews = v.object({ ...NewsRecord.entries, newsinfo_id: num() })
export type HomeNews = v.InferOutput<typeof HomeNews>

export const TipsUnread = v.object({ no_read: num() })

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

export const Reminder = v.object({
  created_at: text(),
  content: text(),
  info: nested({ course_name: text(), teacher: text(), time: text(), address: text() }),
})
export type Reminder = v.InferOutput<typeof Reminder>

export const ClassDay = v.object({ day: v.string() })

export const ClassDayReply = record({
  day: text(),
  total: textOrNum(),
  week: text(),
  data: rows(TimetableClass),
})

/** The brochure of enrolment; anything but text is an empty brochure. */
export const Intro = textOr()
