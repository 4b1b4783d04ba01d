/*
 * Drives a screen where a class leader picks a class, then a lesson day, and sees the day's counts
 * and its student rows by group. Choices cascade: a class resets the day and loads its lesson
 * days, and a day loads counts and rows together. On the first visit onLoad takes the first class
 * and its first day by itself. The requests read the shared state when they start, so each choice
 * is written there before anything is asked.
 */
import { computed, reactive } from 'vue'
import {
  getAttendanceList,
  getAttendanceStat,
  getClassPlanning,
  getLeaderClass,
  type AttendanceRow,
  type LedClass,
  type LessonDay,
} from '@/api'
import { $toast } from '@/platform/feedback'
import { $navigate } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { useLatest } from '@/utils/latest'
import { usePagedList } from '@/utils/paging'

/** The group tabs; a group's `id` is the `type` its rows are asked by. */
export const GROUPS = [
  { id: 1, name: '打卡记录' },
  { id: 2, name: '请假记录' },
  { id: 3, name: '缺卡记录' },
] as const

export interface LabelledDay extends LessonDay {
  label: string
}

/** A lesson day as the day field and the picker show it. */
export function dayLabel(day: LessonDay): string {
  // A day '2026-03-02' with week '周一' and time '09:00' reads '2026-03-02 周一 09:00'.
  return [day.day, day.week ?? '', day.time ?? ''].join(' ')
}

/** The right-hand text of a student row in a group. */
export function rowMark(group: number, row: AttendanceRow): string {
  if (group === 1) return row.created_at ?? ''
  return group === 2 ? '已请假' : '未打卡'
}

/**
 * Spread into a new object at each use, so writing to the screen's counts cannot alter these
 * zeros.
 */
const NO_COUNTS = { total: 0, sign_num: 0, leave_num: 0, lack_num: 0 }

export function createAttendanceScreen() {
  const state = reactive({
    classes: [] as LedClass[],
    chosen: { class_id: 0, class_name: '' },
    days: [] as LabelledDay[],
    day: { day: '', label: '' },
    counts: { ...NO_COUNTS },
    group: 1,
    picker: { shown: false, kind: 'class' as 'class' | 'day' },
    // the automatic choices of the first visit end with the first request for student rows
    firstRun: true,
  })
  // a class or day chosen since a request was sent makes its answer stale
  const plans = useLatest()
  // Kept apart from the lesson-day requests: a new day discards pending counts alone, while a new
  // class discards both.
  const counts = useLatest()

  const rows = usePagedList<AttendanceRow>(async (page) => {
    // Cleared before the request goes out, so even a failed one ends the automatic choices.
    state.firstRun = false
    const { data } = await getAttendanceList({
      class_id: state.chosen.class_id,
      day: state.day.day,
      type: state.group,
      page,
    })
    return data?.list ?? []
  }, 'nomore')

  function fetchCounts(): Promise<void> {
    return counts.run(
      () => getAttendanceStat({ class_id: state.chosen.class_id, day: state.day.day }),
      ({ data }) => {
        state.counts = {
          total: data?.total ?? 0,
          sign_num: data?.sign_num ?? 0,
          leave_num: data?.leave_num ?? 0,
          lack_num: data?.lack_num ?? 0,
        }
      },
    )
  }

  // Old counts are dropped and zeroed first, so the previous day's numbers never stand under the
  // new label. The count request has its own catch, which keeps its failure apart from the loading
  // of the rows.
  function chooseDay(day: LabelledDay): Promise<unknown> {
    counts.drop()
    state.day = { day: day.day, label: day.label }
    state.counts = { ...NO_COUNTS }
    return Promise.all([fetchCounts().catch(keepOnFailure), rows.restart()])
  }

  // Everything belonging to the previous class is emptied before the new lesson days are asked
  // for, so the picker cannot offer days of another class meanwhile.
  async function chooseClass(entry: LedClass): Promise<void> {
    plans.drop()
    counts.drop()
    state.chosen = { class_id: entry.class_id, class_name: entry.class_name ?? '' }
    state.day = { day: '', label: '' }
    state.days = []
    state.counts = { ...NO_COUNTS }
    rows.clear()
    // a class chosen again meanwhile drops this answer, and with it the automatic day
    let answered = false
    await plans.run(
      () => getClassPlanning({ class_id: entry.class_id }),
      ({ data }) => {
        // The label is stored with the day because chooseDay copies it and the picker later
        // compares by it.
        state.days = (data?.list ?? []).map((day) => ({ ...day, label: dayLabel(day) }))
        answered = true
      },
    )
    const first = state.days[0]
    // Without the answered check, a class replaced while waiting would go on to pick from
    // state.days, which may already hold the other class's days.
    if (answered && state.firstRun && first) await chooseDay(first)
  }

  const pickerColumns = computed(() =>
    state.picker.kind === 'class'
      ? state.classes.map((c, index) => ({ text: c.class_name ?? '', value: index }))
      : state.days.map((d, index) => ({ text: d.label, value: index })),
  )

  /** where the picker opens: at the class or day shown */
  const pickerValue = computed(() => {
    const index =
      state.picker.kind === 'class'
        ? state.classes.findIndex((c) => c.class_id === state.chosen.class_id)
        : state.days.findIndex((d) => d.day === state.day.day && d.label === state.day.label)
    return index < 0 ? [] : [index]
  })

  return {
    state,
    rows,
    pickerColumns,
    pickerValue,
    rowMark,
    openPicker(kind: 'class' | 'day'): void {
      // class_id starts at 0, which counts as no class chosen.
      if (kind === 'day' && !state.chosen.class_id) {
        $toast.showToast('请先选择班级')
        return
      }
      state.picker = { shown: true, kind }
    },
    closePicker(): void {
      state.picker.shown = false
    },
    confirmPicker(index: number): Promise<unknown> {
      state.picker.shown = false
      // Closing changes only the shown flag, so kind still tells which list the index belongs to.
      if (state.picker.kind === 'class') {
        const entry = state.classes[index]
        // the class shown confirmed again keeps its day
        if (!entry || entry.class_id === state.chosen.class_id) return Promise.resolve()
        return chooseClass(entry).catch(keepOnFailure)
      }
      const day = state.days[index]
      // Unlike a class, the day already shown is loaded again when confirmed; an index without a
      // day does nothing.
      return day ? chooseDay(day) : Promise.resolve()
    },
    changeGroup(group: number): Promise<void> {
      // The group is stored even when no day is chosen yet, so the rows loaded for a later day
      // already belong to this tab.
      state.group = group
      if (!state.day.day) {
        $toast.showToast('请先选择日期')
        return Promise.resolve()
      }
      return rows.restart()
    },
    openStudent(row: AttendanceRow): void {
      // URLSearchParams escapes the name, so characters such as & in it cannot split the query.
      const query = new URLSearchParams({
        username: row.username ?? '',
        class_id: String(row.class_id ?? ''),
        student_id: String(row.student_id ?? ''),
      })
      $navigate(`/pages/mine/classAttendance/detail?${query.toString()}`)
    },
    async onLoad(): Promise<void> {
      try {
        const { data } = await getLeaderClass()
        state.classes = data?.list ?? []
        const first = state.classes[0]
        // Once student rows have been asked for, loading again refreshes the class list but leaves
        // the chosen class alone.
        if (state.firstRun && first) await chooseClass(first)
      } catch (err) {
        keepOnFailure(err)
      }
    },
    onReachBottom(): void {
      void rows.loadNext()
    },
  }
}

export type AttendanceScreen = ReturnType<typeof createAttendanceScreen>
