import { pad } from './datetime'

/** One lesson of a class, on the school's calendar and wall clock. */
export interface Lesson {
  classId: number
  title: string
  teacher: string
  /** campus and room, as the class detail writes them */
  location: string
  /** "yyyy-mm-dd" */
  day: string
  /** "hh:mm" */
  start: string
  end: string
}

/** A weekly meeting of a class as the class detail gives it. */
export interface WeeklyTime {
  week_text?: string
  classtime?: { start_time?: string; end_time?: string }
}

/** What a class's lessons are made of: its name, teacher, place, weekly times and term. */
export interface ClassSchedule {
  class_id?: number
  class_name?: string
  teacher?: { name?: string }
  campus?: { name?: string }
  room?: { name?: string }
  classtimes?: readonly WeeklyTime[]
  semester?: { start_date?: string; end_date?: string }
}

/** A class of a timetable day, teacher and place on the record itself. */
export interface DayClass {
  class_id?: number
  class_name?: string
  name?: string
  start_time?: string
  end_time?: string
  location?: { name?: string; room_name?: string }
}

const WEEKDAY_NAMES = '一二三四五六日'

/** 1 (Monday) to 7 (Sunday) of a weekday text such as "周三" or "星期日"; undefined for none. */
export function weekdayOf(text: string | undefined): number | undefined {
  const match = /(?:周|星期|礼拜)([一二三四五六日天])/.exec(text ?? '')
  if (!match) return undefined
  const name = match[1] === '天' ? '日' : match[1]!
  return WEEKDAY_NAMES.indexOf(name) + 1
}

/** "hh:mm" of a clock text ("8:30", "08:30:00"); undefined when it is none. */
export function clockOf(text: string | undefined): string | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(text ?? '')
  if (!match) return undefined
  const hour = Number(match[1])
  const minute = Number(match[2])
  return hour < 24 && minute < 60 ? `${pad(hour)}:${pad(minute)}` : undefined
}

// calendar days counted on utc midnights: no zone or summer time moves a day
const DAY_MS = 86_400_000

function dayNumber(day: string | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '')
  if (!match) return undefined
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const ms = Date.UTC(year, month - 1, date)
  return new Date(ms).getUTCDate() === date ? ms / DAY_MS : undefined
}

function dayOfNumber(n: number): string {
  const at = new Date(n * DAY_MS)
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`
}

const placeOf = (campus: string | undefined, room: string | undefined) =>
  [campus, room].filter((part) => part !== undefined && part !== '').join('-')

/** The class's term has the days its lessons run between. */
export function hasTermDates(schedule: ClassSchedule): boolean {
  const from = dayNumber(schedule.semester?.start_date)
  const to = dayNumber(schedule.semester?.end_date)
  return from !== undefined && to !== undefined && from <= to
}

/**
 * Every lesson of a class from `today` ("yyyy-mm-dd", the school's) to the end of its term: each
 * weekly time on each of its weekdays within the term. A class without term dates has none here.
 */
export function termLessons(schedule: ClassSchedule, today: string): Lesson[] {
  const termFrom = dayNumber(schedule.semester?.start_date)
  const to = dayNumber(schedule.semester?.end_date)
  const now = dayNumber(today)
  if (termFrom === undefined || to === undefined || now === undefined) return []
  const from = Math.max(termFrom, now)
  const lessons: Lesson[] = []
  for (const time of schedule.classtimes ?? []) {
    const weekday = weekdayOf(time.week_text)
    const start = clockOf(time.classtime?.start_time)
    const end = clockOf(time.classtime?.end_time)
    if (weekday === undefined || start === undefined || end === undefined) continue
    // 1970-01-01 was a thursday (4)
    const first = from + ((weekday - ((from + 3) % 7) - 1 + 14) % 7)
    for (let n = first; n <= to; n += 7) {
      lessons.push({
        classId: schedule.class_id ?? 0,
        title: schedule.class_name ?? '',
        teacher: schedule.teacher?.name ?? '',
        location: placeOf(schedule.campus?.name, schedule.room?.name),
        day: dayOfNumber(n),
        start,
        end,
      })
    }
  }
  return sortLessons(lessons)
}

/** The lessons of one timetable day, as the timetable lists them. */
export function dayLessons(day: string, classes: readonly DayClass[]): Lesson[] {
  const lessons: Lesson[] = []
  for (const row of classes) {
    const start = clockOf(row.start_time)
    const end = clockOf(row.end_time)
    if (start === undefined || end === undefined || dayNumber(day) === undefined) continue
    lessons.push({
      classId: row.class_id ?? 0,
      title: row.class_name ?? '',
      teacher: row.name ?? '',
      location: placeOf(row.location?.name, row.location?.room_name),
      day,
      start,
      end,
    })
  }
  return sortLessons(lessons)
}

/** Lessons in the order they meet, each once. */
export function sortLessons(lessons: readonly Lesson[]): Lesson[] {
  const seen = new Map<string, Lesson>()
  for (const lesson of lessons) seen.set(lessonKey(lesson), lesson)
  return [...seen.values()].sort((a, b) =>
    `${a.day} ${a.start}`.localeCompare(`${b.day} ${b.start}`),
  )
}

/** What names one lesson for good: its class, day and start. */
export const lessonKey = (lesson: Lesson) =>
  `${lesson.classId}-${lesson.day.replace(/-/g, '')}-${lesson.start.replace(':', '')}`
