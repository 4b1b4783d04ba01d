import { reactive } from 'vue'
import { getCollectCourse, getLiveCancelList, getNewsCollect, getVideoCollectList } from '@/api'
import { articleRows, classRows, liveRows, type CollectedArticle } from '@/api/profile.schema'
import { videoRows } from '@/api/video.schema'
import { openClassDetail, type ClassRecord } from '@/components/CompClass/types'
import type { LiveRecord } from '@/components/CompLive/types'
import type { VideoRecord } from '@/components/CompVideo/types'
import { $navigate } from '@/platform/page'
import { createPagedList } from '@/utils/paging'

export const COLLECT_TABS = [
  { id: 1, name: '课程' },
  { id: 2, name: '资讯' },
  { id: 3, name: '视频' },
  { id: 4, name: '直播' },
] as const

export type CollectTab = (typeof COLLECT_TABS)[number]['id']

export type Collected =
  | { kind: 1; item: ClassRecord }
  | { kind: 2; item: CollectedArticle }
  | { kind: 3; item: VideoRecord }
  | { kind: 4; item: LiveRecord }

async function collectedPage(tab: CollectTab, page: number): Promise<Collected[]> {
  switch (tab) {
    case 1:
      return classRows((await getCollectCourse({ page })).data).map((item) => ({ kind: 1, item }))
    case 2:
      return articleRows((await getNewsCollect({ page })).data).map((item) => ({ kind: 2, item }))
    case 3:
      return videoRows((await getVideoCollectList({ page })).data).map((item) => ({
        kind: 3,
        item,
      }))
    case 4:
      return liveRows((await getLiveCancelList({ page })).data).map((item) => ({ kind: 4, item }))
  }
}

/** Where a tap on a collected record leads. */
export function collectedUrl(entry: Collected): string {
  switch (entry.kind) {
    case 1:
      return ''
    case 2:
      return `/pages/home/news/detail?id=${entry.item.id ?? ''}&type=${entry.item.type ?? ''}`
    case 3:
      return `/pages/home/online/detail?id=${entry.item.id ?? ''}`
    case 4:
      return `/pages/home/live/detail?id=${entry.item.id ?? ''}`
  }
}

/** My collections, a tab for each kind. */
export function createCollectScreen() {
  const state = reactive({ tabId: 1 as CollectTab })
  const list = createPagedList<Collected>((page) => collectedPage(state.tabId, page), 'loading')

  return {
    state,
    list,
    onLoad(): void {
      void list.restart()
    },
    onReachBottom(): void {
      void list.loadNext()
    },
    changeTab(index: number): void {
      state.tabId = COLLECT_TABS[index]?.id ?? 1
      void list.restart()
    },
    open(entry: Collected): void {
      if (entry.kind === 1) openClassDetail(entry.item)
      else $navigate(collectedUrl(entry))
    },
  }
}
