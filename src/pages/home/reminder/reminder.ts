import { computed, reactive } from 'vue'
import { getStudentTips } from '@/api'
import type { Reminder } from '@/api/articles.schema'
import { $navigate } from '@/platform/page'
import { createPagedList, type LoadStatus } from '@/utils/paging'

export const REMINDER_TABS = [
  { id: 1, name: '线下课' },
  { id: 2, name: '线上课' },
] as const

const OFFLINE = 1

/** Class reminders: offline classes from the backend; the client lists none for online ones. */
export function createReminderScreen() {
  const state = reactive({ tabId: OFFLINE as number })
  const reminders = createPagedList<Reminder>(
    async (page) => (await getStudentTips({ page })).data?.list ?? [],
    'loading',
  )
  const offline = computed(() => state.tabId === OFFLINE)

  return {
    state,
    reminders,
    // the online tab shows an empty, finished list; a late offline answer stays out of it
    list: computed<Reminder[]>(() => (offline.value ? reminders.state.list : [])),
    status: computed<LoadStatus>(() => (offline.value ? reminders.state.status : 'nomore')),
    noData: computed(() => offline.value && reminders.noData.value),
    onLoad(): void {
      void reminders.restart()
    },
    onReachBottom(): void {
      if (offline.value) void reminders.loadNext()
    },
    changeTab(tabId: number): void {
      state.tabId = tabId
      if (tabId === OFFLINE) void reminders.restart()
    },
    openTimetable(): void {
      $navigate('/pages/home/reminder/timetable')
    },
  }
}
