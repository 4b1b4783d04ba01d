/*
 * Pages through the student's classes for one of two terms; switching tabs restarts the list from
 * the loader below.
 */
import { computed, reactive } from 'vue'
import { getMycourse, type MyClassCard } from '@/api'
import { usePagedList } from '@/utils/paging'

export const TERM_TABS = ['本期课程', '往期课程'] as const

/** My classes of the current term and of the terms before it. */
export function createMyClassScreen() {
  const state = reactive({ current: 0 as 0 | 1 })
  const classes = usePagedList<MyClassCard>(async (page) => {
    // The tab index doubles as the filter: 0 asks for the current term, 1 for past ones.
    const { data } = await getMycourse({ page, if_pass: state.current })
    return data?.data ?? []
  }, 'loading')

  return {
    state,
    classes,
    /** past-term cards carry "已完结" */
    tag: computed(() => (state.current === 1 ? '已完结' : '')),
    onLoad(): void {
      void classes.restart()
    },
    onReachBottom(): void {
      void classes.loadNext()
    },
    changeTab(index: number): void {
      // Set before the restart, because the loader reads it when called.
      state.current = index === 1 ? 1 : 0
      void classes.restart()
    },
  }
}
