import { ref, type Ref } from 'vue'
import { onPageHide, onPageShow, usePageState } from '@/platform/page'
import { playSource, type StopSource } from '@/platform/video'

export const FAILED_TEXT = '视频暂时无法播放'

export interface PlaybackOptions {
  /** a live stream: shown again, it starts afresh at the live edge */
  live(): boolean
}

/**
 * Why the player stands still and what it offers: `refused`, the browser would not start it
 * without a tap ("播放"); `paused`, a live stream the phone paused (a call, the lock screen),
 * whose "播放" goes on at the live edge; `failed`, the video cannot play ("重试").
 */
type PlaybackHalt = '' | 'refused' | 'paused' | 'failed'

/**
 * Plays an address in a video element the way a phone allows: when the browser refuses to
 * start it (no tap yet), `halt` says so and `resume` (a tap) starts it; a hidden or covered
 * screen pauses it, and shown again it goes on, a live stream from its live edge.
 */
export function usePlayback(video: Ref<HTMLVideoElement | undefined>, options: PlaybackOptions) {
  const page = usePageState()
  const halt = ref<PlaybackHalt>('')
  let url = ''
  let stop: StopSource = () => undefined
  // a load while the stream library arrives must not leave the older source playing
  let serial = 0
  // it was playing, or about to, when its screen went out of view
  let playOnShow = false

  function play(): void {
    const element = video.value
    if (!element || !url) return
    if (!page.visible) {
      playOnShow = true
      return
    }
    element.play().then(
      () => (halt.value = ''),
      (err: unknown) => {
        // a newer load that cut this start short starts again by itself
        if (!(err instanceof DOMException) || err.name === 'AbortError') {
          console.info('video did not start', err)
        } else halt.value = err.name === 'NotAllowedError' ? 'refused' : 'failed'
      },
    )
  }

  async function load(next: string): Promise<void> {
    const element = video.value
    if (!element) return
    const mine = ++serial
    url = next
    halt.value = ''
    stop()
    stop = () => undefined
    const stopNew = await playSource(element, next, () => {
      if (mine === serial) halt.value = 'failed'
    })
    if (mine !== serial) return stopNew()
    stop = stopNew
    play()
  }

  onPageHide(() => {
    const element = video.value
    if (!element) return
    playOnShow ||= !element.paused
    element.pause()
  })
  onPageShow(() => {
    if (!playOnShow) return
    playOnShow = false
    if (options.live()) void load(url)
    else play()
  })

  return {
    halt,
    load,
    /** the tap on "播放" or "重试" */
    resume(): void {
      if (halt.value === 'refused') play()
      else void load(url)
    },
    /** the student started it some other way (the controls) */
    playing(): void {
      halt.value = ''
    },
    /** the element paused: on a live stream in view, by the phone, with no control to go on */
    paused(): void {
      const element = video.value
      if (options.live() && page.visible && element && !element.ended && !element.error) {
        halt.value ||= 'paused'
      }
    },
    /** the element could not play its source */
    failed(): void {
      if (url) halt.value = 'failed'
    },
    dispose(): void {
      serial += 1
      stop()
    },
  }
}
