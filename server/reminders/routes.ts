/*
 * Serves a logged-in student's reminders and timetable. The timetable is not stored by date:
 * meetingsOf reads the weekly times of the student's classes, and weekdayOf links a calendar date
 * to them. The month view tests every day against the set of weekdays, while the day view asks for
 * the meetings of one weekday. The reminder route also writes, since listing a page marks its rows
 * as read.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { loggedIn } from '../auth.ts'
import { WEEK_TEXTS } from '../classes/cards.ts'
import { localDateTime, pad } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { DAY_PATTERN, MONTH_PATTERN } from '../fields.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'

interface TipRow {
  id: number
  content: string
  /**
   * An empty text means the reminder has no class details, and info is then left out of the reply.
   */
  course_name: string
  teacher: string
  time: string
  address: string
  created_at: number
}

/**
 * One row for each weekly meeting, so a class that meets twice a week appears twice.
 */
interface MeetingRow {
  class_id: number
  class_name: string
  image: string
  /**
   * Null while the class has no teacher, because teachers is left-joined.
   */
  teacher_name: string | null
  teacher_avatar: string | null
  campus_name: string
  room_name: string
  /**
   * 1 for Monday to 7 for Sunday, the same numbering as weekdayOf.
   */
  week: number
  start_time: string
  end_time: string
}

/** The weekly meetings of a student's classes, earliest in the day first. */
export const meetingsOf = (db: Db, student: number, where = '', params: unknown[] = []) =>
  db
    .prepare(
      `SELECT classes.id AS class_id, classes.class_name, classes.image,
         teachers.name AS teacher_name, teachers.avatar AS teacher_avatar,
         campuses.name AS campus_name, rooms.name AS room_name,
         class_times.week, class_times.start_time, class_times.end_time
       FROM class_students
       JOIN classes ON classes.id = class_students.class_id
       JOIN class_times ON class_times.class_id = classes.id
       JOIN rooms ON rooms.id = classes.room_id
       JOIN campuses ON campuses.id = rooms.campus_id
       LEFT JOIN teachers ON teachers.id = classes.teacher_id
       WHERE class_students.student_id = ? ${where}
       ORDER BY class_times.start_time, classes.id`,
    )
    .all(student, ...params) as MeetingRow[]

// the weekday of a "yyyy-mm-dd" date, 1 monday .. 7 sunday, or undefined for no such date
function weekdayOf(day: string): number | undefined {
  // The parts are passed separately so that the date is built in local time; parsing the bare text
  // would read it as UTC and could shift the day.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number]
  const at = new Date(year, month - 1, date)
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, and the
  // changed month gives it away.
  if (at.getMonth() !== month - 1) return undefined
  // getDay counts from Sunday as 0. Sunday gives (0 + 6) % 7 + 1 = 7 and Monday gives (1 + 6) % 7
  // + 1 = 1.
  return ((at.getDay() + 6) % 7) + 1
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  // Derives the type of request.query from each route's schema, so the handlers need no casts for
  // it.
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // offline-class reminders, newest first; the ones listed count as read
  app.get(
    '/front/student/tips',
    {
      schema: { querystring: { type: 'object', properties: PAGE_PROPERTIES } },
      config: { login: true },
    },
    async (request) => {
      const student = loggedIn(request).id
      const { limit, offset } = pageWindow(request.query)
      // The id settles the order of reminders with equal times, so that pages neither repeat nor
      // skip one.
      const rows = db
        .prepare(
          `SELECT * FROM tips WHERE student_id = ? AND kind = 1
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(student, limit, offset) as TipRow[]
      const read = db.prepare('UPDATE tips SET is_read = 1 WHERE id = ?')
      // Marks just the rows of this page; reminders on pages not yet opened stay unread.
      for (const row of rows) read.run(row.id)
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          created_at: localDateTime(row.created_at),
          content: row.content,
          ...(row.course_name === ''
            ? {}
            : {
                info: {
                  course_name: row.course_name,
                  teacher: row.teacher,
                  time: row.time,
                  address: row.address,
                },
              }),
        })),
      })
    },
  )

  // the days of a month on which one of the student's classes meets
  app.get(
    '/front/index/dayCalendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['moon'],
          properties: { moon: { type: 'string', pattern: MONTH_PATTERN } },
        },
      },
      config: { login: true },
    },
    async (request) => {
      // One query serves the whole month, and the set merges classes that share a weekday.
      const weekdays = new Set(meetingsOf(db, loggedIn(request).id).map((row) => row.week))
      const [year, month] = request.query.moon.split('-').map(Number) as [number, number]
      // The month counts from 1 here but Date counts from 0, so day 0 is the last day of the month
      // asked for: 2026-05 gives Date(2026, 5, 0), which is 31 May.
      const length = new Date(year, month, 0).getDate()
      const days: { day: string }[] = []
      for (let date = 1; date <= length; date++) {
        const day = `${request.query.moon}-${pad(date)}`
        // The loop stays within the month, so the date exists and weekdayOf has a result.
        if (weekdays.has(weekdayOf(day)!)) days.push({ day })
      }
      return ok(days)
    },
  )

  // the student's classes of one day; an empty week text on a day without classes
  app.get(
    '/front/index/classCalendar',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['day'],
          properties: { day: { type: 'string', pattern: DAY_PATTERN } },
        },
      },
      config: { login: true },
    },
    async (request) => {
      const { day } = request.query
      // A date that does not exist gives undefined and is answered like a day without classes.
      const weekday = weekdayOf(day)
      const rows =
        weekday === undefined
          ? []
          : meetingsOf(db, loggedIn(request).id, 'AND class_times.week = ?', [weekday])
      // total counts meetings, so a class with two times on this day counts twice. The weekday is
      // used for the week text only when there are rows, and then it is defined.
      return ok({
        day,
        total: rows.length,
        week: rows.length === 0 ? '' : WEEK_TEXTS[weekday! - 1],
        data: rows.map((row) => ({
          class_id: row.class_id,
          class_name: row.class_name,
          image: row.image,
          images: row.teacher_avatar ?? '',
          name: row.teacher_name ?? '待定',
          week: WEEK_TEXTS[row.week - 1],
          time: day,
          start_time: row.start_time,
          end_time: row.end_time,
          location: { name: row.campus_name, room_name: row.room_name },
        })),
      })
    },
  )
}
