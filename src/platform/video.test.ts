/*
 * Checks how an address is told to be HLS and which of two ways playSource takes: the element's
 * own source or the stream library. The library is replaced by a stub class whose calls land in
 * one shared record, which is not reset between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { isHlsUrl, playSource } from './video'

/**
 * The mock factory is lifted above the imports, so the record it uses has to be hoisted with it.
 */
const hls = vi.hoisted(() => ({
  created: 0,
  loadSource: vi.fn(),
  attachMedia: vi.fn(),
  destroy: vi.fn(),
  errorHandlers: [] as Array<(event: string, data: { fatal: boolean }) => void>,
}))
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    constructor() {
      hls.created += 1
    }
    loadSource = hls.loadSource
    attachMedia = hls.attachMedia
    destroy = hls.destroy
    on(_event: string, handler: (event: string, data: { fatal: boolean }) => void) {
      // Kept so that a test can raise library errors itself.
      hls.errorHandlers.push(handler)
    }
  },
}))

function videoPlaying(hlsSupport: '' | 'maybe'): HTMLVideoElement {
  const video = document.createElement('video')
  // Only the HLS type gets the chosen answer; an empty one sends a playlist to the library.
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
    // The counter runs on through the file, so this holds only while the test that creates an
    // instance comes later.
    expect(hls.created).toBe(0)
  })

  it('feeds a stream through hls.js where the browser cannot play hls, tells of a stream it gave up on, and ends it', async () => {
    const video = videoPlaying('')
    const failed = vi.fn()
    const stop = await playSource(video, '/live/index.m3u8', failed)
    expect(hls.created).toBe(1)
    expect(hls.loadSource).toHaveBeenCalledWith('/live/index.m3u8')
    expect(hls.attachMedia).toHaveBeenCalledWith(video)
    // the library recovers from errors that are not fatal by itself
    for (const fatal of [false, true]) hls.errorHandlers.forEach((on) => on('hlsError', { fatal }))
    // Two errors were raised, one not fatal and one fatal; only the second may reach the callback.
    expect(failed).toHaveBeenCalledTimes(1)
    stop()
    expect(hls.destroy).toHaveBeenCalledTimes(1)
  })
})
