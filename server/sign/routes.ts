/*
 * Answers a student's check-in requests: today's state, signing in, lessons open to a leave
 * request, the leave itself, the month calendar and the log. The today, sign-in, future and
 * calendar handlers call ensurePlans before they read lessons, because the lessons are rows it
 * creates. The rules module then picks the lesson and its state, and a refusal is thrown as
 * ApiError before the student's own record is written. Handlers that depend on the time read
 * ctx.now() once, so their checks and the stored created_at agree on one instant.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { FromSchema } from 'json-schema-to-ts'
import { loggedIn } from '../auth.ts'
import { DAY_MS, dayStart, localDate, localDateTime } from '../clock.ts'
import type { AppContext } from '../context.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'
import { distanceMetres } from '../geo.ts'
import { DAY_PATTERN, loginQuery, MONTH_PATTERN } from '../fields.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'
import { DAY_MARK, SIGN_RECORD, SIGN_STATE } from '../../shared/signCodes.ts'
import { ensurePlans } from './plans.ts'
import {
  type Area,
  areaOf,
  type Lesson,
  LESSON_SELECT,
  lessonsOf,
  lessonStart,
  recordOf,
  type Today,
  todayOf,
  weekText,
  windowOf,
} from './rules.ts'

export { SIGN_SCHEMA as schema } from './schema.ts'
export { seed } from './seed.ts'

/**
 * Shared by the today query and the sign-in body. Only the body lists both as required; the query
 * may leave them out, and inArea then reports the student as not inside.
 */
const POSITION_PROPERTIES = {
  lat: { type: 'number', minimum: -90, maximum: 90 },
  lng: { type: 'number', minimum: -180, maximum: 180 },
} as const
const POSITION_QUERY = { type: 'object', properties: POSITION_PROPERTIES } as const
type Position = FromSchema<typeof POSITION_QUERY>

/** the longest range a leave request may span */
const LEAVE_RANGE_DAYS = 92

/**
 * SIGN_STATE.open has no entry on purpose of the lookup: undefined here is what lets a sign-in go
 * on, so adding a text for that state would block it.
 */
const REFUSALS: Record<number, string> = {
  [SIGN_STATE.signed]: '今日已签到',
  [SIGN_STATE.leave]: '已请假，无需签到',
  [SIGN_STATE.notTime]: '不在打卡时间',
  [SIGN_STATE.missed]: '已过签到时间',
}

/**
 * A null time, as set_normal_time is on records nobody corrected, becomes empty text in the
 * answer.
 */
function timeText(ms: number | null): string {
  return ms === null ? '' : localDateTime(ms)
}

