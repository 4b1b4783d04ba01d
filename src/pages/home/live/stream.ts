import { computed, reactive, ref } from 'vue'
import { getLivePlay, getLiveRecord, type LiveDetail } from '@/api'
import { secondsToStart } from '@/components/CompLive/rules'
import { ENDED_CODE } from '@/components/VideoMask/channel'
import { onPageHide, onPageShow, usePageState } from '@/platform/page'
import { useCountdown, formatHms } from '@/utils/countdown'
import { useDelay } from '@/utils/delay'
import { keepOnFailure } from '@/utils/failure'
import { videoSnapshot } from '@/utils/image'
import type { LivePassword } from './password'

/** how often a lecture past its start but not on air yet is asked for again */
export const AIR_RETRY_MS = 5000
/** how long it is asked for before the room gives up and offers "刷新" */
export const AIR_WAIT_MS = 120000
export const NOT_ON_AIR_TEXT = '直播暂未开始，请稍后刷新'

export type PlayerState = 'live' | 'recording' | 'cover'

export interface StreamOptions {
  live(): LiveDetail
  password: LivePassword
  /** loads the lecture again; it hands the new record to `apply` */
  reload(): void
  /** the stream was handed: a coded lecture's code was right */
  played(): void
  clock: { now(): number }
}

/**
 * What the player area shows: the live stream, the latest recording or the cover with the
 * countdown to the start, and the waiting for a broadcast that is late to go on air.
 */
export function useLiveStream({ live, password, reload, played, clock }: StreamOptions) {
  const page = usePageState()
  const state = reactive({
    playUrl: '',
    /** a new value makes the player load its source again, even the same address */
    playSerial: 0,
    recordUrl: '',
    recordPoster: '',
    /** the player code: ENDED_CODE once the recording has played to its end */
    code: 0,
    /** the broadcast did not go on air within the wait */
    late: false,
  })
  // since when a lecture past its countdown has been waited for
  const waitingSince = ref<number>()
  const retry = useDelay()
  const countdown = useCountdown(undefined, () => {
    waitingSince.value = clock.now()
    reload()
  })

  const liveId = () => live().id ?? ''
  // a hidden room asks nothing; shown again, it asks at once
  onPageHide(() => retry.cancel())
  onPageShow(() => {
    if (waitingSince.value !== undefined) reload()
  })

  return {
    state,
    countdown,
    player: computed<PlayerState>(() => {
      const { if_playing, if_replay } = live()
      if (if_playing && state.playUrl) return 'live'
      if (if_replay && !if_playing && state.recordUrl) return 'recording'
      return 'cover'
    }),
    /** the strip over the cover: counting down, and at zero while the start is waited for */
    showCountdown: computed(() => countdown.running.value || waitingSince.value !== undefined),
    countdownText: computed(() => formatHms(countdown.remaining.value * 1000)),

    /** takes a freshly loaded record: the countdown, and the waiting for the broadcast */
    apply(record: LiveDetail): void {
      const startsIn = secondsToStart(record, clock.now())
      if (startsIn > 0) countdown.start(startsIn)
      else countdown.stop()
      retry.cancel()
      if (record.if_playing || record.last_start_time || startsIn > 0) {
        waitingSince.value = undefined
        state.late = false
      } else if (waitingSince.value !== undefined) {
        if (clock.now() - waitingSince.value < AIR_WAIT_MS) retry.start(reload, AIR_RETRY_MS)
        else {
          waitingSince.value = undefined
          state.late = true
        }
      }
    },
    /** "刷新" after the wait: ask again, and wait once more */
    askAgain(): void {
      state.late = false
      waitingSince.value = clock.now()
      reload()
    },
    stop(): void {
      retry.cancel()
      waitingSince.value = undefined
    },

    /** the stream address: with the viewing code when the lecture needs one */
    async requestStream(): Promise<void> {
      const needed = Boolean(live().if_need_input_pwd)
      if (needed && !password.state.pwd) return password.open()
      await password.run(needed, async (pwd) => {
        const { data } = await getLivePlay({ id: liveId(), pwd })
        if (page.closed) return
        state.playUrl = data?.play_url ?? ''
        state.playSerial += 1
        played()
      })
    },
    async findRecording(): Promise<void> {
      try {
        const { data } = await getLiveRecord({ page: 1, id: liveId() })
        const first = data?.list?.[0]
        if (page.closed || !first?.url) return
        state.recordUrl = first.url
        state.recordPoster = videoSnapshot(first.url)
      } catch (err) {
        keepOnFailure(err)
      }
    },
    recordingEnded(): void {
      state.code = ENDED_CODE
    },
  }
}

export type LiveStream = ReturnType<typeof useLiveStream>
