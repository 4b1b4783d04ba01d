import { computed, reactive } from 'vue'
import { getCultureCateList, getCultureList, getPartyCateList, getPartyList } from '@/api'
import type { ArticleCategory, ArticleItem, ArticleType } from '@/api'
import { $navigate } from '@/platform/page'
import { usePagedList } from '@/utils/paging'

/** The two lists sorted into categories. */
export type CategorisedKind = 'party' | 'culture'

const CATEGORISED = {
  party: { categories: getPartyCateList, list: getPartyList },
  culture: { categories: getCultureCateList, list: getCultureList },
} as const

// the field that names an article in the list of each kind
const ID_FIELD = { 1: 'newsinfo_id', 2: 'news_id', 3: 'culture_id' } as const

/** Opens the shared detail screen on a listed article of a kind. */
export function openArticle(type: ArticleType, item: ArticleItem): void {
  $navigate(`/pages/home/news/detail?id=${item[ID_FIELD[type]] ?? ''}&type=${type}`)
}

/**
 * A list sorted into categories shown as tabs: the first category is chosen on load, and
 * every tab starts its list again from page 1. A list without categories shows the empty
 * placeholder.
 */
export function useCategorisedList(kind: CategorisedKind) {
  const state = reactive({
    tabs: [] as ArticleCategory[],
    category_id: '' as number | '',
  })
  const { categories, list } = CATEGORISED[kind]
  // the categories come with the first page: a failed one is the list's failure, and its
  // retry (the footer's, or the bottom reached again) asks for them again
  const articles = usePagedList<ArticleItem>(async (page) => {
    if (state.category_id === '') {
      state.tabs = (await categories()).data ?? []
      const first = state.tabs[0]
      if (first === undefined) return []
      state.category_id = first.category_id
    }
    return (await list({ page, category_id: state.category_id })).data?.data ?? []
  }, 'loading')

  function changeTab(categoryId: number): Promise<void> {
    state.category_id = categoryId
    return articles.restart()
  }

  return {
    state,
    articles,
    tabRow: computed(() =>
      state.tabs.map((tab) => ({ id: tab.category_id, name: tab.category_name })),
    ),
    /** index of the chosen tab, as the tab bar reads it */
    active: computed(() => state.tabs.findIndex((tab) => tab.category_id === state.category_id)),
    changeTab,
    onLoad(): void {
      void articles.restart()
    },
    onReachBottom(): void {
      void articles.loadNext()
    },
  }
}

export type CategorisedList = ReturnType<typeof useCategorisedList>
