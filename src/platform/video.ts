/** Ends what `playSource` set up: a stream library, the element's source. */
export type StopSource = () => void

const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** True for an HLS playlist address (".m3u8", before any query or fragment). */
export function isHlsUrl(url: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(url)
}

/** True when the element plays `url` by itself; HLS elsewhere needs the stream library. */
export function playsNatively(video: HTMLVideoElement, url: string): boolean {
  return !isHlsUrl(url) || video.canPlayType(HLS_TYPE) !== ''
}

/**
 * Gives `video` the address to play. An HLS stream where the browser cannot play HLS itself is
 * fed through hls.js, fetched only then; it ends with the returned function. `onFail` hears of a
 * stream the library gave up on (the element reports its own errors).
 */
export async function playSource(
  video: HTMLVideoElement,
  url: string,
  onFail: () => void = () => undefined,
): Promise<StopSource> {
  const clear = () => {
    video.removeAttribute('src')
    video.load()
  }
  if (!url) {
    clear()
    return () => undefined
  }
  if (playsNatively(video, url)) {
    video.src = url
    return clear
  }
  // the light build: these streams carry no subtitles, alternate audio or DRM
  const { default: Hls } = await import('hls.js/light')
  if (!Hls.isSupported()) {
    // neither native hls nor media source extensions: the element shows its own error
    video.src = url
    return clear
  }
  const hls = new Hls()
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFail()
  })
  hls.loadSource(url)
  hls.attachMedia(video)
  return () => {
    hls.destroy()
    clear()
  }
}

/**
 * Puts `video` in full screen whenever the phone turns sideways; returns the function that
 * stops listening.
 */
export function fullscreenWhenSideways(video: HTMLVideoElement): () => void {
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined
  if (!orientation) return () => undefined
  const onChange = () => {
    if (!orientation.type.startsWith('landscape') || document.fullscreenElement) return
    video.requestFullscreen?.().catch((err: unknown) => {
      // a browser that refuses full screen leaves the player as it is
      console.warn('full screen refused', err)
    })
  }
  orientation.addEventListener('change', onChange)
  return () => orientation.removeEventListener('change', onChange)
}
