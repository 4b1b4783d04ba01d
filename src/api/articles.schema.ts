import * as v from 'valibot'
import { flagOrNum, id, nested, num, numeric, record, rows, text, textOrNum } from './schema'
import { ClassRecord, NewsRecord } from './types'

// reply shapes of the articles, notices, reminders, timetable and teacher operations

/** The three kinds of article: 1 news, 2 party building, 3 campus culture. */
export type ArticleType = 1 | 2 | 3

/** An article of any of the three lists, named by the field of its kind. */
export const ArticleItem = v.object({
  ...NewsRecord.entries,
  newsinfo_id: numeric(),
  news_id: numeric(),
  culture_id: numeric(),
})
export type ArticleItem = v.InferOutput<typeof ArticleItem>

export const ArticlePageReply = record({ data: rows(ArticleItem) })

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
  hasLike: flagOrNum(),
  hasCollect: flagOrNum(),
})
export type ArticleDetail = v.InferOutput<typeof ArticleDetail>

// a notice without its id can be neither opened nor serve as the cursor, so it is dropped
export const NoticeItem = v.object({ ...NewsRecord.entries, notice_id: id() })
export type NoticeItem = v.InferOutput<typeof NoticeItem>

export const NoticeDetail = v.object({
  title: text(),
  pub_date: text(),
  author: text(),
  content: text(),
  views: num(),
  cover: text(),
})
export type NoticeDetail = v.InferOutput<typeof NoticeDetail>

export const Reminder = v.object({
  created_at: text(),
  content: text(),
  info: nested({ course_name: text(), teacher: text(), time: text(), address: text() }),
})
export type Reminder = v.InferOutput<typeof Reminder>

export const ClassDay = v.object({ day: v.string() })

/** A class of the timetable as its card reads it. */
export const TimetableClass = v.pick(ClassRecord, [
  'class_id',
  'class_name',
  'image',
  'images',
  'name',
  'week',
  'time',
  'start_time',
  'end_time',
  'location',
])
export type TimetableClass = v.InferOutput<typeof TimetableClass>

export const ClassDayReply = record({
  day: text(),
  total: textOrNum(),
  week: text(),
  data: rows(TimetableClass),
})

export const Teacher = v.object({ avatar: text(), name: text(), sex: numeric(), achieve: text() })
export type Teacher = v.InferOutput<typeof Teacher>

export const TeacherClassesReply = record({ data: rows(ClassRecord) })
