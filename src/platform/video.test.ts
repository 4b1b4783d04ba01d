/*
 * Checks which way `playSource` feeds a video: through the element's own `src`, or through hls.js
 * when the address is HLS and the browser answers '' for that type. The returned function must
 * undo either one.
 */
import { describe, expect, it, vi } from 'vitest'
import { isHlsUrl, playSource } from './video'

/**
 * `vi.mock` is moved above the imports, so the record its factory uses has to be hoisted with it.
 */
const hls = vi.hoisted(() => ({
  created: 0,
  loadSource: vi.fn(),
  attachMedia: vi.fn(),
  destroy: vi.fn(),
}))
vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => true
    constructor() {
      hls.created += 1
    }
    loadSource = hls.loadSource
    attachMedia = hls.attachMedia
    destroy = hls.destroy
  },
}))

function videoPlaying(hlsSupport: '' | 'maybe'): HTMLVideoElement {
  const video = document.createElement('video')
  // An empty answer from `canPlayType` means the type cannot be played.
  video.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? hlsSupport : 'maybe')
  return video
}

describe('video source', () => {
  it.each([
    ['/live/index.m3u8', true],
    ['/live/index.m3u8?token=1', true],
    ['/demo/lesson.mp4', false],
    ['/m3u8/lesson.mp4', false],
  ])('%s is hls: %s', (url, expected) => {
    expect(isHlsUrl(url)).toBe(expected)
  })

  it('plays a recording and a stream the browser knows by itself, without the library', async () => {
    for (const url of ['/demo/lesson.mp4', '/live/index.m3u8']) {
      const video = videoPlaying('maybe')
      const stop = await playSource(video, url)
      expect(video.getAttribute('src')).toBe(url)
      stop()
      expect(video.hasAttribute('src')).toBe(false)
    }
    // Nothing resets this count between tests: it must still be 0 here, and the next test expects
    // exactly 1.
    expect(hls.created).toBe(0)
  })

  it('feeds a stream through hls.js where the browser cannot play hls, and ends it', async () => {
    const video = videoPlaying('')
    const stop = await playSource(video, '/live/index.m3u8')
    expect(hls.created).toBe(1)
    expect(hls.loadSource).toHaveBeenCalledWith('/live/index.m3u8')
    expect(hls.attachMedia).toHaveBeenCalledWith(video)
    stop()
    expect(hls.destroy).toHaveBeenCalledTimes(1)
  })
})
