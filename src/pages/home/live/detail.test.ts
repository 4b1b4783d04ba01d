import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VIDEO_DATA, VIDEO_REFS, type VideoData } from '@/components/VideoMask/channel'
import { emitEvent, listenerCount, onEvent } from '@/platform/events'
import {
  fail,
  flush,
  mountPage,
  offline,
  ok,
  openScreen,
  setupApp,
  type SentRequest,
} from '@/testing/harness'
import { RESTORED_NOTICE } from '@/mixins/draft'
import { chatAvatar } from '@/utils/chat'
import {
  CHAT_EARLIER,
  CHAT_FIRST,
  CHAT_MAX,
  CHAT_OFFLINE_TEXT,
  CHAT_POLL_MS,
  CHAT_WINDOW,
  EXCLUDE_MAX,
} from './chat'
import { createLiveRoom, LOGIN_TO_WATCH_TEXT, MEMBERS_ONLY_TEXT } from './detail'
import DetailView from './detail.vue'
import { AIR_RETRY_MS, AIR_WAIT_MS } from './stream'
import { VIEWER_POLL_MS } from './viewers'

const DETAIL = '/front/live/detail'
const PLAY = '/front/live/play'
const VIEWERS = '/front/live/online/users'
const RECORD = '/front/live/record'
const MSG_NEW = '/front/live/msg/new'
const MSG_SEND = '/front/live/msg/send'
const SCHOOLS = '/front/index/schoolList'
const ROOM = '/pages/home/live/detail'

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
const STUDENT = { oid: 1, username: '', mobile: '13800001234', avatar: '' }
const message = (id: number, time: string) => ({
  id,
  created_at: `2025-03-10 ${time}`,
  uname: '李阿姨',
  avatar: '/a.png',
  msg: `第${id}条`,
})

// what a test leaves open is closed before the next one
const cleanups: Array<() => void> = []

function openRoom(
  live: Record<string, unknown> = RUNNING,
  {
    seed = {},
    url = `${ROOM}?id=5`,
    replies = {},
  }: { seed?: Record<string, unknown>; url?: string; replies?: Record<string, Reply> } = {},
) {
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
    .on(SCHOOLS, ok([1, 2, 3].map((id) => ({ id, name: `校${id}`, short_name: `校${id}` }))))
  for (const [path, reply] of Object.entries(replies)) app.backend.on(path, reply)
  const { screen: room, page, stop } = openScreen(app.nav, url, () => createLiveRoom())
  cleanups.push(() => {
    while (app.nav.stack.length) app.nav.back()
    stop()
  })
  return { ...app, room, page }
}

type Reply = Parameters<ReturnType<typeof setupApp>['backend']['on']>[1]
const queries = (calls: SentRequest[]) => calls.map((r) => r.query)
const ids = (room: ReturnType<typeof openRoom>['room']) => room.chat.messages.value.map((m) => m.id)

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) })
})
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup()
  vi.useRealTimers()
})

