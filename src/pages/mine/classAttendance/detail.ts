/*
 * Builds the state behind a page showing one student's attendance days in one class. onLoad copies
 * the name and ids from the address into the state before it restarts the list, because the list's
 * request reads them from there. The rows then stay as fetched, and a computed narrows them to the
 * chosen filter.
 */
import { computed, reactive } from 'vue'
import { getAttendanceStu, type StudentDay } from '@/api'
import type { Query } from '@/platform/navigator'
import { usePagedList, wholeList } from '@/utils/paging'
import { wholeNumber } from '@/utils/query'

export const FILTERS = [
  { type: 0, name: '全部' },
  { type: 1, name: '已打卡' },
  { type: 2, name: '已请假' },
  { type: 3, name: '已修正' },
  { type: 4, name: '缺卡' },
] as const

const TYPE_TEXTS: Record<number, string> = { 1: '已打卡', 2: '已请假', 3: '已修正', 4: '缺卡' }
export const LEAVE = 2

/**
 * A missing type and one outside the table both give empty text, so 2 reads 已请假 while 0 or 5 shows
 * nothing.
 */
export function dayTypeText(type: number | undefined): string {
  return type === undefined ? '' : (TYPE_TEXTS[type] ?? '')
}

export function createAttendanceDetailScreen() {
  const state = reactive({
    username: '',
    class_id: '',
    student_id: '',
    filter: { type: 0, name: '全部' } as { type: number; name: string },
    sheetShown: false,
  })

  // the student's days come in one answer; a failed one is asked again from the footer
  const rows = usePagedList<StudentDay>(async () => {
    const class_id = wholeNumber(state.class_id)
    const student_id = wholeNumber(state.student_id)
    // an address without a class or a student shows an empty list rather than a fault
    if (class_id === undefined || student_id === undefined) return wholeList([])
    const { data } = await getAttendanceStu({ class_id, student_id, type: 1 })
    return wholeList(data?.list ?? [])
  }, 'loading')

  return {
    state,
    rows,
    dayTypeText,
    // filtering happens here; the backend is asked once
    visible: computed(() =>
      state.filter.type === 0
        ? rows.state.list
        : rows.state.list.filter((row) => row.type === state.filter.type),
    ),
    openSheet(): void {
      state.sheetShown = true
    },
    // An index outside FILTERS leaves the filter as it was, but the sheet still closes.
    pickFilter(index: number): void {
      const filter = FILTERS[index]
      if (filter) state.filter = { type: filter.type, name: filter.name }
      state.sheetShown = false
    },
    async onLoad(query: Query): Promise<void> {
      state.username = query.username ?? ''
      state.class_id = query.class_id ?? ''
      state.student_id = query.student_id ?? ''
      // The ids must be in the state by now: the request takes no arguments and reads them when it
      // runs.
      await rows.restart()
    },
  }
}

export type AttendanceDetailScreen = ReturnType<typeof createAttendanceDetailScreen>
