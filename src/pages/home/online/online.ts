/*
 * Runs the classroom entry: banners, agencies and three short sections of chosen lessons, with the
 * ways on to the list, the search and a lesson. onLoad starts its requests and returns without
 * waiting. Each answer fills its own field of the shared state and each failure is caught by its
 * own request, so one failing part leaves the rest alone.
 */
import { reactive } from 'vue'
import {
  getHomeBanner,
  getVideoAgency,
  getVideoList,
  type VideoAgency,
  type Banner,
  type VideoRow,
} from '@/api'
import { openVideoDetail } from '@/mixins/detail'
import { $navigate, type PagePath, type PageUrl } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { openTarget } from '@/mixins/link'

export const ONLINE_SEARCH = '/pages/home/online/search' satisfies PagePath
export const ONLINE_LIST = '/pages/home/online/list' satisfies PagePath

/** The kinds of lesson, as `type` names them. */
export const VIDEO_KIND = { video: 1, live: 2, public: 3 } as const

/** The entry's sections, in order: heading and the kind its "更多" lists. */
export const SECTIONS = [
  { key: 'publicList', title: '公开课', type: VIDEO_KIND.public },
  { key: 'liveList', title: '直播课', type: VIDEO_KIND.live },
  { key: 'videoList', title: '视频课', type: VIDEO_KIND.video },
] as const

/**
 * Each key is also the name of a list field in the state, which is what lets fetchSection write to
 * state[key]; a new section needs a field of the same name.
 */
export type SectionKey = (typeof SECTIONS)[number]['key']

/** The address of the video list of an agency. */
export function agencyListUrl(agency: VideoAgency): PageUrl {
  // Encoding keeps the query whole: a name such as A&B travels as A%26B, while a raw & would start
  // another parameter.
  const id = encodeURIComponent(agency.agency_id ?? '')
  return `${ONLINE_LIST}?agency_id=${id}&agency_name=${encodeURIComponent(agency.name ?? '')}`
}

export function createOnlineScreen() {
  const state = reactive({
    agencies: [] as VideoAgency[],
    banners: [] as Banner[],
    publicList: [] as VideoRow[],
    liveList: [] as VideoRow[],
    videoList: [] as VideoRow[],
  })

  function fetchSection(key: SectionKey, type: number): void {
    // Emptied before the request, so a failed reload leaves the section empty rather than showing
    // old rows.
    state[key] = []
    getVideoList({ page: 1, page_size: 3, is_choice: 1, type })
      .then(({ data }) => (state[key] = data?.data ?? []))
      .catch(keepOnFailure)
  }

  return {
    state,
    onLoad(): void {
      // all five at once; each part fills in as its answer comes
      getHomeBanner({ position: 2 })
        .then(({ data }) => (state.banners = data ?? []))
        .catch(keepOnFailure)
      getVideoAgency()
        .then(({ data }) => (state.agencies = data ?? []))
        .catch(keepOnFailure)
      for (const section of SECTIONS) fetchSection(section.key, section.type)
    },
    openSearch(): void {
      $navigate(ONLINE_SEARCH)
    },
    openAgency(agency: VideoAgency): void {
      $navigate(agencyListUrl(agency))
    },
    tapBanner(banner: Banner): void {
      openTarget(banner.url)
    },
    openMore(type: number): void {
      $navigate(`${ONLINE_LIST}?type=${type}`)
    },
    openVideo: openVideoDetail,
  }
}

export type OnlineScreen = ReturnType<typeof createOnlineScreen>
