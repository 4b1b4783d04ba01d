/*
 * Follows the stream of a live room over time: countdown, waiting to go on air, playing,
 * recording, and the pauses when the page is out of view. The tests advance a fake clock and count
 * requests, so each expected number is the sum of the first load and the timers or reloads since.
 * The room and its video overlay talk through two events: VIDEO_REFS asks the room to reload, and
 * VIDEO_DATA carries the viewer number and a status code to the overlay.
 */
import { describe, expect, it, vi } from 'vitest'
import { VIDEO_DATA, VIDEO_REFS, type VideoData } from '@/components/VideoMask/channel'
import { emitEvent, listenerCount, onEvent } from '@/platform/events'
import { fail, flush, ok } from '@/testing/harness'
import {
  atLectureMorning,
  DETAIL,
  MSG_NEW,
  openRoom,
  PLAY,
  queries,
  RECORD,
  RUNNING,
  VIEWERS,
} from '@/testing/liveRoom'
import { CHAT_POLL_MS } from './chat'
import { AIR_RETRY_MS, AIR_WAIT_MS } from './stream'
import { VIEWER_POLL_MS } from './viewers'

atLectureMorning()

describe('live room stream', () => {
  // Not on air yet and never started, with the start 5 seconds after the test clock's 09:00:00.
  const later = {
    ...RUNNING,
    if_playing: 0,
    last_start_time: '',
    start_time: '2025-03-10 09:00:05',
  }

  it('counts down, reloads at zero, asks every 5 s while not on air, then plays without the overlay', async () => {
    const { room, backend } = openRoom(later)
    await flush()
    expect(room.stream.showCountdown.value).toBe(true)
    expect(room.stream.countdownText.value).toBe('00:00:05')
    expect(room.stream.player.value).toBe('cover')
    await vi.advanceTimersByTimeAsync(5000)
    // The opening load plus the reload at zero; the two retries that follow make it 4.
    expect(backend.calls(DETAIL)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(AIR_RETRY_MS * 2)
    expect(backend.calls(DETAIL)).toHaveLength(4)
    expect(room.stream.showCountdown.value).toBe(true)
    backend.on(DETAIL, ok({ ...later, if_playing: 1, last_start_time: '2025-03-10 09:00:14' }))
    await vi.advanceTimersByTimeAsync(AIR_RETRY_MS)
    expect(room.stream.player.value).toBe('live')
    // The overlay is shown only when the first load finds the lecture playing; here the room has
    // already reloaded itself.
    expect(room.state.overlayShown).toBe(false)
    // Once on air the retries must end, so a whole waiting period adds nothing to the 5 requests.
    await vi.advanceTimersByTimeAsync(AIR_WAIT_MS)
    expect(backend.calls(DETAIL)).toHaveLength(5)
  })

  it('gives up after two minutes with "刷新", which asks again', async () => {
    const { room, backend } = openRoom(later)
    await flush()
    await vi.advanceTimersByTimeAsync(5000 + AIR_WAIT_MS + AIR_RETRY_MS)
    const asked = backend.calls(DETAIL).length
    // One request at opening, one at zero, then one per retry: with two minutes and 5 s steps that
    // is 2 + 24 = 26. The extra AIR_RETRY_MS above shows that no further one follows.
    expect(asked).toBe(2 + AIR_WAIT_MS / AIR_RETRY_MS)
    expect(room.stream.state.late).toBe(true)
    await vi.advanceTimersByTimeAsync(AIR_WAIT_MS)
    expect(backend.calls(DETAIL)).toHaveLength(asked)
    room.stream.askAgain()
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(asked + 1)
    expect(room.stream.state.late).toBe(false)
  })

  it('"刷新直播" loads the stream again even when its address is the same', async () => {
    const { room, backend } = openRoom()
    await flush()
    const first = room.stream.state.playSerial
    emitEvent(VIDEO_REFS)
    await flush()
    expect(backend.calls(PLAY)).toHaveLength(2)
    expect(room.stream.state.playUrl).toBe('/live/index.m3u8')
    // The address does not change, so the serial is what marks this as a new load.
    expect(room.stream.state.playSerial).toBe(first + 1)
  })

  it('plays the first recording of a past lecture and tells the overlay when it ends', async () => {
    const past = { ...RUNNING, if_playing: 0, if_replay: 1 }
    const { room, backend } = openRoom(past)
    const data: VideoData[] = []
    const stop = onEvent(VIDEO_DATA, (arg) => data.push(arg))
    await flush()
    expect(queries(backend.calls(RECORD))).toEqual([{ page: '1', id: '5' }])
    expect(room.stream.player.value).toBe('recording')
    expect(room.stream.state.recordPoster).toBe('/rec/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(room.stream.showCountdown.value).toBe(false)
    expect(room.showLastStart.value).toBe(true)
    expect(room.showReplay.value).toBe(true)
    expect(backend.calls(PLAY)).toHaveLength(0)
    room.recordingEnded()
    // The 12 comes from the lecture's own online_user_num, as no viewer count starts for a
    // recording. The room updates the stream's code before it sends, so the event already carries
    // 2103.
    expect(data.at(-1)).toEqual({ num: 12, code: 2103 })
    stop()
  })
})

describe('live room in and out of view', () => {
  it('counts viewers every 100 s and stops for good after a failed count', async () => {
    const { room, backend } = openRoom()
    const data: VideoData[] = []
    const stop = onEvent(VIDEO_DATA, (arg) => data.push(arg))
    await flush()
    expect(backend.calls(VIEWERS)).toHaveLength(1)
    expect(room.viewers.num.value).toBe(30)
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(backend.calls(VIEWERS)).toHaveLength(2)
    backend.on(VIEWERS, fail(10003, '忙'))
    // Four intervals pass but only one request goes out: the failed one ends the count, and the
    // last number, 30, stands.
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS * 4)
    expect(backend.calls(VIEWERS)).toHaveLength(3)
    expect(data.at(-1)).toEqual({ num: 30, code: 0 })
    stop()
  })

  it.each([
    ['covered by the recordings list', 'cover'],
    ['sent to the background', 'background'],
  ] as const)(
    '%s, it asks nothing; shown again, the chat, the count and the reload come back',
    async (_case, how) => {
      const { backend, nav } = openRoom()
      await flush()
      const counts = () => [backend.calls(MSG_NEW).length, backend.calls(VIEWERS).length]
      expect(counts()).toEqual([1, 1])
      if (how === 'cover') nav.open('/pages/home/live/playback/list?id=5')
      else nav.setPageHidden(true)
      // One viewer interval spans many chat polls, so unchanged counts prove that both timers are
      // paused.
      await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
      expect(counts()).toEqual([1, 1])
      expect(listenerCount(VIDEO_REFS)).toBe(0)

      if (how === 'cover') nav.back()
      else nav.setPageHidden(false)
      await flush()
      // Both ask at once on return, without waiting out their intervals.
      expect(counts()).toEqual([2, 2])
      await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
      expect(counts()).toEqual([3, 2])
      emitEvent(VIDEO_REFS)
      await flush()
      // The second load comes from the event alone; coming back into view does not load the
      // lecture again.
      expect(backend.calls(DETAIL)).toHaveLength(2)
    },
  )

  it('closed, it leaves no timer and no listener behind', async () => {
    const { nav } = openRoom()
    await flush()
    expect(listenerCount(VIDEO_REFS)).toBe(1)
    nav.back()
    expect(listenerCount(VIDEO_REFS)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
