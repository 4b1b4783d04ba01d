import { computed, reactive } from 'vue'
import {
  type Banner,
  type ClassCard,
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
import { panoramaUrl, soonText } from '@/config'
import { $navigate, type PagePath, type PageUrl } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { store } from '@/store'
import { getIsRead, getManageInfo, type ManageInfo } from '@/utils/storage'
import { assetUrl } from '@/utils/image'
import { openTarget, openWebPage, requireLogin } from '@/mixins/link'
import { keepOnFailure } from '@/utils/failure'
import { useLatest, type Latest } from '@/utils/latest'
import { openLiveRoom, openVideoDetail } from '@/mixins/detail'

export type GridId = 'enrol' | 'online' | 'reminder' | 'party' | 'culture' | 'panorama'

/** An entry of the grid: a screen of the app, or an outside page. */
export type GridEntry = { id: GridId; title: string; icon: string } & (
  { isOutLink: false; url: PagePath } | { isOutLink: true; url: string }
)

// the switch's text until the chosen school has been read
const SCHOOL_BEFORE_LOAD: ManageInfo = { short_name: 'Lanwick' }

export const AGREEMENT_URL = '/pages/mine/agreement?key=SaftyAndNote' satisfies PageUrl
export const UNREAD_CAP = 99

const icon = (n: number) => assetUrl(`/static/vrn/home/home_img${n}.png`)
const screenEntry = (n: number, id: GridId, title: string, url: PagePath): GridEntry => ({
  id,
  title,
  url,
  isOutLink: false,
  icon: icon(n),
})

/** The six grid entries, in grid order. */
export function baseList(panorama = panoramaUrl): GridEntry[] {
  return [
    screenEntry(1, 'enrol', '招生报名', '/pages/home/recruit/recruit'),
    screenEntry(2, 'online', '在线课堂', '/pages/home/online/online'),
    screenEntry(3, 'reminder', '上课提醒', '/pages/home/reminder/reminder'),
    screenEntry(4, 'party', '智慧党建', '/pages/home/party/party'),
    screenEntry(5, 'culture', '校园文化', '/pages/home/culture/culture'),
    { id: 'panorama', title: '实景大学', url: panorama, isOutLink: true, icon: icon(6) },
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

/** A list section of Home: its heading, the "更多" target and whether that needs a login. */
export interface SectionDef {
  key: HomeSection
  title: string
  more: PagePath
  login: boolean
}

/** The list sections, in screen order. */
export const SECTIONS: readonly SectionDef[] = [
  { key: 'news', title: '新闻资讯', more: '/pages/home/news/news', login: false },
  { key: 'classes', title: '精品课报名', more: '/pages/home/recommend/recommend', login: true },
  { key: 'videos', title: '视频课', more: '/pages/home/online/online', login: true },
  { key: 'live', title: '直播课', more: '/pages/home/live/list', login: true },
]

const LIST_FIELDS = [
  'bannerList',
  'newList',
  'classList',
  'videoList',
  'liveList',
  'tipsUnread',
] as const
function rowsOf<T>(
  items: readonly T[],
  id: (item: T) => number | undefined,
  // a card that opens by itself (the class card) leaves its row without
  open?: (item: T) => void,
) {
  return items.map((item, index) => ({
    id: id(item) ?? index,
    item,
    open: open && (() => open(item)),
  }))
}

type ListField = (typeof LIST_FIELDS)[number]

const SECTION_FIELD: Record<HomeSection, ListField> = {
  news: 'newList',
  classes: 'classList',
  videos: 'videoList',
  live: 'liveList',
}

export function createHomeScreen(options: { panorama?: string } = {}) {
  const state = reactive({
    bannerList: [] as Banner[],
    baseList: baseList(options.panorama),
    newList: [] as HomeNews[],
    classList: [] as ClassCard[],
    videoList: [] as VideoRecord[],
    liveList: [] as LiveRecord[],
    tipsUnread: 0,
    manageInfo: { ...SCHOOL_BEFORE_LOAD },
    current: 0,
    // lists that have answered (or failed) at least once
    known: {} as Partial<Record<ListField, true>>,
  })

  // an answer from an earlier show that arrives after a later one is not shown
  const latest = {} as Record<ListField, Latest>
  for (const field of LIST_FIELDS) latest[field] = useLatest()

  function load<T>(field: ListField, call: () => Promise<T>, apply: (reply: T) => void): void {
    void latest[field]
      .run(call, apply)
      .catch(keepOnFailure)
      .finally(() => (state.known[field] = true))
  }

  function fetchAll(): void {
    load(
      'bannerList',
      () => getHomeBanner({ position: 1 }),
      (r) => {
        state.bannerList = r.data ?? []
        if (state.current >= state.bannerList.length) state.current = 0
      },
    )
    load('newList', getHomeNew, (r) => (state.newList = r.data ?? []))
    load('classList', getHomeClasses, (r) => (state.classList = r.data ?? []))
    load(
      'videoList',
      () => getHomeRecommendVideos(),
      (r) => (state.videoList = r.data ?? []),
    )
    load(
      'liveList',
      () => getLiveList({ if_recommend: 1 }),
      (r) => (state.liveList = r.data?.list ?? []),
    )
    if (store.getters.hasLogin.value) {
      load('tipsUnread', getTipsUnread, (r) => {
        state.tipsUnread = r.data?.no_read ?? 0
      })
    } else {
      // a guest has no reminders; a count from before a logout is not kept, even one still on its way
      latest.tipsUnread.drop()
      state.tipsUnread = 0
    }
  }

  function openNews(item: HomeNews): void {
    $navigate(`/pages/home/news/detail?id=${item.newsinfo_id ?? ''}&type=1`)
  }

  /** The sections that have rows, each row with its key and what a tap on it opens. */
  const sections = computed(() => {
    const rows = {
      news: rowsOf(state.newList, (item) => item.newsinfo_id, openNews),
      classes: rowsOf(state.classList, (item) => item.class_id),
      videos: rowsOf(state.videoList, (item) => item.id, openVideoDetail),
      live: rowsOf(state.liveList, (item) => item.id, openLiveRoom),
    }
    // a section waits for those above it, so a late one never pushes a drawn one down
    const waiting = SECTIONS.findIndex((def) => !state.known[SECTION_FIELD[def.key]])
    const settled = waiting === -1 ? SECTIONS : SECTIONS.slice(0, waiting)
    return settled
      .map((def) => ({ ...def, rows: rows[def.key] }))
      .filter((section) => section.rows.length > 0)
  })

  return {
    state,
    sections,
    schoolName: computed(() => switchName(state.manageInfo)),
    badge: computed(() => unreadBadge(state.tipsUnread)),
    showBanner: computed(() => state.bannerList.length > 0 || !state.known.bannerList),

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
      if (item.id === 'enrol') {
        if (!requireLogin()) return
        if (!getIsRead()) {
          $navigate(AGREEMENT_URL)
          return
        }
      }
      if (item.id === 'online' && !requireLogin()) return
      // an outside address the web page screen may not open reads as not ready, not a dead tap
      if (!item.url || (item.isOutLink && !openWebPage(item.url))) showToast(soonText)
      else if (!item.isOutLink) $navigate(item.url)
    },
    tapMore(key: HomeSection): void {
      const section = SECTIONS.find((def) => def.key === key)!
      if (section.login && !requireLogin()) return
      $navigate(section.more)
    },
    openNews,
    openVideo: openVideoDetail,
    openLive: openLiveRoom,
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
