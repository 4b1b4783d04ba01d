/*
 * Covers the chat of a live room: polling, sending, ordering, failures, editing the line and
 * keeping it as a draft. Each poll sends a cursor, last_id, and the ids of the student's own sent
 * messages, exclude_id, so that a message already on screen is not fetched twice. Most checks
 * therefore read the queries the fake backend received as well as the messages shown. Time moves
 * only when a test advances the clock, which makes the number of polls exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, offline, ok } from '@/testing/harness'
import {
  atLectureMorning,
  cleanups,
  ids,
  message,
  MSG_NEW,
  MSG_SEND,
  openRoom,
  queries,
  ROOM,
  RUNNING,
  STUDENT,
  VIEWERS,
} from '@/testing/liveRoom'
import { RESTORED_NOTICE } from '@/mixins/draft'
import { CHAT_MAX, CHAT_OFFLINE_TEXT, CHAT_POLL_MS, EXCLUDE_MAX } from './chat'
import { MEMBERS_ONLY_TEXT } from './detail'
import DetailView from './detail.vue'
import { VIEWER_POLL_MS } from './viewers'

atLectureMorning()

describe('live room chat', () => {
  it('polls every 5 s, pauses while a send is out, leaves the sent message out once, then passes it', async () => {
    const { room, backend } = openRoom()
    // Set before the first flush, so the opening poll already gets this reply; it lists the newest
    // first, while the room shows 1 before 3.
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
    // The sent message is added from local data with the time of the answer: 10 s of polling and
    // 15 s of held send after 09:00:00 give 09:00:25.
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
    // The first poll is still unanswered when the second goes out, so two replies with different
    // contents are on the way.
    expect(held.pending).toBe(2)
    // the backend lists the newest first, several in one second
    held.release(
      ok({ list: [message(12, '09:00:05'), message(11, '09:00:05'), message(9, '09:00:04')] }),
      1,
    )
    held.release(ok({ list: [message(11, '09:00:05'), message(10, '09:00:05')] }))
    await flush()
    // 9 is a second older and comes first; 10, 11 and 12 share a second and fall back to their
    // ids. 11 is in both replies but is kept once.
    expect(ids(room)).toEqual([9, 10, 11, 12])
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    // The cursor is the highest id seen, 12, even though the reply released last went no higher
    // than 11.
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
      // Ids start at 101, so the lower bound never drops under 100. With next at 103, no cursor
      // and 102 excluded, the reply lists 103 and 101.
      for (let id = next; id > Math.max(since, 100); id--)
        if (!left.has(id)) back.push(message(id, '09:00:01'))
      return ok({ list: back })
    })
    await flush()
    // bursts of sends faster than the poll, then quiet
    for (let burst = 0; burst < 3; burst++) {
      // 110 sends fit under the limit of 200, but two bursts together would not, so the ids of one
      // burst must be cleared by the polls before the next.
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
    // Equal length and distinct ids together show that nothing was lost and nothing doubled, even
    // if a poll brought a sent message back.
    expect(new Set(ids(room)).size).toBe(330)
    expect(queries(backend.calls(MSG_NEW)).at(-1)).toMatchObject({ exclude_id: '' })
  })

  // The last column is the number of chat polls: 1 when the refusal ends them, 7 for the opening
  // poll plus six intervals. Below, polls === 1 stands for the refused case.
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
    // A refused chat closes the whole room, so the viewer count stays at its opening request;
    // without an answer it goes on to a second.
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
    // get throws on a missing element, so the line has to stay in the page and only lose its text.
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
    // A send pauses the polls, so a failed one must let them start again.
    expect(backend.calls(MSG_NEW)).toHaveLength(before + 1)

    room.chat.text.value = '好'.repeat(CHAT_MAX - 1)
    // The emoji takes two UTF-16 units, so 199 + 2 would be 201 and the insert is dropped whole,
    // not cut in half.
    room.chat.insert('😀')
    expect(room.chat.text.value).toHaveLength(CHAT_MAX - 1)
    room.chat.text.value += '好好'
    await room.chat.send()
    // The text is now 201 long and is not sent; the one request counted is the failed one from
    // before.
    expect(backend.calls(MSG_SEND)).toHaveLength(1)
  })

  it('inserts emoji and deletes whole characters from the end', () => {
    const { room } = openRoom()
    room.chat.text.value = '好'
    room.chat.deleteEnd()
    // Ordinary typed text stays: here, and again after both emoji are gone, deleteEnd leaves 好 in
    // place.
    expect(room.chat.text.value).toBe('好')
    room.chat.insert('😀')
    room.chat.insert('👨‍👩‍👧')
    expect(room.chat.text.value).toBe('好😀👨‍👩‍👧')
    // The family is three emoji held together by two joiners, 8 UTF-16 units in all, and one call
    // must remove the whole of it.
    room.chat.deleteEnd()
    expect(room.chat.text.value).toBe('好😀')
    room.chat.deleteEnd()
    expect(room.chat.text.value).toBe('好')
  })
})

describe('live room chat line draft', () => {
  const ME = { UserInfo: STUDENT }
  // The key ends in the room's id, so a line typed in one room cannot turn up in another.
  const kept = (room: number) => localStorage.getItem(`chatLine:13800001234:${room}`)

  it('keeps the line being typed per room through a reload, and drops it once sent', async () => {
    const first = openRoom(RUNNING, { seed: ME })
    await flush()
    first.room.chat.text.value = '老师讲得真好'
    // Hiding the page is enough to have the line stored; no send or unload is needed.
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
    // The student is told about the restored text, since it was not typed in this visit.
    expect(again.recorded.toasts).toEqual([RESTORED_NOTICE])
    await again.room.chat.send()
    // Hiding again would store whatever the line holds, so after a send it must leave no entry at
    // all.
    again.nav.setPageHidden(true)
    expect(kept(5)).toBeNull()
  })
})
