/*
 * Resolves a department id from the page query into course tabs and keeps one paged class list for
 * the open tab. `onLoad` fetches the tabs, then opens the one whose id matches `course_id` in the
 * query. Opening a tab stores its course in the shared state and restarts the list, and the list's
 * fetcher reads the course back from there.
 */
import { computed, reactive } from 'vue'
import { getClasses, getCourse, type ClassTimesCard, type Course } from '@/api'
import type { Query } from '@/platform/navigator'
import { $navigate, usePageState } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { usePagedList, PAGE_SIZE } from '@/utils/paging'

const DEFAULT_TITLE = '系'

/** A department's classes, one course per tab. */
export function createSpecialityScreen() {
  const state = reactive({
    title: DEFAULT_TITLE,
    tabs: [] as Course[],
    current: 0,
    course_id: undefined as number | undefined,
  })
  const page = usePageState()
  // In here `page` is the number of the page to fetch and hides the screen's `page` state declared
  // above.
  const classes = usePagedList<ClassTimesCard>(async (page) => {
    if (state.course_id === undefined) return []
    const { data } = await getClasses({ course_id: state.course_id, page, page_size: PAGE_SIZE })
    return data?.data ?? []
  }, 'loading')

  function openTab(index: number): void {
    const tab = state.tabs[index]
    if (!tab) return
    state.current = index
    // Must be set before the restart, or the fetcher would ask for the previous tab's classes.
    state.course_id = tab.course_id
    void classes.restart()
  }

  return {
    state,
    classes,
    title: computed(() => state.title),
    async onLoad(query: Query): Promise<void> {
      if (!query.id) return
      state.title = query.title || DEFAULT_TITLE
      try {
        const tabs = (await getCourse({ agency_id: query.id })).data ?? []
        if (page.closed) return
        state.tabs = tabs
      } catch (err) {
        keepOnFailure(err)
        return
      }
      // a course the department does not have opens no list
      const index = state.tabs.findIndex((tab) => tab.course_id === Number(query.course_id))
      // Without `course_id` in the query, `Number(undefined)` is NaN, which equals no id, so the
      // tabs show with none opened.
      if (index >= 0) openTab(index)
    },
    onReachBottom(): void {
      if (state.course_id !== undefined) void classes.loadNext()
    },
    changeTab: openTab,
    openSearch(): void {
      $navigate('/pages/home/search')
    },
  }
}
