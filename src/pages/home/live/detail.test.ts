import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenerCount, onEvent } from '@/platform/events'
import { fail, flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import {
  CHAT_POLL_MS,
  createLiveRoom,
  ENDED_CODE,
  VIEWER_POLL_MS,
  type LiveRoom,
  type VideoData,
} from './detail'
import DetailView from './detail.vue'

const DETAIL = '/front/live/detail'
const PLAY = '/front/live/play'
const VIEWERS = '/front/live/online/users'
const RECORD = '/front/live/record'
const MSG_NEW = '/front/live/msg/new'
const MSG_SEND = '/front/live/msg/send'

const RUNNING = {
  id: 5,
  title: '春季养生知识讲堂',
  author: '陈国栋',
  start_time: '2025-03-10 08:30:00',
  last_start_time: '2025-03-10 08:35:00',
  if_playing: 1,
  if_replay: 0,
  if_need_input_pwd: 0,
  if_current_school_play: 0,
  if_collect: 0,
  if_star: 0,
  online_user_num: 12,
  main_pic: '/main.jpg',
  other_pic: '',
}
const STUDENT = { oid: 1, username: '', mobile: '13800001234', avatar: '/me.png' }
const message = (id: number, minute: number) => ({
  id,
  created_at: `2025-03-10 09:${String(minute).padStart(2, '0')}:00`,
  uname: '李阿姨',
  avatar: '/a.png',
  msg: `第${id}条`,
})

function openRoom(live: Record<string, unknown> = RUNNING, seed: Record<string, unknown> = {}) {
  const app = setupApp({
    Token: 't',
    UserInfo: STUDENT,
    manageInfo: { id: 1, short_name: '总校', name: '总校' },
    ...seed,
  })
  app.backend
    .on(DETAIL, ok(live))
    .on(PLAY, ok({ play_url: '/live/index.m3u8' }))
    .on(VIEWERS, ok({ num: 30 }))
    .on(MSG_NEW, ok({ list: [] }))
    .on(MSG_SEND, ok({ msg_id: 99 }))
    .on(RECORD, ok({ total: 1, list: [{ url: '/rec/1.mp4' }] }))
  const room = createLiveRoom()
  opened.push(room)
  return { ...app, room }
}

// a room a failed test left open must not hear the next test's events
const opened: LiveRoom[] = []

const queries = (calls: SentRequest[]) => calls.map((r) => r.query)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) })
})
afterEach(() => {
  for (const room of opened.splice(0)) room.onUnload()
  vi.useRealTimers()
})

describe('live room chat', () => {
  it('polls every 5 s, pauses while a send is out and leaves the sent message out after', async () => {
    const { room, backend } = openRoom()
    backend.on(MSG_NEW, ok({ list: [message(3, 2), message(1, 1)] }))
    await room.onLoad({ id: '5' })
    await flush()
    expect(room.state.messages.map((m) => m.id)).toEqual([1, 3])
    expect(room.state.lastId).toBe(3)
    backend.on(MSG_NEW, ok({ list: [] }))

    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2)
    expect(backend.calls(MSG_NEW)).toHaveLength(3)

    const held = backend.hold(MSG_SEND)
    room.state.msg = '老师好😀'
    void room.send()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3)
    // no poll while the send is out
    expect(backend.calls(MSG_NEW)).toHaveLength(3)
    held.release(ok({ msg_id: 99 }))
    await flush()
    expect(room.state.msg).toBe('')
    expect(room.state.messages.at(-1)).toMatchObject({
      msg: '老师好😀',
      uname: '138****1234',
      avatar: '/me.png',
      created_at: '2025-03-10 09:00:25',
    })
    expect(room.state.scrollTarget).toBe(2)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toEqual({
      last_id: '3',
      exclude_id: '99',
      vid: '5',
    })
    expect(backend.calls(MSG_SEND)[0]!.body).toEqual({ msg: '老师好😀', vid: 5 })

    // a reload starts the cursor and the exclusions afresh
    await room.reload()
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toEqual({
      last_id: '',
      exclude_id: '',
      vid: '5',
    })
  })

  it('a failed send keeps the text and the panel, and polling goes on', async () => {
    const { room, backend, recorded } = openRoom()
    await room.onLoad({ id: '5' })
    backend.on(MSG_SEND, fail(10003, '发送太频繁'))
    room.toggleEmoji()
    room.state.msg = '你好'
    await room.send()
    expect(room.state.msg).toBe('你好')
    expect(room.state.emojiShown).toBe(true)
    expect(recorded.toasts).toEqual(['发送太频繁'])
    const before = backend.calls(MSG_NEW).length
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(backend.calls(MSG_NEW)).toHaveLength(before + 1)
  })

  it('an empty text sends nothing; replies that cross keep one copy of each message in time order', async () => {
    const { room, backend } = openRoom()
    const held = backend.hold(MSG_NEW)
    await room.onLoad({ id: '5' })
    await room.send()
    expect(backend.calls(MSG_SEND)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(held.pending).toBe(2)
    held.release(ok({ list: [message(8, 5), message(6, 3)] }), 1)
    held.release(ok({ list: [message(6, 3), message(4, 1)] }))
    await flush()
    expect(room.state.messages.map((m) => m.id)).toEqual([4, 6, 8])
    expect(room.state.lastId).toBe(8)
  })
})