describe('live room chat', () => {
  it('polls every 5 s, pauses while a send is out, leaves the sent message out once, then passes it', async () => {
    const { room, backend } = openRoom()
    backend.on(MSG_NEW, ok({ list: [message(3, '08:59:20'), message(1, '08:59:10')] }))
    await flush()
    expect(ids(room)).toEqual([1, 3])
    backend.on(MSG_NEW, ok({ list: [] }))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2)
    expect(backend.calls(MSG_NEW)).toHaveLength(3)

    const held = backend.hold(MSG_SEND)
    room.chat.text.value = '老师好😀'
    void room.chat.send()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3)
    // no poll while the send is out
    expect(backend.calls(MSG_NEW)).toHaveLength(3)
    held.release(ok({ msg_id: 99 }))
    await flush()
    expect(room.chat.text.value).toBe('')
    expect(room.chat.messages.value.at(-1)).toMatchObject({
      msg: '老师好😀',
      uname: '138****1234',
      created_at: '2025-03-10 09:00:25',
    })
    expect(room.chat.scrollTarget.value).toBe(2)
    expect(backend.calls(MSG_SEND)[0]!.body).toEqual({ msg: '老师好😀', vid: 5 })
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2)
    // the poll after the send leaves it out; the one after that reads past it
    expect(queries(backend.calls(MSG_NEW)).slice(-2)).toEqual([
      { last_id: '3', exclude_id: '99', vid: '5' },
      { last_id: '99', exclude_id: '', vid: '5' },
    ])

    // a reload starts the cursor and the exclusions afresh
    room.reload()
    await flush()
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toEqual({
      last_id: '',
      exclude_id: '',
      vid: '5',
    })
  })

  it('orders by time, then by id within a second, and keeps one copy of replies that cross', async () => {
    const { room, backend } = openRoom()
    const held = backend.hold(MSG_NEW)
    await flush()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(held.pending).toBe(2)
    // the backend lists the newest first, several in one second
    held.release(
      ok({ list: [message(12, '09:00:05'), message(11, '09:00:05'), message(9, '09:00:04')] }),
      1,
    )
    held.release(ok({ list: [message(11, '09:00:05'), message(10, '09:00:05')] }))
    await flush()
    expect(ids(room)).toEqual([9, 10, 11, 12])
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toMatchObject({ last_id: '12' })
  })

  it('never names more ids than the backend takes, however often the student sends', async () => {
    const { room, backend, recorded } = openRoom()
    let next = 100
    backend.on(MSG_SEND, () => ok({ msg_id: ++next }))
    // the demo backend's own rule: up to 200 ids, else "参数错误"
    backend.on(MSG_NEW, (request) => {
      const named = request.query.exclude_id ? request.query.exclude_id.split(',') : []
      if (named.length > EXCLUDE_MAX) return fail(10002, '参数错误')
      // what was not left out comes back
      const left = new Set(named.map(Number))
      const since = Number(request.query.last_id || 0)
      const back = []
      for (let id = next; id > Math.max(since, 100); id--)
        if (!left.has(id)) back.push(message(id, '09:00:01'))
      return ok({ list: back })
    })
    await flush()
    // bursts of sends faster than the poll, then quiet
    for (let burst = 0; burst < 3; burst++) {
      for (let i = 0; i < 110; i++) {
        room.chat.text.value = `第${burst}-${i}句`
        await room.chat.send()
      }
      await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2)
    }
    expect(recorded.toasts).toEqual([])
    const named = queries(backend.calls(MSG_NEW)).map((q) => q.exclude_id!.split(',').length)
    expect(Math.max(...named)).toBeLessThanOrEqual(EXCLUDE_MAX)
    // every sent message is shown once
    expect(room.chat.messages.value).toHaveLength(330)
    expect(new Set(ids(room)).size).toBe(330)
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toMatchObject({ exclude_id: '' })
  })

  it.each([
    ['a refusal stops the chat and the viewer count', fail(10003, MEMBERS_ONLY_TEXT), 1],
    ['no answer keeps polling', offline(), 7],
  ])('%s, without a toast', async (_case, reply, polls) => {
    const { room, backend, recorded } = openRoom()
    backend.on(MSG_NEW, reply)
    await flush()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 6)
    expect(backend.calls(MSG_NEW)).toHaveLength(polls)
    expect(recorded.toasts).toEqual([])
    expect(room.state.refused).toBe(polls === 1 ? MEMBERS_ONLY_TEXT : '')
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(backend.calls(VIEWERS)).toHaveLength(polls === 1 ? 1 : 2)
  })

  it('polls without an answer say so in one line, gone once a poll is answered', async () => {
    const { nav, backend, recorded } = openRoom()
    backend.on(MSG_NEW, offline())
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    const line = () => view.get('.chat-panel__offline').text()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3)
    expect(line()).toBe(CHAT_OFFLINE_TEXT)
    expect(recorded.toasts).toEqual([])
    backend.on(MSG_NEW, ok({ list: [message(1, '09:00:10')] }))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(line()).toBe('')
    expect(view.text()).toContain('第1条')
  })

  it('a failed send keeps the text and the panel; the line takes at most 200 characters', async () => {
    const { room, backend, recorded } = openRoom()
    await flush()
    backend.on(MSG_SEND, fail(10003, '发送太频繁'))
    room.chat.togglePanel()
    room.chat.text.value = '你好'
    await room.chat.send()
    expect(room.chat.text.value).toBe('你好')
    expect(room.chat.panelShown.value).toBe(true)
    expect(recorded.toasts).toEqual(['发送太频繁'])
    const before = backend.calls(MSG_NEW).length
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(backend.calls(MSG_NEW)).toHaveLength(before + 1)

    room.chat.text.value = '好'.repeat(CHAT_MAX - 1)
    room.chat.insert('😀')
    expect(room.chat.text.value).toHaveLength(CHAT_MAX - 1)
    room.chat.text.value += '好好'
    await room.chat.send()
    expect(backend.calls(MSG_SEND)).toHaveLength(1)
  })

  it('inserts emoji and deletes whole characters from the end', () => {
    const { room } = openRoom()
    room.chat.text.value = '好'
    room.chat.deleteEnd()
    expect(room.chat.text.value).toBe('好')
    room.chat.insert('😀')
    room.chat.insert('👨‍👩‍👧')
    expect(room.chat.text.value).toBe('好😀👨‍👩‍👧')
    room.chat.deleteEnd()
    expect(room.chat.text.value).toBe('好😀')
    room.chat.deleteEnd()
    expect(room.chat.text.value).toBe('好')
  })
})

