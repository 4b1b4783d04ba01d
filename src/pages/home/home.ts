import { computed, reactive } from 'vue'
import {
  type Banner,
  type ClassRecord,
  type HomeNews,
  type LiveRecord,
  type VideoRecord,
  getHomeBanner,
  getHomeClasses,
  getHomeNew,
  getHomeRecommendVideos,
  getLiveList,
  getTipsUnread,
} from '@/api'
import { panoramaUrl } from '@/config'
import { $navigate } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { store } from '@/store'
import { getIsRead, getManageInfo, type ManageInfo } from '@/utils/storage'
import { assetUrl } from '@/utils/image'
import { openTarget, openWebPage, requireLogin } from '@/mixins/link'
import { keepOnFailure } from '@/utils/failure'
import { createLatest, type Latest } from '@/utils/latest'
import { listOf } from '@/utils/reply'
import { openClassDetail } from '@/mixins/detail'

export interface GridEntry {
  /** fixed text, also the key the entry is known by */
  title: string
  url: string
  isOutLink: boolean
  icon: string
}

export const ENROL = '招生报名'
export const ONLINE = '在线课堂'
export const REMINDER = '上课提醒'
export const SOON_TEXT = '即将上线，敬请期待'
export const AGREEMENT_URL = '/pages/mine/agreement?key=SaftyAndNote'
export const UNREAD_CAP = 99

const entry = (n: number, title: string, url: string, isOutLink = false): GridEntry => ({
  title,
  url,
  isOutLink,
  icon: assetUrl(`/static/vrn/home/home_img${n}.png`),
})

/** The six grid entries, in grid order. */
export function baseList(panorama = panoramaUrl): GridEntry[] {
  return [
    entry(1, ENROL, '/pages/home/recruit/recruit'),
    entry(2, ONLINE, '/pages/home/online/online'),
    entry(3, REMINDER, '/pages/home/reminder/reminder'),
    entry(4, '智慧党建', '/pages/home/party/party'),
    entry(5, '校园文化', '/pages/home/culture/culture'),
    entry(6, '实景大学', panorama, true),
  ]
}

/** The text of the school switch: short name, else full name, else "切换学校". */
export function switchName(info: ManageInfo): string {
  return info.short_name || info.name || '切换学校'
}

/** The unread badge: the count capped at 99; nothing for none. */
export function unreadBadge(count: number): string {
  return count > 0 ? String(Math.min(count, UNREAD_CAP)) : ''
}

export type HomeSection = 'news' | 'classes' | 'videos' | 'live'

/** The "更多" targets of the sections, and whether they need a login. */
export const SECTION_MORE: Record<HomeSection, { url: string; login: boolean }> = {
  news: { url: '/pages/home/news/news', login: false },
  classes: { url: '/pages/home/recommend/recommend', login: true },
  videos: { url: '/pages/home/online/online', login: true },
  live: { url: '/pages/home/live/list', login: true },
}

const LIST_FIELDS = [
  'bannerList',
  'newList',
  'classList',
  'videoList',
  'liveList',
  'tipsUnread',
] as const
type ListField = (typeof LIST_FIELDS)[number]

export function createHomeScreen(options: { panorama?: string } = {}) {
  const state = reactive({
    bannerList: [] as Banner[],
    baseList: baseList(options.panorama),
    newList: [] as HomeNews[],
    classList: [] as ClassRecord[],
    videoList: [] as VideoRecord[],
    liveList: [] as LiveRecord[],
    tipsUnread: 0,
    manageInfo: { short_name: 'Lanwick' } as ManageInfo,
    customBar: 60,
    current: 0,
  })

  // an answer from an earlier show that arrives after a later one is not shown
  const latest = {} as Record<ListField, Latest>
  for (const field of LIST_FIELDS) latest[field] = createLatest()

  function load<T>(field: ListField, call: () => Promise<T>, apply: (reply: T) => void): void {
    latest[field].run(call, apply).catch(keepOnFailure)
  }

  function fetchAll(): void {
    load(
      'bannerList',
      () => getHomeBanner({ position: 1 }),
      (r) => {
        state.bannerList = listOf<Banner>(r.data)
        if (state.current >= state.bannerList.length) state.current = 0
      },
    )
    load('newList', getHomeNew, (r) => (state.newList = listOf<HomeNews>(r.data)))
    load('classList', getHomeClasses, (r) => (state.classList = listOf<ClassRecord>(r.data)))
    load(
      'videoList',
      () => getHomeRecommendVideos(),
      (r) => (state.videoList = listOf<VideoRecord>(r.data)),
    )
    load(
      'liveList',
      () => getLiveList({ if_recommend: 1 }),
      (r) => (state.liveList = listOf<LiveRecord>((r.data as { list?: unknown } | null)?.list)),
    )
    if (store.getters.hasLogin.value) {
      load('tipsUnread', getTipsUnread, (r) => {
        const count = Number((r.data as { no_read?: unknown } | null)?.no_read)
        state.tipsUnread = Number.isFinite(count) ? count : 0
      })
    } else {
      // a guest has no reminders; a count from before a logout is not kept, even one still on its way
      latest.tipsUnread.drop()
      state.tipsUnread = 0
    }
  }

  function open(url: string, needsLogin: boolean): void {
    if (needsLogin && !requireLogin()) return
    $navigate(url)
  }

  return {
    state,
    schoolName: computed(() => switchName(state.manageInfo)),
    badge: computed(() => unreadBadge(state.tipsUnread)),
    showDots: computed(() => state.bannerList.length > 1),

    onLoad(): void {
      state.customBar = store.getters.init.value.customBar ?? 60
    },
    onShow(): void {
      const stored = getManageInfo()
      if (stored) state.manageInfo = stored
      fetchAll()
    },
    openSearch(): void {
      $navigate('/pages/home/search')
    },
    openSchools(): void {
      $navigate('/pages/home/change-school')
    },
    changeBanner(index: number): void {
      state.current = index
    },
    tapBanner(banner: Banner): void {
      openTarget(banner.url)
    },
    tapGrid(item: GridEntry): void {
      if (item.title === ENROL) {
        if (!requireLogin()) return
        if (!getIsRead()) {
          $navigate(AGREEMENT_URL)
          return
        }
      }
      if (item.title === ONLINE && !requireLogin()) return
      // an outside address the web page screen may not open reads as not ready, not a dead tap
      if (!item.url || (item.isOutLink && !openWebPage(item.url))) showToast(SOON_TEXT)
      else if (!item.isOutLink) $navigate(item.url)
    },
    tapMore(section: HomeSection): void {
      open(SECTION_MORE[section].url, SECTION_MORE[section].login)
    },
    openNews(item: HomeNews): void {
      $navigate('/pages/home/news/detail?id=' + (item.newsinfo_id ?? '') + '&type=1')
    },
    openClass(item: ClassRecord): void {
      openClassDetail(item)
    },
    openVideo(item: VideoRecord): void {
      $navigate('/pages/home/online/detail?id=' + (item.id ?? ''))
    },
    openLive(item: LiveRecord): void {
      $navigate('/pages/home/live/detail?id=' + (item.id ?? ''))
    },
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