describe('live room timers', () => {
  it('counts viewers every 100 s and stops for good after a failed count', async () => {
    const { room, backend } = openRoom()
    const data: VideoData[] = []
    const stop = onEvent('video-data', (arg) => data.push(arg as VideoData))
    await room.onLoad({ id: '5' })
    await flush()
    expect(backend.calls(VIEWERS)).toHaveLength(1)
    expect(room.state.num).toBe(30)
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(backend.calls(VIEWERS)).toHaveLength(2)
    backend.on(VIEWERS, fail(10003, '忙'))
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS * 3)
    expect(backend.calls(VIEWERS)).toHaveLength(3)
    expect(data.at(-1)).toEqual({ num: 30, code: 0 })
    stop()
  })

  it('hiding stops both timers and the reload listener; showing again restarts nothing', async () => {
    const { backend, nav } = openRoom()
    const wrapper = mountPage(nav, DetailView, '/pages/home/live/detail?id=5')
    await flush()
    const counts = () => [backend.calls(MSG_NEW).length, backend.calls(VIEWERS).length]
    const before = counts()
    expect(before).toEqual([1, 1])
    nav.open('/pages/home/live/playback/list?id=5')
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    nav.back()
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(counts()).toEqual(before)
    // the overlay's reload button no longer reaches the room
    await wrapper.get('.video-mask__refs').trigger('click')
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(1)
    expect(listenerCount('video-refs')).toBe(0)
    wrapper.unmount()
  })

  it('shows the overlay once per visit: a reload from it loads again without showing it anew', async () => {
    const { room, backend } = openRoom()
    await room.onLoad({ id: '5' })
    expect(room.state.overlayShown).toBe(true)
    room.state.overlayShown = false
    const { emitEvent } = await import('@/platform/events')
    emitEvent('video-refs')
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(2)
    expect(room.state.overlayShown).toBe(false)
    expect(room.state.reloaded).toBe(true)
    room.onUnload()
    emitEvent('video-refs')
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(2)
  })

  it('counts down to a lecture that never started, then plays it without the overlay', async () => {
    const later = {
      ...RUNNING,
      if_playing: 0,
      last_start_time: '',
      start_time: '2025-03-10 09:00:05',
    }
    const { room, backend } = openRoom(later)
    await room.onLoad({ id: '5' })
    expect(room.showCountdown.value).toBe(true)
    expect(room.countdownText.value).toBe('00:00:05')
    expect(room.player.value).toBe('cover')
    backend.on(DETAIL, ok({ ...RUNNING, start_time: '2025-03-10 09:00:05' }))
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(2)
    expect(room.player.value).toBe('live')
    expect(room.state.playUrl).toBe('/live/index.m3u8')
    expect(room.state.overlayShown).toBe(false)
  })

  it('plays the first recording of a past lecture and tells the overlay when it ends', async () => {
    const past = { ...RUNNING, if_playing: 0, if_replay: 1 }
    const { room, backend } = openRoom(past)
    const data: VideoData[] = []
    const stop = onEvent('video-data', (arg) => data.push(arg as VideoData))
    await room.onLoad({ id: '5' })
    await flush()
    expect(queries(backend.calls(RECORD))).toEqual([{ page: '1', id: '5' }])
    expect(room.player.value).toBe('recording')
    expect(room.state.recordPoster).toBe('/rec/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(room.showCountdown.value).toBe(false)
    expect(room.showLastStart.value).toBe(true)
    expect(room.showReplay.value).toBe(true)
    expect(backend.calls(PLAY)).toHaveLength(0)
    room.recordingEnded()
    expect(data.at(-1)).toEqual({ num: 12, code: ENDED_CODE })
    stop()
  })
})

