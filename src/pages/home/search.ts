import { computed, reactive } from 'vue'
import { getClasses } from '@/api'
import type { ClassRecord } from '@/api'
import { openClassDetail } from '@/mixins/detail'
import { createPagedList, PAGE_SIZE } from '@/utils/paging'
import { listOf } from '@/utils/reply'
import { getSearchHistory, removeSearchHistory, setSearchHistory } from '@/utils/storage'

/** Most keywords the class search remembers. */
export const HISTORY_LIMIT = 11

/**
 * History after searching `keyword`, newest first: a known keyword keeps its place; a new one
 * goes in front and, once the history is full, pushes the oldest out.
 */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  if (history.includes(keyword)) return [...history]
  return [keyword, ...history.slice(0, HISTORY_LIMIT - 1)]
}

export function createSearchScreen() {
  const state = reactive({
    history: [] as string[],
    filter: { key: '' },
    // reaching the bottom pages only once a search has run
    searched: false,
  })

  const results = createPagedList<ClassRecord>(async (page) => {
    const { data } = await getClasses({ key: state.filter.key, page, page_size: PAGE_SIZE })
    return listOf<ClassRecord>(data?.data)
  })

  function search(keyword: string): Promise<void> {
    if (!state.history.includes(keyword)) {
      state.history = addToHistory(state.history, keyword)
      setSearchHistory(state.history)
    }
    state.filter.key = keyword
    state.searched = true
    // an answer still under way for the previous keyword is dropped by the restart
    return results.restart()
  }

  return {
    state,
    results,
    /** the footer belongs to a keyword: none before a search or for an empty one */
    showFooter: computed(() => state.filter.key !== ''),
    search,
    clearHistory(): void {
      state.history = []
      removeSearchHistory()
    },
    openClass: openClassDetail,
    onLoad(): void {
      state.history = getSearchHistory()
    },
    onReachBottom(): void {
      if (state.searched) void results.loadNext()
    },
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
