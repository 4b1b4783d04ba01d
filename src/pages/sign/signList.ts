/*
 * Loads the marks of one calendar month and the records of one chosen day. Opening starts both at
 * the school's today, side by side; choosing a day reloads the records alone, and changing the
 * month reloads the marks and leaves no day chosen. Each of the two requests has its own guard
 * against stale answers, so a new day does not discard the marks still loading.
 */
import { reactive } from 'vue'
import { DAY_MARK, SIGN_RECORD } from '@shared/signCodes'
import { getSignCalendar, getSignLog, type SignLogRow } from '@/api'
import { dayText, monthText, schoolToday } from '@/utils/schoolDay'
import { keepOnFailure } from '@/utils/failure'
import { useLatest } from '@/utils/latest'

const STATE_TEXTS: Record<number, string> = {
  [DAY_MARK.notYet]: '未签',
  [DAY_MARK.signed]: '签到',
  [DAY_MARK.leave]: '请假',
  [DAY_MARK.open]: '待签',
  [DAY_MARK.missed]: '缺卡',
}
const TYPE_TEXTS: Record<number, string> = {
  [SIGN_RECORD.signed]: '签到',
  [SIGN_RECORD.leave]: '请假',
}

/** A calendar day's info text: the texts of its codes in order, joined by ",". */
export function markText(codes: readonly (number | undefined)[]): string {
  // An undefined or unknown code gives an empty text but keeps its place: a signed code followed
  // by undefined becomes "签到,".
  return codes.map((code) => (code === undefined ? '' : (STATE_TEXTS[code] ?? ''))).join(',')
}

/** The line under a record's class name. */
export function recordLine(record: SignLogRow): string {
  // A corrected record shows its corrected time, not its creation time, and has no entry in
  // TYPE_TEXTS, so it is handled first.
  if (record.type === SIGN_RECORD.corrected) return '修正时间：' + (record.set_normal_time ?? '')
  const kind = record.type === undefined ? '' : (TYPE_TEXTS[record.type] ?? '')
  return kind + '时间：' + (record.created_at ?? '')
}

export interface CalendarMark {
  date: string
  info: string
}

export function createSignListScreen() {
  const state = reactive({
    mon: '',
    day: '',
    marks: [] as CalendarMark[],
    records: [] as SignLogRow[],
  })
  // a month or day chosen since a request was sent makes its answer stale
  const months = useLatest()
  const days = useLatest()

  function fetchMarks(): Promise<void> {
    months.drop()
    return months.run(
      () => getSignCalendar({ mon: state.mon }),
      ({ data }) => {
        state.marks = (data?.list ?? []).map((row) => ({
          date: row.day,
          info: markText(row.sign_status),
        }))
      },
    )
  }

  function fetchDay(): Promise<void> {
    days.drop()
    return days.run(
      () => getSignLog({ day: state.day, type: 1 }),
      ({ data }) => {
        state.records = data?.list ?? []
      },
    )
  }

  function chooseDay(day: string): Promise<void> {
    state.day = day
    // Emptied before the request, so that a failure does not leave another day's records under the
    // new date.
    state.records = []
    return fetchDay().catch(keepOnFailure)
  }

  return {
    state,
    recordLine,
    /** the calendar's info text of a day, empty when it has no mark */
    markOf(day: string): string {
      return state.marks.find((mark) => mark.date === day)?.info ?? ''
    },
    chooseDay,
    changeMonth(year: number, month: number): Promise<void> {
      state.mon = monthText(year, month)
      state.day = ''
      state.records = []
      // Without this, a day's answer still on its way would fill the records though no day is
      // chosen.
      days.drop()
      return fetchMarks().catch(keepOnFailure)
    },
    onLoad(): Promise<unknown> {
      const today = schoolToday()
      // getMonth counts from 0, so March gives 2 and is passed on as 3.
      state.mon = monthText(today.getFullYear(), today.getMonth() + 1)
      return Promise.all([fetchMarks().catch(keepOnFailure), chooseDay(dayText(today))])
    },
  }
}

export type SignListScreen = ReturnType<typeof createSignListScreen>
