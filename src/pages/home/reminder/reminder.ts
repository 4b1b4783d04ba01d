import { reactive } from 'vue'
import { getStudentTips } from '@/api'
import type { Reminder } from '@/api'
import { $navigate } from '@/platform/page'
import { usePagedList } from '@/utils/paging'

export const REMINDER_TABS = [
  { id: 1, name: '线下课' },
  { id: 2, name: '线上课' },
] as const

const OFFLINE = 1

/** Class reminders: offline classes from the backend; the client lists none for online ones. */
export function createReminderScreen() {
  const state = reactive({ tabId: OFFLINE as number })
  const reminders = usePagedList<Reminder>(
    async (page) => (await getStudentTips({ page })).data?.list ?? [],
    'loading',
  )

  return {
    state,
    reminders,
    onLoad(): void {
      void reminders.restart()
    },
    onReachBottom(): void {
      void reminders.loadNext()
    },
    changeTab(tabId: number): void {
      state.tabId = tabId
      // the online tab is an empty, finished list; a late offline answer is dropped
      if (tabId === OFFLINE) void reminders.restart()
      else reminders.clear('nomore')
    },
    openTimetable(): void {
      $navigate('/pages/home/reminder/timetable')
    },
  }
}
