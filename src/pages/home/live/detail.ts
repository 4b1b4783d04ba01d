import { computed, nextTick, reactive } from 'vue'
import {
  getLiveCancelCollect,
  getLiveCancelStar,
  getLiveCollect,
  getLiveDetail,
  getLiveOnlineUser,
  getLivePlay,
  getLiveRecord,
  getLiveStar,
  getMsgNew,
  getMsgSend,
  type ChatMessage,
  type LiveDetail,
} from '@/api'
import { secondsToStart } from '@/components/CompLive/rules'
import { fetchChangeSchool } from '@/mixins/school'
import { COLLECT_TEXTS, createToggle, LIKE_TEXTS } from '@/mixins/toggle'
import { emitEvent, onEvent } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate } from '@/platform/page'
import { store } from '@/store'
import { chatName, deleteEnd } from '@/utils/chat'
import { createCountdown, createInterval, formatHms } from '@/utils/countdown'
import { localDateTime } from '@/utils/datetime'
import { keepOnFailure } from '@/utils/failure'
import { videoSnapshot } from '@/utils/image'
import { isEmptyRichText } from '@/utils/richText'
import { unpackScene } from '@/utils/scene'
import { getManageInfo } from '@/utils/storage'
import { serverNow } from '@/platform/clock'

export const CHAT_POLL_MS = 5000
export const VIEWER_POLL_MS = 100000
/** the player code of a recording played to its end */
export const ENDED_CODE = 2103
export const MEMBERS_ONLY_TEXT = '仅本校可看，您不属于本学校！'
export const VIDEO_DATA = 'video-data'
export const VIDEO_REFS = 'video-refs'
/** messages drawn at first; older ones come on request, so a long chat redraws little */
export const CHAT_WINDOW = 100

export type PlayerState = 'live' | 'recording' | 'cover'

/** What "video-data" carries to the overlay. */
export interface VideoData {
  num: number
  code: number
}

/** A message of the chat; one sent from this screen has no id. */
export type ChatLine = ChatMessage

const byTime = (a: ChatLine, b: ChatLine) =>
  (a.created_at ?? '') < (b.created_at ?? '')
    ? -1
    : (a.created_at ?? '') > (b.created_at ?? '')
      ? 1
      : 0

/**
 * The old list followed by a reply, sorted by time; a message already listed (the fetch after a
 * load and the timer's may bring the same ones) is kept once.
 */
export function mergeMessages(old: ChatLine[], reply: ChatLine[]): ChatLine[] {
  const known = new Set(old.map((line) => line.id).filter((id) => id !== undefined))
  const fresh = reply.filter((line) => line.id === undefined || !known.has(line.id))
  return [...old, ...fresh].sort(byTime)
}

