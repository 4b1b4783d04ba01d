/*
 * Checks who may watch a live room and what happens for a student who may not. openRoom sets up
 * the room with a fake backend; the first suite drives the room's state directly, while the second
 * mounts the page component and reads what it draws. Requests are counted per endpoint, because a
 * refused room must stay silent as well as look closed. Replies land during a flush or an advance
 * of the fake clock, so the order of those steps and the assertions matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, offline, ok, type SentRequest } from '@/testing/harness'
import {
  atLectureMorning,
  cleanups,
  DETAIL,
  message,
  MSG_NEW,
  MSG_SEND,
  openRoom,
  PLAY,
  queries,
  ROOM,
  RUNNING,
  SCHOOLS,
} from '@/testing/liveRoom'
import { chatAvatar } from '@/utils/chat'
import { CHAT_EARLIER, CHAT_FIRST, CHAT_POLL_MS, CHAT_WINDOW } from './chat'
import { LOGIN_TO_WATCH_TEXT, MEMBERS_ONLY_TEXT } from './detail'
import DetailView from './detail.vue'
import { VIEWER_POLL_MS } from './viewers'

atLectureMorning()

describe('live room access', () => {
  // mayWatch prefers the room's own oid and falls back to the chosen school. With school 2 chosen,
  // oid=1 in the address still opens the room, while oid=3 shuts it although the chosen school
  // would match. The scene is encoded twice, so id and oid are found only after unpackScene.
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
    // The id must come out the same from a plain query and from the packed scene, and the school
    // is not sent along.
    expect(backend.calls(DETAIL)[0]!.query).toEqual({ id: '5' })
    expect(recorded.toasts).toEqual(watch ? [] : [MEMBERS_ONLY_TEXT])
    expect(room.state.refused).toBe(watch ? '' : MEMBERS_ONLY_TEXT)
    const asked = watch ? 1 : 0
    // loadLive returns at the refusal, ahead of requestStream and chat.start, so neither request
    // goes out.
    expect([backend.calls(PLAY), backend.calls(MSG_NEW)].map((c) => c.length)).toEqual([
      asked,
      asked,
    ])
    // False for both outcomes: the flag needs if_replay as well as watch, and this lecture has no
    // replay.
    expect(room.showReplay.value).toBe(false)
    // One more interval shows that the chat was stopped and is not just late: 2 requests when
    // watching, still 0 when refused.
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
    // No code has been typed yet, and confirming that must not cost a request.
    await room.password.confirm()
    expect(backend.calls(PLAY)).toHaveLength(0)

    // The reply is held back so that the three confirms overlap; with an instant answer the
    // one-at-a-time rule would not be put to the test.
    const held = backend.hold(PLAY)
    room.password.state.pwd = '1111'
    // Enter pressed three times
    void room.password.confirm()
    void room.password.confirm()
    void room.password.confirm()
    // Read before any flush: busy has to be set synchronously by the first confirm, or the next
    // two would send requests of their own.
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
    // loadLive skips chat.start for a coded lecture; the accepted code starts the chat through the
    // played callback, hence the first poll only now.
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

  // Three separate paths lead to notFound. Without an id onLoad stops before asking, so that reply
  // is never used; school 77 is unknown to switchToSchool, although the lecture itself would have
  // loaded; id 404 is asked for and refused, which loadLive turns into notFound on a first load.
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
    // The first two cases clear loading together with setting notFound; the third relies on the
    // finally block of loadLive.
    expect(room.state.loading).toBe(false)
    expect(backend.calls(MSG_NEW)).toHaveLength(0)
  })

  // School 2 is chosen and the address wants school 1, so a switch has to come first. When the
  // school list fails, onLoad returns before loadLive and leaves loading as it was, unlike an
  // unknown school, which ends in notFound.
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
    // Turns an id into a time so that order by time and order by id agree: 501 gives 09:08:21,
    // since 501 is 8 × 60 + 21.
    const at = (id: number) => `09:${pad(Math.floor(id / 60))}:${pad(id % 60)}`
    const newestFirst = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => message(to - i, at(to - i)))
    const { nav, backend } = openRoom()
    // The first poll has no last_id and gets messages 1 to 500; a poll with a cursor gets the next
    // thousand, 501 to 1500.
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

    // 50 ms of the interval have already passed above, so this lands exactly on the second poll.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS - 50)
    await flush()
    // A large batch starts again with the short first draw, ending at 1500. With a CHAT_FIRST of
    // 20, for example, the lines would run from 1481 to 1500.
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

  // No answer is not a refusal, so loadLive sets failed and not notFound, and the room can be
  // asked for again.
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
    // The viewer interval is the longer one, so this wait would also catch a chat poll that had
    // been started.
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
    // The logged-out branch of loadLive refuses without a toast; the reason stands only in the
    // page, next to the login button.
    expect(recorded.toasts).toEqual([])
    expect(view.get('.live-room__refused p').text()).toBe(LOGIN_TO_WATCH_TEXT)
    expect(view.get('.live-room__refused button').text()).toBe('去登录')
    expect(backend.calls(MSG_NEW)).toHaveLength(0)
    await view.get('.live-room__refused button').trigger('click')
    expect(nav.top.value?.path).toBe('/pages/mine/login/login')
    expect(nav.top.value?.query.backUrl).toBe(`${ROOM}?id=5`)
  })

  // U+202E reverses the direction of the text after it and U+200B has no width, so both could
  // disguise what a sender wrote. Of the 20 line breaks the first 3 stay and the other 17 become
  // spaces, which keeps one message from filling the panel.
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

  // The student is logged in here but belongs to another school, so the way out is back and not
  // the login screen.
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