describe('live room access', () => {
  it.each([
    ['the chosen school is the student’s', {}, { id: '5' }, true],
    ['another school is chosen', { manageInfo: { id: 2 } }, { id: '5' }, false],
    [
      'the query names the student’s school',
      { manageInfo: { id: 2 } },
      { id: '5', oid: '1' },
      true,
    ],
    [
      'the packed scene names another school',
      {},
      { scene: encodeURIComponent('id=5&oid=3') },
      false,
    ],
  ])('school-only lecture when %s', async (_case, seed, query, watch) => {
    const { room, backend, recorded } = openRoom({ ...RUNNING, if_current_school_play: 1 }, seed)
    backend.on(
      '/front/index/schoolList',
      ok([1, 2, 3].map((id) => ({ id, name: `校${id}`, short_name: `校${id}` }))),
    )
    await room.onLoad(query)
    await flush()
    expect(room.state.watch).toBe(watch)
    expect(backend.calls(DETAIL)[0]!.query).toEqual({ id: '5' })
    expect(recorded.toasts).toEqual(watch ? [] : ['仅本校可看，您不属于本学校！'])
    const asked = watch ? 1 : 0
    expect([backend.calls(PLAY), backend.calls(MSG_NEW)].map((c) => c.length)).toEqual([
      asked,
      asked,
    ])
    expect(room.showReplay.value).toBe(false)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(backend.calls(MSG_NEW)).toHaveLength(watch ? 2 : 0)
  })

  it('asks for the viewing code: a wrong one keeps the dialog, the right one plays', async () => {
    const { room, backend, recorded } = openRoom({ ...RUNNING, if_need_input_pwd: 1 })
    await room.onLoad({ id: '5' })
    expect(room.state.pwdShown).toBe(true)
    expect(backend.calls(PLAY)).toHaveLength(0)
    await room.confirmPwd()
    expect(backend.calls(PLAY)).toHaveLength(0)

    backend.on(PLAY, fail(10003, '口令错误，请重新输入'))
    room.state.pwd = '1111'
    const wrong = room.confirmPwd()
    expect(room.state.pwdBusy).toBe(true)
    await wrong
    expect(room.state.pwdShown).toBe(true)
    expect(room.state.pwdBusy).toBe(false)
    expect(recorded.toasts).toEqual(['口令错误，请重新输入'])

    backend.on(PLAY, ok({ play_url: '/live/index.m3u8' }))
    room.state.pwd = '2025'
    await room.confirmPwd()
    expect(room.state.pwdShown).toBe(false)
    expect(room.player.value).toBe('live')
    // the code stays for the visit: a reload asks with it at once
    await room.reload()
    expect(queries(backend.calls(PLAY)).at(-1)).toEqual({ id: '5', pwd: '2025' })
    expect(room.state.pwdShown).toBe(false)
  })

  it('a failed first load clears the loading page and starts nothing', async () => {
    const { room, backend } = openRoom()
    backend.on(DETAIL, fail(10003, '直播不存在或已下架'))
    await room.onLoad({ id: '5' })
    expect(room.state.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(backend.sent.map((r) => r.path)).toEqual([DETAIL])
  })

  it('a failed school switch leaves the lecture unloaded behind the loading page', async () => {
    const { room, backend } = openRoom(RUNNING, { manageInfo: { id: 2 } })
    backend.on('/front/index/schoolList', fail(10003, '忙'))
    await room.onLoad({ id: '5', oid: '1' })
    expect(backend.calls(DETAIL)).toHaveLength(0)
    expect(room.state.loading).toBe(true)
  })
})

describe('live room input', () => {
  it('inserts emoji and deletes whole characters from the end', () => {
    const { room } = openRoom()
    room.state.msg = '好'
    room.deleteEmoji()
    expect(room.state.msg).toBe('好')
    room.insertEmoji('😀')
    room.insertEmoji('👨‍👩‍👧')
    expect(room.state.msg).toBe('好😀👨‍👩‍👧')
    room.deleteEmoji()
    expect(room.state.msg).toBe('好😀')
    room.deleteEmoji()
    expect(room.state.msg).toBe('好')
  })
})
