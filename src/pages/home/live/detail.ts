import { computed, nextTick, reactive } from 'vue'
import {
  getLiveCancelCollect,
  getLiveCancelStar,
  getLiveCollect,
  getLiveDetail,
  getLiveStar,
  type LiveDetail,
} from '@/api'
import { VIDEO_DATA, VIDEO_REFS } from '@/components/VideoMask/channel'
import { loginUrl } from '@/mixins/link'
import { switchToSchool } from '@/mixins/school'
import { COLLECT_TEXTS, createToggle, LIKE_TEXTS } from '@/mixins/toggle'
import { serverNow } from '@/platform/clock'
import { emitEvent, onEvent } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import {
  $navigate,
  navigateBack,
  NavMode,
  onPageHide,
  onPageShow,
  onPageUnload,
  usePageState,
} from '@/platform/page'
import { store } from '@/store'
import { keepOnFailure } from '@/utils/failure'
import { isRefusal } from '@/utils/handlers'
import { isEmptyRichText } from '@/utils/richText'
import { unpackScene } from '@/utils/scene'
import { getManageInfo } from '@/utils/storage'
import { useLiveChat } from './chat'
import { useLivePassword } from './password'
import { useLiveStream } from './stream'
import { useViewerCount } from './viewers'

export const MEMBERS_ONLY_TEXT = '仅本校可看，您不属于本学校！'
export const NOT_FOUND_TEXT = '未找到该直播'
export const LOGIN_TO_WATCH_TEXT = '仅本校学员可看，请登录后观看'

/**
 * The live room: it loads the lecture, checks who may watch, and wires the stream, the
 * viewer count, the chat and the viewing code, each of which keeps its own timers.
 */
export function createLiveRoom(clock: { now(): number } = { now: serverNow }) {
  const page = usePageState()
  const state = reactive({
    tab: 0,
    live: {} as LiveDetail,
    loading: true,
    oid: '',
    watch: true,
    reloaded: false,
    overlayShown: false,
    /** the lecture cannot be found: the room says so and offers the way back */
    notFound: false,
    /** why the room may not be watched; empty while it may */
    refused: '',
    /** a school-only lecture opened logged out: the student may belong to it once logged in */
    offerLogin: false,
    /** the lecture did not come on the first load: the room offers to ask again, and nothing else */
    failed: false,
  })

  let id = ''
  let stopRefs: (() => void) | undefined
  const liveId = () => state.live.id ?? id

  const password = useLivePassword(() => stream.requestStream())
  // a coded lecture's chat opens to the student once the code is given
  const coded = () => Boolean(state.live.if_need_input_pwd)
  const played = () => {
    if (coded()) chat.start()
  }
  const stream = useLiveStream({ live: () => state.live, password, reload, played, clock })
  const viewers = useViewerCount(liveId, sendVideoData)
  const chat = useLiveChat({ liveId, onRefused: refuse, clock })

  const collect = createToggle(
    {
      on: () => getLiveCollect({ id: liveId() }),
      off: () => getLiveCancelCollect({ id: liveId() }),
    },
    COLLECT_TEXTS,
  )
  const like = createToggle(
    { on: () => getLiveStar({ id: liveId() }), off: () => getLiveCancelStar({ id: liveId() }) },
    LIKE_TEXTS,
  )

  function sendVideoData(): void {
    emitEvent(VIDEO_DATA, { num: viewers.num.value, code: stream.state.code })
  }

  // the overlay's reload reaches the room while the room is in view
  function listenForRefs(): void {
    stopRefs ??= onEvent(VIDEO_REFS, () => void reload())
  }
  function stopListening(): void {
    stopRefs?.()
    stopRefs = undefined
  }
  onPageHide(stopListening)
  onPageUnload(stopListening)
  onPageShow(() => {
    if (state.overlayShown) listenForRefs()
  })

  function showOverlay(): void {
    listenForRefs()
    state.overlayShown = true
    // the overlay listens once it is drawn
    void nextTick(sendVideoData)
  }

  /** Stops every poll of a room that may not be watched; the reason was told once. */
  function refuse(reason: string): void {
    state.refused = reason
    chat.stop()
    viewers.stop()
    stream.stop()
  }

  /** The watch flag of a school-only lecture: the room's school, else the chosen one, is the student's. */
  function mayWatch(): boolean {
    const chosen = getManageInfo()
    const school = state.oid || (chosen ? chosen.id : undefined)
    const profile = store.getters.userInfo.value
    const own = profile === '' ? undefined : profile.oid
    return school !== undefined && school !== '' && Number(school) === own
  }

  async function loadLive(): Promise<void> {
    const first = state.live.id === undefined
    try {
      const { data } = await getLiveDetail({ id })
      if (page.closed) return
      const live = data ?? {}
      state.live = live
      collect.set(Boolean(live.if_collect))
      like.set(Boolean(live.if_star))
      viewers.num.value = live.online_user_num ?? 0
      stream.apply(live)

      if (live.if_current_school_play) {
        state.watch = mayWatch()
        state.offerLogin = !store.getters.hasLogin.value
        if (state.offerLogin) return refuse(LOGIN_TO_WATCH_TEXT)
        if (!state.watch) {
          showToast(MEMBERS_ONLY_TEXT)
          return refuse(MEMBERS_ONLY_TEXT)
        }
      }
      state.refused = ''
      if (live.if_playing) {
        void stream.requestStream()
        viewers.start()
        if (!state.reloaded) showOverlay()
      } else if (live.if_replay) {
        void stream.findRecording()
      }
      if (!coded()) chat.start()
    } catch (err) {
      // a lecture the backend does not know is no room to wait in
      if (first) state[isRefusal(err) ? 'notFound' : 'failed'] = true
      keepOnFailure(err)
    } finally {
      if (!page.closed) state.loading = false
    }
  }

  function reload(): void {
    state.reloaded = true
    chat.reset()
    void loadLive()
  }

  return {
    state,
    collect,
    like,
    stream,
    viewers,
    chat,
    password,
    cover: computed(() => state.live.other_pic || state.live.main_pic || ''),
    showReplay: computed(() => Boolean(state.live.if_replay) && state.watch),
    showLastStart: computed(() => Boolean(state.live.last_start_time) && !state.live.if_playing),
    hasIntro: computed(() => !isEmptyRichText(state.live.intro)),

    async onLoad(query: Query): Promise<void> {
      const q = unpackScene(query)
      if (q.oid) {
        state.oid = q.oid
        // the lecture is shown for its school; without that school nothing is loaded
        const school = await switchToSchool(q.oid)
        if (page.closed) return
        if (school === 'unknown') return void Object.assign(state, notFound())
        if (school === 'failed') return
      }
      if (!q.id) return void Object.assign(state, notFound())
      id = q.id
      await loadLive()
    },
    reload,
    retry(): void {
      state.failed = false
      state.loading = true
      void loadLive()
    },
    back: navigateBack,
    /** "去登录": the login screen in the room's place, which opens the room again once logged in */
    logIn(): void {
      $navigate(loginUrl(), NavMode.Replace)
    },
    changeTab(index: number): void {
      state.tab = index
    },
    recordingEnded(): void {
      stream.recordingEnded()
      sendVideoData()
    },
    openPlayback(): void {
      $navigate(`/pages/home/live/playback/list?id=${encodeURIComponent(String(liveId()))}`)
    },
  }
}

const notFound = () => ({ notFound: true, loading: false })

export type LiveRoom = ReturnType<typeof createLiveRoom>
