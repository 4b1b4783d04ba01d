import { ref, type Ref } from 'vue'
import { onPageHide, onPageShow, usePageState } from '@/platform/page'
import { playSource, type StopSource } from '@/platform/video'

export interface PlaybackOptions {
  /** a live stream: shown again, it starts afresh at the live edge */
  live(): boolean
}

/**
 * Plays an address in a video element the way a phone allows: when the browser refuses to
 * start it (no tap yet), `refused` is set and `play` (a tap) starts it; a hidden or covered
 * screen pauses it, and shown again it goes on, a live stream from its live edge.
 */
export function usePlayback(video: Ref<HTMLVideoElement | undefined>, options: PlaybackOptions) {
  const page = usePageState()
  const refused = ref(false)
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
      () => (refused.value = false),
      (err: unknown) => {
        // only the browser's refusal asks for a tap; a newer load that cut this start short
        // starts again by itself, and a video that cannot play shows the player's own error
        if (err instanceof DOMException && err.name === 'NotAllowedError') refused.value = true
        else console.info('video did not start', err)
      },
    )
  }

  async function load(next: string): Promise<void> {
    const element = video.value
    if (!element) return
    const mine = ++serial
    url = next
    stop()
    stop = () => undefined
    const stopNew = await playSource(element, next)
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
    refused,
    load,
    play,
    /** the student started it some other way (the controls) */
    playing(): void {
      refused.value = false
    },
    dispose(): void {
      serial += 1
      stop()
    },
  }
}
