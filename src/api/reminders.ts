/*
 * Reads class reminders page by page, and the timetable in two queries: one lists days for a
 * `moon`, the other gives the classes of one `day`. Replies are decoded by the schemas declared
 * here.
 */
import * as v from 'valibot'
import { args, query } from './define'
import { listOf, nested, record, rows, text, textOrNum } from './schema'
import { TimetableClass } from './classes.schema'

// class reminders and the timetable's days
export const Reminder = v.object({
  created_at: text(),
  content: text(),
  info: nested({ course_name: text(), teacher: text(), time: text(), address: text() }),
})
export type Reminder = v.InferOutput<typeof Reminder>

/**
 * `day` is strict, unlike the lenient `text()`: a row whose day is missing or not text is refused,
 * and `rows` drops it. Of "2" and 2, only the first stays.
 */
export const ClassDay = v.object({ day: v.string() })

export const ClassDayReply = record({
  day: text(),
  total: textOrNum(),
  week: text(),
  data: rows(TimetableClass),
})

export const getStudentTips = query('/front/student/tips', {
  args: args<{ page: number }>(),
  reply: listOf(Reminder),
})
export const getDayCalendar = query('/front/index/dayCalendar', {
  args: args<{ moon: string }>(),
  reply: rows(ClassDay),
})
export const getClassCalendar = query('/front/index/classCalendar', {
  args: args<{ day: string }>(),
  reply: ClassDayReply,
})