/** State code of one lesson in the check-in calendar. */
function calendarCode(lesson: Lesson, type: number | null, area: Area | undefined, now: number) {
  // A record outranks the date, so leave taken for a lesson next week shows as leave today instead
  // of not yet. Other record types, the corrected one included, count as signed.
  if (type === SIGN_RECORD.leave) return DAY_MARK.leave
  if (type !== null) return DAY_MARK.signed
  const today = localDate(now)
  if (lesson.day > today) return DAY_MARK.notYet
  // Only the closing time is tested, so a lesson at 18:00 is already marked open when the calendar
  // is read at 09:00 that day.
  if (lesson.day === today && windowOf(lesson, area).closes > now) return DAY_MARK.open
  return DAY_MARK.missed
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // Measures the position against the area of today's current lesson. Without an area or a full
  // position there is no distance at all, and the student counts as outside.
  function inArea(today: Today, position: Position): { distance?: number; inside: boolean } {
    if (today.area === undefined || position.lat === undefined || position.lng === undefined) {
      return { inside: false }
    }
    // With a radius of 300, a student 420 metres from the centre gets distance 120 and is outside;
    // one at 250 gets 0 and is inside. The inside test uses the unrounded distance.
    const fromCentre = distanceMetres(today.area, {
      latitude: position.lat,
      longitude: position.lng,
    })
    // what the student is told is how far the area's edge is
    return {
      distance: Math.max(0, Math.round(fromCentre - today.area.radius)),
      inside: fromCentre <= today.area.radius,
    }
  }

  app.get(
    '/front/student/sign/today/info_v2',
    { config: { school: true }, schema: { querystring: POSITION_QUERY } },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const today = todayOf(db, student.id, now)
      const { distance, inside } = inArea(today, request.query)
      // The optional fields are tested against undefined, not for truth, so a distance of 0 for a
      // student inside the area is still sent.
      return ok({
        status: today.status,
        if_in_squire: inside ? 1 : 0,
        classes: today.lessons.map((lesson) => ({
          class_name: lesson.class_name,
          start_time: lesson.start_time,
        })),
        // plain-word help for the student: how far off, and when check-in is open
        ...(distance === undefined ? {} : { distance }),
        ...(today.area === undefined ? {} : { radius: today.area.radius }),
        ...(today.window === undefined ? {} : { window: today.window.text }),
      })
    },
  )

  app.post(
    '/front/student/sign/daily',
    {
      config: { school: true },
      schema: {
        body: { type: 'object', required: ['lat', 'lng'], properties: POSITION_PROPERTIES },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const today = todayOf(db, student.id, now)
      // This has to come before the lookup below: a day without lessons also carries the notTime
      // status and would otherwise get the text about check-in hours.
      if (today.current === undefined) throw new ApiError(FAILED, '今日没有需要签到的课程')
      const refusal = REFUSALS[today.status]
      if (refusal !== undefined) throw new ApiError(FAILED, refusal)
      // The position is checked last, so a student who has already signed or is too late hears
      // that reason wherever they stand.
      if (!inArea(today, request.body).inside) throw new ApiError(FAILED, '未在签到范围内')
      // UNIQUE (plan_id, student_id) backs up the status check: a second record for the same
      // lesson makes this insert fail. The reason column falls back to its default.
      db.prepare(
        'INSERT INTO sign_records (plan_id, student_id, type, created_at) VALUES (?, ?, ?, ?)',
      ).run(today.current.id, student.id, SIGN_RECORD.signed, now)
      return ok()
    },
  )

  app.get(
    '/front/student/sign/future/class',
    loginQuery(['start_day', 'end_day'], {
      start_day: { type: 'string', pattern: DAY_PATTERN },
      end_day: { type: 'string', pattern: DAY_PATTERN },
    }),
    async (request) => {
      const student = loggedIn(request)
      const { start_day, end_day } = request.query
      // Days are compared as text, which works because year, month and day stand in that order.
      // Equal days pass and ask for a single day.
      if (end_day < start_day) throw new ApiError(FAILED, '结束日期不能早于开始日期')
      // From 1 March to 1 June is 92 days and passes; 2 June as the end is refused.
      if (dayStart(end_day) - dayStart(start_day) > LEAVE_RANGE_DAYS * DAY_MS) {
        throw new ApiError(FAILED, `请假时间不能超过${LEAVE_RANGE_DAYS}天`)
      }
      const now = ctx.now()
      ensurePlans(db, now)
      // Offers just what the leave request accepts: lessons that have not started and have no
      // record of any type, so one already on leave drops out.
      const list = lessonsOf(db, student.id, start_day, end_day)
        .filter((lesson) => lessonStart(lesson) > now)
        .filter((lesson) => recordOf(db, lesson.id, student.id) === undefined)
        .map((lesson) => ({
          id: lesson.id,
          class_name: lesson.class_name,
          day: lesson.day,
          week: weekText(lesson.day),
          time: `${lesson.start_time}-${lesson.end_time}`,
        }))
      return ok({ list })
    },
  )

  app.post(
    '/front/student/sign/leave',
    {
      config: { login: true },
      schema: {
        body: {
          type: 'object',
          required: ['reason', 'planning_id'],
          properties: {
            reason: { type: 'string', minLength: 1, maxLength: 200 },
            planning_id: {
              type: 'string',
              maxLength: 600,
              pattern: '^[1-9]\\d{0,9}(,[1-9]\\d{0,9})*$',
            },
          },
        },
      },
    },
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      // Repeated ids are merged, so "5,5,7" gives 5 and 7. Without this, both copies of 5 would
      // pass the record check and the second insert would break the UNIQUE rule.
      const ids = [...new Set(request.body.planning_id.split(',').map(Number))]
      const reason = request.body.reason.trim()
      const lessons = ids.map((id) => {
        // The join limits the search to classes the student attends, so another class's lesson
        // gets the same answer as an unknown id. The student id is bound first because its
        // placeholder comes first in the text.
        const lesson = db
          .prepare(
            `${LESSON_SELECT}
             JOIN class_students s ON s.class_id = p.class_id AND s.student_id = ? WHERE p.id = ?`,
          )
          .get(student.id, id) as Lesson | undefined
        if (lesson === undefined) throw new ApiError(FAILED, '所选课程不存在')
        if (lessonStart(lesson) <= now)
          throw new ApiError(FAILED, `${lesson.class_name}已开课，无法请假`)
        // Any record blocks leave, a check-in as well, since a lesson holds one record per
        // student.
        if (recordOf(db, lesson.id, student.id) !== undefined) {
          throw new ApiError(FAILED, `${lesson.class_name}（${lesson.day}）已请过假`)
        }
        return lesson
      })
      const insert = db.prepare(
        'INSERT INTO sign_records (plan_id, student_id, type, reason, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      // All chosen lessons have passed the checks by now, and the transaction stores them
      // together: if one insert fails, none of the leave is kept.
      db.transaction(() => {
        for (const lesson of lessons)
          insert.run(lesson.id, student.id, SIGN_RECORD.leave, reason, now)
      })()
      return ok()
    },
  )

  app.get(
    '/front/student/sign/calendar',
    loginQuery(['mon'], { mon: { type: 'string', pattern: MONTH_PATTERN } }),
    async (request) => {
      const student = loggedIn(request)
      const now = ctx.now()
      ensurePlans(db, now)
      const { mon } = request.query
      const days = new Map<string, number[]>()
      // Day 31 serves for every month because days are compared as text; in a 30-day month it
      // simply matches nothing extra.
      for (const lesson of lessonsOf(db, student.id, `${mon}-01`, `${mon}-31`)) {
        const type = recordOf(db, lesson.id, student.id)?.type ?? null
        // A day with several lessons collects one code for each, in order of start time. Days
        // without lessons get no entry, and the Map keeps the date order of the query.
        const codes = days.get(lesson.day) ?? []
        codes.push(calendarCode(lesson, type, areaOf(db, lesson.oid), now))
        days.set(lesson.day, codes)
      }
      return ok({ list: [...days].map(([day, sign_status]) => ({ day, sign_status })) })
    },
  )

  app.get(
    '/front/student/sign/log',
    loginQuery(['type'], {
      ...PAGE_PROPERTIES,
      type: { type: 'integer', enum: [1, 2] },
      day: { type: 'string', pattern: DAY_PATTERN },
    }),
    async (request) => {
      const student = loggedIn(request)
      const { type, day } = request.query
      // Type 1 lists the records of one day, whatever their type, without paging, so the day is
      // required here although the schema leaves it optional. Type 2 lists leave over all days and
      // ignores the day.
      if (type === 1) {
        if (day === undefined) throw new ApiError(FAILED, '请选择日期')
        const rows = db
          .prepare(
            `SELECT c.class_name, r.type, r.created_at, r.set_normal_time
             FROM sign_records r JOIN sign_plans p ON p.id = r.plan_id
             JOIN classes c ON c.id = p.class_id
             WHERE r.student_id = ? AND p.day = ? ORDER BY p.start_time, r.id`,
          )
          .all(student.id, day) as {
          class_name: string
          type: number
          created_at: number
          set_normal_time: number | null
        }[]
        return ok({
          list: rows.map((row) => ({
            class_name: row.class_name,
            type: row.type,
            created_at: timeText(row.created_at),
            set_normal_time: timeText(row.set_normal_time),
          })),
        })
      }
      const { limit, offset } = pageWindow(request.query)
      // The count uses the same student and type as the page query below, so the total covers all
      // pages.
      const { total } = db
        .prepare('SELECT COUNT(*) AS total FROM sign_records WHERE student_id = ? AND type = ?')
        .get(student.id, SIGN_RECORD.leave) as { total: number }
      // Lessons put on leave in one request share created_at, so the id settles their order and
      // keeps rows from moving between pages.
      const rows = db
        .prepare(
          `SELECT c.class_name, p.day, r.created_at, r.reason
           FROM sign_records r JOIN sign_plans p ON p.id = r.plan_id
           JOIN classes c ON c.id = p.class_id
           WHERE r.student_id = ? AND r.type = ?
           ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(student.id, SIGN_RECORD.leave, limit, offset) as {
        class_name: string
        day: string
        created_at: number
        reason: string
      }[]
      return ok({
        total,
        list: rows.map((row) => ({ ...row, created_at: timeText(row.created_at) })),
      })
    },
  )
}