export function createLiveRoom(clock: { now: () => number } = { now: serverNow }) {
  const state = reactive({
    tab: 0,
    live: {} as LiveDetail,
    loading: true,
    playUrl: '',
    recordUrl: '',
    recordPoster: '',
    num: 0,
    code: 0,
    /** whole seconds to the start of a lecture never on air, when it loaded */
    startsIn: 0,
    pwdShown: false,
    pwd: '',
    pwdBusy: false,
    messages: [] as ChatLine[],
    shownCount: CHAT_WINDOW,
    msg: '',
    emojiShown: false,
    /** index in `messages` of the message to bring into view */
    scrollTarget: 0,
    lastId: '' as number | '',
    excludeIds: [] as number[],
    excludeId: '',
    oid: '',
    watch: true,
    reloaded: false,
    overlayShown: false,
  })

  let id = ''
  let closed = false
  // hidden or closed: nothing starts again until the room is opened anew
  let stopped = false
  let sending = false
  // a fetch started before the chat was emptied brings nothing into the new one
  let chatGeneration = 0
  let stopRefs: (() => void) | undefined

  const chatTimer = createInterval(() => void fetchMessages(), CHAT_POLL_MS)
  const viewerTimer = createInterval(() => void fetchViewers(), VIEWER_POLL_MS)
  const countdown = createCountdown(undefined, () => void reload())

  const restart = (timer: typeof chatTimer) => {
    timer.pause()
    if (!stopped) timer.resume()
  }

  const liveId = () => state.live.id ?? id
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
    emitEvent(VIDEO_DATA, { num: state.num, code: state.code } satisfies VideoData)
  }

  function showOverlay(): void {
    stopRefs ??= onEvent(VIDEO_REFS, () => void reload())
    state.overlayShown = true
    // the overlay listens once it is drawn
    void nextTick(sendVideoData)
  }

  function scrollToLast(): void {
    void nextTick(() => {
      state.scrollTarget = Math.max(0, state.messages.length - 1)
    })
  }

  async function fetchMessages(): Promise<void> {
    const mine = chatGeneration
    try {
      const { data } = await getMsgNew({
        last_id: state.lastId,
        exclude_id: state.excludeId,
        vid: liveId(),
      })
      if (closed || mine !== chatGeneration) return
      const rows = data?.list ?? []
      const newest = rows[0]?.id
      // replies may cross: the cursor only moves forward
      if (newest !== undefined && (state.lastId === '' || newest > state.lastId)) {
        state.lastId = newest
      }
      if (rows.length) state.messages = mergeMessages(state.messages, rows)
      scrollToLast()
    } catch (err) {
      keepOnFailure(err)
    }
  }

  async function fetchViewers(): Promise<void> {
    try {
      const { data } = await getLiveOnlineUser({ id: liveId() })
      if (closed) return
      state.num = data?.num ?? state.num
      sendVideoData()
    } catch (err) {
      viewerTimer.pause()
      keepOnFailure(err)
    }
  }

  async function requestStream(): Promise<void> {
    const needsPwd = Boolean(state.live.if_need_input_pwd)
    if (needsPwd && !state.pwd) {
      state.pwdShown = true
      return
    }
    if (needsPwd) state.pwdBusy = true
    try {
      const { data } = await getLivePlay({ id: liveId(), pwd: needsPwd ? state.pwd : '' })
      if (closed) return
      state.playUrl = data?.play_url ?? ''
      state.pwdShown = false
    } catch (err) {
      keepOnFailure(err)
    } finally {
      state.pwdBusy = false
    }
  }

  async function findRecording(): Promise<void> {
    try {
      const { data } = await getLiveRecord({ page: 1, id: liveId() })
      const first = data?.list?.[0]
      if (closed || !first?.url) return
      state.recordUrl = first.url
      state.recordPoster = videoSnapshot(first.url)
    } catch (err) {
      keepOnFailure(err)
    }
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
    try {
      const { data } = await getLiveDetail({ id })
      if (closed) return
      const live = data ?? {}
      state.live = live
      collect.set(Boolean(live.if_collect))
      like.set(Boolean(live.if_star))
      state.num = live.online_user_num ?? 0
      state.startsIn = secondsToStart(live, clock.now())
      if (state.startsIn > 0) countdown.start(state.startsIn)
      else countdown.stop()

      if (live.if_current_school_play) {
        state.watch = mayWatch()
        if (!state.watch) {
          showToast(MEMBERS_ONLY_TEXT)
          return
        }
      }
      if (live.if_playing) {
        void requestStream()
        void fetchViewers()
        if (!state.reloaded) showOverlay()
        restart(viewerTimer)
      } else if (live.if_replay) {
        void findRecording()
      }
      chatGeneration += 1
      state.messages = []
      state.shownCount = CHAT_WINDOW
      void fetchMessages()
      restart(chatTimer)
    } catch (err) {
      keepOnFailure(err)
    } finally {
      if (!closed) state.loading = false
    }
  }

  function reload(): Promise<void> {
    state.reloaded = true
    state.lastId = ''
    state.excludeId = ''
    state.excludeIds = []
    state.scrollTarget = 0
    return loadLive()
  }

  function stopAll(): void {
    state.pwdShown = false
    stopped = true
    chatTimer.pause()
    viewerTimer.pause()
    stopRefs?.()
    stopRefs = undefined
  }

  async function send(): Promise<void> {
    const text = state.msg
    if (!text || sending) return
    sending = true
    chatTimer.pause()
    try {
      const { data } = await getMsgSend({ msg: text, vid: liveId() })
      if (closed) return
      const msgId = data?.msg_id
      if (msgId !== undefined) {
        state.excludeIds.push(msgId)
        state.excludeId = state.excludeIds.join(',')
      }
      const profile = store.getters.userInfo.value || {}
      state.messages.push({
        msg: text,
        avatar: profile.avatar,
        uname: chatName(profile),
        created_at: localDateTime(clock.now()),
      })
      scrollToLast()
      // what was typed while the message went out stays in the field
      state.msg = state.msg.startsWith(text) ? state.msg.slice(text.length) : state.msg
      state.emojiShown = false
    } catch (err) {
      keepOnFailure(err)
    } finally {
      sending = false
      if (!closed) restart(chatTimer)
    }
  }

  const showCountdown = computed(() => state.startsIn > 0)

  return {
    state,
    collect,
    like,
    player: computed<PlayerState>(() => {
      if (state.live.if_playing && state.playUrl) return 'live'
      if (state.live.if_replay && !state.live.if_playing && state.recordUrl) return 'recording'
      return 'cover'
    }),
    cover: computed(() => state.live.other_pic || state.live.main_pic || ''),
    showCountdown,
    countdownText: computed(() => formatHms(countdown.remaining.value * 1000)),
    showReplay: computed(() => Boolean(state.live.if_replay) && state.watch),
    showLastStart: computed(() => Boolean(state.live.last_start_time) && !state.live.if_playing),
    hasIntro: computed(() => !isEmptyRichText(state.live.intro)),
    canSend: computed(() => state.msg !== ''),
    /** the latest messages drawn, and where the first of them stands in the whole list */
    shownMessages: computed(() => state.messages.slice(-state.shownCount)),
    shownFrom: computed(() => Math.max(0, state.messages.length - state.shownCount)),
    timers: { chat: chatTimer, viewers: viewerTimer, countdown },

    async onLoad(query: Query): Promise<void> {
      const q = unpackScene(query)
      if (q.oid) {
        state.oid = q.oid
        // the lecture is shown for its school; without that school nothing is loaded
        if (!(await fetchChangeSchool(q.oid)) || closed) return
      }
      if (!q.id) return
      id = q.id
      await loadLive()
    },
    onHide: stopAll,
    onUnload(): void {
      stopAll()
      closed = true
      countdown.stop()
    },
    reload,
    changeTab(index: number): void {
      state.tab = index
    },
    confirmPwd(): Promise<void> {
      return state.pwd ? requestStream() : Promise.resolve()
    },
    recordingEnded(): void {
      state.code = ENDED_CODE
      sendVideoData()
    },
    toggleEmoji(): void {
      state.emojiShown = !state.emojiShown
    },
    insertEmoji(body: string): void {
      state.msg += body
    },
    deleteEmoji(): void {
      state.msg = deleteEnd(state.msg)
    },
    showEarlier(): void {
      state.shownCount += CHAT_WINDOW
    },
    send,
    openPlayback(): void {
      $navigate(`/pages/home/live/playback/list?id=${encodeURIComponent(String(liveId()))}`)
    },
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
