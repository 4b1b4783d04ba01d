import { reactive } from 'vue'
import { getClasses, type ClassTimesCard } from '@/api'
import { useKeywordSearch, PAGE_SIZE } from '@/utils/paging'
import { getSearchHistory, removeSearchHistory, setSearchHistory } from '@/utils/choices'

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
  const keyword = useKeywordSearch<ClassTimesCard>(async (key, page) => {
    const { data } = await getClasses({ key, page, page_size: PAGE_SIZE })
    return data?.data ?? []
  })
  const state = reactive({ history: [] as string[], filter: keyword.state.filter })
  const { results } = keyword

  function search(word: string): Promise<void> {
    if (!state.history.includes(word)) {
      state.history = addToHistory(state.history, word)
      setSearchHistory(state.history)
    }
    return keyword.search(word)
  }

  return {
    state,
    results,
    showFooter: keyword.showFooter,
    search,
    clearHistory(): void {
      state.history = []
      removeSearchHistory()
    },
    onLoad(): void {
      state.history = getSearchHistory()
    },
    onReachBottom: keyword.reachBottom,
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
