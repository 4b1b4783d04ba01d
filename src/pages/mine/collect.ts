/*
 * Holds the state of a list of the student's collected items, one kind per tab. The paged list
 * asks for the kind of the current tab, and each row is tagged with its kind so that open can
 * choose the right page. A change event from elsewhere only sets a flag, and the next onShow
 * reloads if it is set.
 */
import { reactive } from 'vue'
import { getCollectCourse, getLiveCancelList, getNewsCollect, getVideoCollectList } from '@/api'
import type { ClassCard, CollectedArticle, LiveRecord, VideoRecord } from '@/api'
import { openLiveRoom, openVideoDetail } from '@/mixins/detail'
import { COLLECTIONS_CHANGED } from '@/mixins/toggle'
import { onEvent } from '@/platform/events'
import { $navigate } from '@/platform/page'
import { usePagedList } from '@/utils/paging'

export const COLLECT_TABS = [
  { id: 1, name: '课程' },
  { id: 2, name: '资讯' },
  { id: 3, name: '视频' },
  { id: 4, name: '直播' },
] as const

export type CollectTab = (typeof COLLECT_TABS)[number]['id']

/**
 * The kinds equal the tab ids, and checking kind narrows item to the matching record type.
 */
export type Collected =
  | { kind: 1; item: ClassCard }
  | { kind: 2; item: CollectedArticle }
  | { kind: 3; item: VideoRecord }
  | { kind: 4; item: LiveRecord }

/**
 * The endpoints wrap their rows differently: articles come under list, the other three under data.
 * An answer without rows counts as an empty page.
 */
async function collectedPage(tab: CollectTab, page: number): Promise<Collected[]> {
  switch (tab) {
    case 1: {
      const { data } = await getCollectCourse({ page })
      return (data?.data ?? []).map((item) => ({ kind: 1, item }))
    }
    case 2: {
      const { data } = await getNewsCollect({ page })
      return (data?.list ?? []).map((item) => ({ kind: 2, item }))
    }
    case 3: {
      const { data } = await getVideoCollectList({ page })
      return (data?.data ?? []).map((item) => ({ kind: 3, item }))
    }
    case 4: {
      const { data } = await getLiveCancelList({ page })
      return (data?.data ?? []).map((item) => ({ kind: 4, item }))
    }
  }
}

/** My collections, a tab for each kind. */
export function createCollectScreen() {
  const state = reactive({ tabId: 1 as CollectTab })
  // tabId is read at each request, so it has to be set before the list is restarted.
  const list = usePagedList<Collected>((page) => collectedPage(state.tabId, page), 'loading')
  // a collection changed on a screen above (an article no longer collected): asked again on return
  let changed = false
  const stopListening = onEvent(COLLECTIONS_CHANGED, () => (changed = true))

  return {
    state,
    list,
    onLoad(): void {
      void list.restart()
    },
    onShow(): void {
      if (!changed) return
      // Cleared before the reload starts, so a change announced while it runs is still noticed at
      // the next show.
      changed = false
      void list.reload()
    },
    onUnload: stopListening,
    onReachBottom(): void {
      void list.loadNext()
    },
    changeTab(index: number): void {
      // An index without a tab falls back to the first one.
      state.tabId = COLLECT_TABS[index]?.id ?? 1
      void list.restart()
    },
    // Courses are excluded by type; once videos and lectures are handled, an article is what
    // remains.
    open(entry: Exclude<Collected, { kind: 1 }>): void {
      if (entry.kind === 3) openVideoDetail(entry.item)
      else if (entry.kind === 4) openLiveRoom(entry.item)
      else
        $navigate(`/pages/home/news/detail?id=${entry.item.id ?? ''}&type=${entry.item.type ?? ''}`)
    },
  }
}
