import { computed, reactive } from 'vue'
import { getVideoCollect, getVideoDetail, type VideoDetail } from '@/api'
import { COLLECT_TEXTS, createToggle } from '@/mixins/toggle'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { keepOnFailure } from '@/utils/failure'
import { videoSnapshot } from '@/utils/image'
import { isEmptyRichText } from '@/utils/richText'
import { usePageState } from '@/platform/page'

export const NOT_OPEN_TEXT = '暂未开启播放'

export function createVideoDetailScreen() {
  const state = reactive({
    video: {} as VideoDetail,
    poster: '',
    loading: true,
  })
  const page = usePageState()

  // one operation collects and uncollects: the backend flips the state
  const flip = () => getVideoCollect({ vid: state.video.id ?? 0 })
  const collect = createToggle({ on: flip, off: flip }, COLLECT_TEXTS)

  return {
    state,
    collect,
    /** the mask over the player while playback is not open yet */
    masked: computed(() => !state.loading && !state.video.if_open),
    /** nothing is loaded, let alone played, before playback is open */
    source: computed(() => (state.video.if_open ? (state.video.video_url ?? '') : '')),
    hasIntro: computed(() => !isEmptyRichText(state.video.intro)),
    async onLoad(query: Query): Promise<void> {
      // without an id there is nothing to ask for, and the loading page stays
      if (!query.id) return
      try {
        const { data } = await getVideoDetail({ id: query.id })
        if (page.closed) return
        state.video = data ?? {}
        state.poster = videoSnapshot(state.video.video_url)
        collect.set(Boolean(state.video.has_collect))
      } catch (err) {
        keepOnFailure(err)
      } finally {
        if (!page.closed) state.loading = false
      }
    },
    tapMask(): void {
      showToast(NOT_OPEN_TEXT)
    },
  }
}

export type VideoDetailScreen = ReturnType<typeof createVideoDetailScreen>
