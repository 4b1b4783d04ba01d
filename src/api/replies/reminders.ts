/*
 * Reads the student's reminders and the class timetable, by month and by day, from backend
 * answers. Lists go through `decodeRows`, which leaves out refused rows. The day view reads one
 * answer twice, once for its header and once for its rows. `text` and `num` are ready schemas
 * here, used without a call.
 */
import * as v from 'valibot'
import { getClassCalendar, getDayCalendar, getStudentTips } from '@/api/home'
import { decode, decodeRows, member } from '@/api/schema'
import { num, text } from './decode'

export const Reminder = v.object({
  created_at: text,
  content: text,
  info: v.fallback(
    v.optional(v.object({ course_name: text, teacher: text, time: text, address: text })),
    undefined,
  ),
})
export type Reminder = v.InferOutput<typeof Reminder>

/**
 * `day` has no fallback on purpose of the result: a row like { day: 5 } is dropped, so the month's
 * list holds strings only.
 */
const ClassDay = v.object({ day: v.string() })

/** A class of the timetable as its card reads it. */
export const TimetableClass = v.object({
  class_id: num,
  class_name: text,
  image: text,
  images: text,
  name: text,
  week: text,
  time: text,
  start_time: text,
  end_time: text,
  location: v.fallback(v.optional(v.object({ name: text, room_name: text })), undefined),
})
export type TimetableClass = v.InferOutput<typeof TimetableClass>

const DayHeader = v.object({
  day: text,
  total: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
  week: text,
})

/**
 * The header texts are present even when the backend sent none; they are then empty strings.
 */
export interface TimetableDay {
  day: string
  total: string
  week: string
  classes: TimetableClass[]
}

export async function fetchReminders(page: number): Promise<Reminder[]> {
  const { data } = await getStudentTips({ page })
  return decodeRows(Reminder, member(data, 'list'))
}

/** The days of a month ("yyyy-mm") with classes. */
export async function fetchClassDays(moon: string): Promise<string[]> {
  const { data } = await getDayCalendar({ moon })
  return decodeRows(ClassDay, data).map((row) => row.day)
}

/** The classes of a day ("yyyy-mm-dd") with the header texts. */
export async function fetchClassesOfDay(day: string): Promise<TimetableDay> {
  const { data } = await getClassCalendar({ day })
  const header = decode(DayHeader, data)
  // `total` is compared with undefined rather than tested for truth, so a count of 0 shows as '0'
  // and only an absent one as ''. A refused header leaves the three texts empty.
  return {
    day: header?.day ?? '',
    total: header?.total === undefined ? '' : String(header.total),
    week: header?.week ?? '',
    classes: decodeRows(TimetableClass, member(data, 'data')),
  }
}