describe('live room chat line draft', () => {
  const ME = { UserInfo: STUDENT }
  const kept = (room: number) => localStorage.getItem(`chatLine:13800001234:${room}`)

  it('keeps the line being typed per room through a reload, and drops it once sent', async () => {
    const first = openRoom(RUNNING, { seed: ME })
    await flush()
    first.room.chat.text.value = '老师讲得真好'
    first.nav.setPageHidden(true)
    expect(kept(5)).toBe(JSON.stringify('老师讲得真好'))

    const other = openRoom(
      { ...RUNNING, id: 6 },
      { url: `${ROOM}?id=6`, seed: { ...ME, 'chatLine:13800001234:5': '老师讲得真好' } },
    )
    await flush()
    expect(other.room.chat.text.value).toBe('')

    const again = openRoom(RUNNING, { seed: { ...ME, 'chatLine:13800001234:5': '老师讲得真好' } })
    await flush()
    expect(again.room.chat.text.value).toBe('老师讲得真好')
    expect(again.recorded.toasts).toEqual([RESTORED_NOTICE])
    await again.room.chat.send()
    again.nav.setPageHidden(true)
    expect(kept(5)).toBeNull()
  })
})

describe('live room stream', () => {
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
    expect(backend.calls(DETAIL)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(AIR_RETRY_MS * 2)
    expect(backend.calls(DETAIL)).toHaveLength(4)
    expect(room.stream.showCountdown.value).toBe(true)
    backend.on(DETAIL, ok({ ...later, if_playing: 1, last_start_time: '2025-03-10 09:00:14' }))
    await vi.advanceTimersByTimeAsync(AIR_RETRY_MS)
    expect(room.stream.player.value).toBe('live')
    expect(room.state.overlayShown).toBe(false)
    await vi.advanceTimersByTimeAsync(AIR_WAIT_MS)
    expect(backend.calls(DETAIL)).toHaveLength(5)
  })

  it('gives up after two minutes with "刷新", which asks again', async () => {
    const { room, backend } = openRoom(later)
    await flush()
    await vi.advanceTimersByTimeAsync(5000 + AIR_WAIT_MS + AIR_RETRY_MS)
    const asked = backend.calls(DETAIL).length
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
      await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
      expect(counts()).toEqual([1, 1])
      expect(listenerCount(VIDEO_REFS)).toBe(0)

      if (how === 'cover') nav.back()
      else nav.setPageHidden(false)
      await flush()
      expect(counts()).toEqual([2, 2])
      await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
      expect(counts()).toEqual([3, 2])
      emitEvent(VIDEO_REFS)
      await flush()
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

describe('live room access', () => {
  it.each([
    ['the chosen school is the student’s', {}, `${ROOM}?id=5`, true],
    ['another school is chosen', { manageInfo: { id: 2 } }, `${ROOM}?id=5`, false],
    ['the query names the student’s school', { manageInfo: { id: 2 } }, `${ROOM}?id=5&oid=1`, true],
    [
      'the packed scene names another school',
      {},
      `${ROOM}?scene=${encodeURIComponent(encodeURIComponent('id=5&oid=3'))}`,
      false,
    ],
  ])('school-only lecture when %s', async (_case, seed, url, watch) => {
    const { room, backend, recorded } = openRoom(
      { ...RUNNING, if_current_school_play: 1 },
      { seed, url },
    )
    await flush()
    expect(room.state.watch).toBe(watch)
    expect(backend.calls(DETAIL)[0]!.query).toEqual({ id: '5' })
    expect(recorded.toasts).toEqual(watch ? [] : [MEMBERS_ONLY_TEXT])
    expect(room.state.refused).toBe(watch ? '' : MEMBERS_ONLY_TEXT)
    const asked = watch ? 1 : 0
    expect([backend.calls(PLAY), backend.calls(MSG_NEW)].map((c) => c.length)).toEqual([
      asked,
      asked,
    ])
    expect(room.showReplay.value).toBe(false)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(backend.calls(MSG_NEW)).toHaveLength(watch ? 2 : 0)
  })

  it('asks for the viewing code: one request at a time, a wrong one keeps the dialog, the right one plays and opens the chat', async () => {
    const { room, backend, recorded, nav } = openRoom({ ...RUNNING, if_need_input_pwd: 1 })
    await flush()
    expect(room.password.state.shown).toBe(true)
    // covered, the dialog goes, and comes back with the room
    nav.open('/pages/home/live/playback/list?id=5')
    expect(room.password.state.shown).toBe(false)
    nav.back()
    await flush()
    expect(room.password.state.shown).toBe(true)
    await room.password.confirm()
    expect(backend.calls(PLAY)).toHaveLength(0)

    const held = backend.hold(PLAY)
    room.password.state.pwd = '1111'
    // Enter pressed three times
    void room.password.confirm()
    void room.password.confirm()
    void room.password.confirm()
    expect(room.password.state.busy).toBe(true)
    await flush()
    expect(held.pending).toBe(1)
    held.release(fail(10003, '口令错误，请重新输入'))
    await flush()
    expect(room.password.state.shown).toBe(true)
    expect(room.password.state.busy).toBe(false)
    expect(recorded.toasts).toEqual(['口令错误，请重新输入'])
    // the backend opens a coded lecture's chat only to a student who gave the code
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    expect(backend.calls(MSG_NEW)).toHaveLength(0)

    backend.on(PLAY, ok({ play_url: '/live/index.m3u8' }))
    room.password.state.pwd = '2025'
    await room.password.confirm()
    expect(room.password.state.shown).toBe(false)
    expect(room.stream.player.value).toBe('live')
    await flush()
    expect(backend.calls(MSG_NEW)).toHaveLength(1)
    // the code stays for the visit: a reload asks with it at once
    room.reload()
    await flush()
    expect(queries(backend.calls(PLAY)).at(-1)).toEqual({ id: '5', pwd: '2025' })
    expect(room.password.state.shown).toBe(false)
  })

  it('"取消" on the viewing code leaves the room as back does', async () => {
    const { room, nav } = openRoom({ ...RUNNING, if_need_input_pwd: 1 })
    await flush()
    room.password.cancel()
    expect(nav.top.value?.path).not.toBe(ROOM)
    expect(room.password.state.shown).toBe(false)
  })

  it.each([
    ['without an id', `${ROOM}`, fail(10003, '不会问到')],
    ['for a school that does not exist', `${ROOM}?id=5&oid=77`, ok(RUNNING)],
    [
      'for a lecture the backend does not know',
      `${ROOM}?id=404`,
      fail(10003, '直播不存在或已下架'),
    ],
  ])('opened %s, it says "未找到该直播"', async (_case, url, reply) => {
    const { room, backend } = openRoom(RUNNING, { url, replies: { [DETAIL]: reply } })
    await flush()
    expect(room.state.notFound).toBe(true)
    expect(room.state.loading).toBe(false)
    expect(backend.calls(MSG_NEW)).toHaveLength(0)
  })

  it('a failed school switch leaves the lecture unloaded behind the loading page', async () => {
    const { room, backend } = openRoom(RUNNING, {
      seed: { manageInfo: { id: 2 } },
      url: `${ROOM}?id=5&oid=1`,
      replies: { [SCHOOLS]: fail(10003, '忙') },
    })
    await flush()
    expect(backend.calls(DETAIL)).toHaveLength(0)
    expect(room.state.loading).toBe(true)
  })
})

describe('live room view', () => {
  it('shows the student’s own message with the default picture, and a lost lecture with back', async () => {
    const { nav, backend } = openRoom()
    cleanups.push(() => view.unmount())
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    await flush()
    await view.get('input[aria-label="说点什么"]').setValue('大家好')
    await view.get('.chat-panel__send').trigger('click')
    await flush()
    const mine = view.findAll('.chat-panel__message').at(-1)!
    expect(mine.text()).toContain('大家好')
    expect(mine.get('img').attributes('src')).toBe(chatAvatar(''))
    expect(backend.calls(MSG_SEND)).toHaveLength(1)

    const lost = mountPage(nav, DetailView, ROOM)
    cleanups.push(() => lost.unmount())
    await flush()
    expect(lost.text()).toContain('未找到该直播')
    await lost.get('.live-room__back').trigger('click')
    expect(nav.top.value?.path).toBe(ROOM)
  })

  it('draws the newest messages of a long chat at once and the rest of the window when idle; a poll of many replaces them; older ones come on request', async () => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const at = (id: number) => `09:${pad(Math.floor(id / 60))}:${pad(id % 60)}`
    const newestFirst = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => message(to - i, at(to - i)))
    const { nav, backend } = openRoom()
    backend.on(MSG_NEW, (request: SentRequest) =>
      ok({ list: request.query.last_id ? newestFirst(501, 1500) : newestFirst(1, 500) }),
    )
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    const drawn = () => view.findAll('.chat-panel__text').map((line) => line.text())
    expect(drawn()).toHaveLength(CHAT_FIRST)
    expect(drawn().at(-1)).toBe('第500条')
    // no idle moment in this engine: the short wait that stands in for one
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn()).toHaveLength(CHAT_WINDOW)
    expect(drawn().at(-1)).toBe('第500条')

    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS - 50)
    await flush()
    expect(drawn()).toEqual(
      Array.from({ length: CHAT_FIRST }, (_, i) => `第${1500 - CHAT_FIRST + 1 + i}条`),
    )
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn()).toHaveLength(CHAT_WINDOW)
    expect(drawn()[0]).toBe(`第${1500 - CHAT_WINDOW + 1}条`)
    expect(drawn().at(-1)).toBe('第1500条')

    await view.get('.chat-panel__earlier button').trigger('click')
    expect(drawn()).toHaveLength(CHAT_WINDOW + CHAT_EARLIER)
    expect(drawn()[0]).toBe(`第${1500 - CHAT_WINDOW - CHAT_EARLIER + 1}条`)
  })

  it('a lecture that did not come shows the failure and nothing to tap but "重试", which loads the room', async () => {
    const { nav, backend } = openRoom(RUNNING, { replies: { [DETAIL]: offline() } })
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    expect(view.text()).toBe('加载失败，点击重试')
    expect(view.findAll('button')).toHaveLength(1)
    expect(view.find('[role="status"]').exists()).toBe(false)
    // nothing polls for a room that never came
    const sent = backend.sent.length
    await vi.advanceTimersByTimeAsync(VIEWER_POLL_MS)
    expect(backend.sent.length).toBe(sent)

    backend.on(DETAIL, ok(RUNNING))
    await view.get('button').trigger('click')
    await flush()
    expect(view.find('.live-room__like').exists()).toBe(true)
    expect(view.find('input[aria-label="说点什么"]').exists()).toBe(true)
    expect(view.text()).not.toContain('加载失败')
  })

  it('a school-only lecture opened logged out offers "去登录", which comes back to the room', async () => {
    const { nav, backend, recorded } = openRoom(
      { ...RUNNING, if_current_school_play: 1 },
      { seed: { Token: '', UserInfo: '' } },
    )
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    expect(recorded.toasts).toEqual([])
    expect(view.get('.live-room__refused p').text()).toBe(LOGIN_TO_WATCH_TEXT)
    expect(view.get('.live-room__refused button').text()).toBe('去登录')
    expect(backend.calls(MSG_NEW)).toHaveLength(0)
    await view.get('.live-room__refused button').trigger('click')
    expect(nav.top.value?.path).toBe('/pages/mine/login/login')
    expect(nav.top.value?.query.backUrl).toBe(`${ROOM}?id=5`)
  })

  it('draws a message and its sender without control characters and with at most 3 line breaks', async () => {
    const { nav, backend } = openRoom()
    backend.on(
      MSG_NEW,
      ok({
        list: [
          {
            ...message(1, '09:00:00'),
            uname: '客服\u202E小李',
            msg: '\u202E我给账转请款付已\u200B' + '\n'.repeat(20) + '完',
          },
        ],
      }),
    )
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    const line = view.get('.chat-panel__message')
    expect(line.get('.chat-panel__name').text()).toBe('客服小李')
    expect(line.get('.chat-panel__text').element.textContent).toBe(
      '我给账转请款付已\n\n\n' + ' '.repeat(17) + '完',
    )
  })

  it('a room the student may not watch says why in place of the chat and offers back', async () => {
    const { nav } = openRoom(
      { ...RUNNING, if_current_school_play: 1 },
      { seed: { manageInfo: { id: 2 } } },
    )
    const view = mountPage(nav, DetailView, `${ROOM}?id=5`)
    cleanups.push(() => view.unmount())
    await flush()
    expect(view.find('.chat-panel').exists()).toBe(false)
    expect(view.get('.live-room__refused').text()).toContain(MEMBERS_ONLY_TEXT)
    await view.get('.live-room__refused .live-room__back').trigger('click')
    expect(nav.top.value?.path).toBe(ROOM)
  })
})
