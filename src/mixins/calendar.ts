import { reactive } from 'vue'
import {
  getClassCalendar,
  getClassDetail,
  getDayCalendar,
  getMycourse,
  type ClassDetail,
} from '@/api'
import { packageId, schoolTimeZone } from '@/config'
import { handOverCalendar } from '@/platform/calendar'
import { serverNow } from '@/platform/clock'
import { showToast } from '@/platform/feedback'
import { usePageState } from '@/platform/page'
import { store, studentOf } from '@/store'
import { ApiFailure } from '@/utils/request'
import { dayLessons, hasTermDates, sortLessons, termLessons, type Lesson } from '@/utils/lessons'
import { getCalendarAlarm, setCalendarAlarm } from '@/utils/choices'
import { dayIn, monthsFrom } from '@/utils/schoolDay'

// the file builder and its library come only when a student asks for it
const loadBuilder = () => import('@/utils/calendarFile')

export const CALENDAR_ADDED = '请在日历中点击“添加”'
export const NO_LESSONS = '暂无可加入日历的课程'
const NOT_MADE = '网络不好，请稍后再试'
/** the choices of reminder, in minutes, with what the student reads */
export const ALARM_OPTIONS = [
  { minutes: 15, text: '提前15分钟提醒' },
  { minutes: 30, text: '提前30分钟提醒' },
  { minutes: 60, text: '提前1小时提醒' },
  { minutes: 0, text: '不用提醒' },
] as const
const DEFAULT_MINUTES = 30
const FILE_NAME = 'lanwick-classes.ics'
// the timetable's days a class without term dates is looked up in: this month and the next
const TIMETABLE_MONTHS = 2

const owner = () => studentOf(store.getters.userInfo.value)

function keptMinutes(): number {
  const who = owner()
  const kept = who === undefined ? undefined : getCalendarAlarm(who)
  return ALARM_OPTIONS.some((option) => option.minutes === kept) ? kept! : DEFAULT_MINUTES
}

const schoolToday = () => dayIn(serverNow(), schoolTimeZone)

/** The lessons of one class that the timetable lists, from today on. */
async function timetableLessons(classId: number): Promise<Lesson[]> {
  const today = schoolToday()
  const months = monthsFrom(today, TIMETABLE_MONTHS)
  const marked = (await Promise.all(months.map((moon) => getDayCalendar({ moon }))))
    .flatMap(({ data }) => data ?? [])
    .map((row) => row.day ?? '')
    .filter((day) => day >= today)
  const days = await Promise.all(
    marked.map(async (day) => {
      const rows = (await getClassCalendar({ day })).data?.data ?? []
      return dayLessons(
        day,
        rows.filter((row) => row.class_id === classId),
      )
    }),
  )
  return days.flat()
}

/** A class's lessons from today: over its term, or as the timetable lists them without one. */
export async function classLessons(detail: ClassDetail): Promise<Lesson[]> {
  if (hasTermDates(detail)) return termLessons(detail, schoolToday())
  return detail.class_id === undefined ? [] : timetableLessons(detail.class_id)
}

/** The lessons of every class the student attends this term. */
export async function currentTermLessons(): Promise<Lesson[]> {
  const ids: number[] = []
  // the student's current classes, page by page
  for (let page = 1; ; page++) {
    const rows = (await getMycourse({ page, if_pass: 0 })).data?.data ?? []
    for (const row of rows) if (row.class_id !== undefined) ids.push(row.class_id)
    if (rows.length < 10) break
  }
  const details = await Promise.all(ids.map((id) => getClassDetail({ class_id: String(id) })))
  const lessons = await Promise.all(
    details.flatMap(({ data }) => (data === undefined ? [] : [classLessons(data)])),
  )
  return sortLessons(lessons.flat())
}

/**
 * "加入手机日历": gathers the lessons as the sheet of reminders opens, so the file is ready
 * within the tap that chooses the reminder and hands it over; the last choice is marked.
 */
export function useCalendarAdd(lessonsOf: () => Lesson[] | Promise<Lesson[]>) {
  const state = reactive({
    /** the sheet of the reminder choice is open */
    open: false,
    minutes: keptMinutes(),
    /** the lessons are still being gathered when the student asked for the file */
    busy: false,
    /** what to do next, once the file is with the phone */
    hint: '',
  })
  const page = usePageState()
  let prepared: Promise<[Lesson[], Awaited<ReturnType<typeof loadBuilder>>]> | undefined

  function open(): void {
    state.minutes = keptMinutes()
    state.hint = ''
    prepared = Promise.all([Promise.resolve().then(lessonsOf), loadBuilder()])
    // a failure is told when the student asks for the file
    prepared.catch(() => undefined)
    state.open = true
  }

  /** Hands the lessons over with a reminder `minutes` before each; within the tap that chose it. */
  async function add(minutes: number): Promise<void> {
    if (!prepared || state.busy) return
    state.minutes = minutes
    state.busy = true
    try {
      const [lessons, builder] = await prepared
      if (page.closed) return
      if (lessons.length === 0) {
        state.open = false
        showToast(NO_LESSONS)
        return
      }
      const who = owner()
      if (who !== undefined) setCalendarAlarm(who, minutes)
      const text = builder.lessonCalendar(lessons, {
        alarm: minutes,
        zone: schoolTimeZone,
        domain: packageId,
      })
      const outcome = await handOverCalendar(text, FILE_NAME)
      if (page.closed) return
      state.open = false
      if (outcome !== 'cancelled') state.hint = CALENDAR_ADDED
    } catch (err) {
      state.open = false
      prepared = undefined
      // a failed lesson lookup was told by the request client; a file that did not load is
      // told here
      if (err instanceof ApiFailure) return
      console.warn('calendar file not made', err)
      showToast(NOT_MADE)
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    open,
    add,
    close(): void {
      state.open = false
    },
  }
}
