// live room figures: one chat poll merged and redrawn with 5,000 messages in the room, memory
// after opening and closing the room 50 times, and what is left running after it closed.
// run: `npm run bench` (or `npx vitest run --config bench/vitest.config.ts`)
import { expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CHAT_POLL_MS } from '@/pages/home/live/chat'
import { createMessageStore, type ChatLine } from '@/pages/home/live/messages'
import { pages } from '@/pages'
import { listenerCount } from '@/platform/events'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'

const MESSAGES = 5000
const pad = (n: number) => String(n).padStart(2, '0')
const message = (id: number): ChatLine => ({
  id,
  created_at: `2025-03-10 ${pad(8 + Math.floor(id / 3600))}:${pad(Math.floor(id / 60) % 60)}:${pad(id % 60)}`,
  uname: `学员${id % 97}`,
  avatar: '/static/vrn/demo/avatar1.png',
  msg: `第${id}条消息：老师讲得很好 😀`,
})
const all = Array.from({ length: MESSAGES }, (_, i) => message(MESSAGES - i))
const LIVE = {
  id: 2,
  title: '春季养生知识讲堂',
  start_time: '2025-03-10 08:30:00',
  last_start_time: '2025-03-10 08:35:00',
  if_playing: 1,
  online_user_num: 40,
}
const heapMb = () => {
  globalThis.gc?.()
  return process.memoryUsage().heapUsed / 2 ** 20
}
const ms = () => performance.now()
const print = (label: string, value: string) => console.log(`${label.padEnd(52)} ${value}`)

function openApp() {
  const app = setupApp({ Token: 't', UserInfo: { oid: 1, username: '王秀英' } })
  let next = MESSAGES
  app.backend
    .on('/front/live/detail', ok(LIVE))
    .on('/front/live/play', ok({ play_url: '/static/vrn/demo/live/index.m3u8' }))
    .on('/front/live/online/users', ok({ num: 41 }))
    // the first fetch brings the whole room, each poll five new ones
    .on('/front/live/msg/new', (request: SentRequest) => {
      if (!request.query.last_id) return ok({ list: all })
      const fresh = Array.from({ length: 5 }, (_, i) => message(next + 5 - i))
      next += 5
      return ok({ list: fresh })
    })
  return app
}

it('live room with 5,000 messages', async () => {
  // the view as the registry loads it
  const { default: DetailView } = await pages.find((p) => p.path === 'pages/home/live/detail')!
    .view!()
  // the clock that measures stays real
  vi.useFakeTimers({
    now: new Date(2025, 2, 10, 10, 0, 0),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })

  // merge alone: a poll of 1,000 new messages (newest first, as the backend lists them)
  const rounds = 50
  let spent = 0
  for (let i = 0; i < rounds; i++) {
    const store = createMessageStore()
    store.merge(all)
    const poll = Array.from({ length: 1000 }, (_, k) => message(MESSAGES + 1000 * (i + 1) - k))
    const started = ms()
    store.merge(poll)
    spent += ms() - started
  }
  print('merge of a poll of 1,000 into 5,000 messages', `${(spent / rounds).toFixed(2)} ms`)

  // merge and redraw of one poll in the mounted room
  const { nav } = openApp()
  const wrapper = mountPage(nav, DetailView, '/pages/home/live/detail?id=2')
  await flush()
  const polls = 20
  const started = ms()
  for (let i = 0; i < polls; i++) {
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    await nextTick()
  }
  const perPoll = (ms() - started) / polls
  print('one 5 s poll: fetch, merge and redraw', `${perPoll.toFixed(2)} ms`)
  print(
    'messages in the room / drawn',
    `${MESSAGES + polls * 5} / ${wrapper.findAll('.chat-panel__message').length}`,
  )
  nav.back()
  wrapper.unmount()

  // open and close 50 times
  const before = heapMb()
  let half = 0
  for (let i = 0; i < 50; i++) {
    if (i === 25) half = heapMb()
    const app = openApp()
    const room = mountPage(app.nav, DetailView, '/pages/home/live/detail?id=2')
    await flush()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS)
    app.nav.back()
    room.unmount()
  }
  await flush()
  const after = heapMb()
  print(
    'heap before / after 25 / after 50 openings and closings',
    `${before.toFixed(1)} / ${half.toFixed(1)} / ${after.toFixed(1)} MB`,
  )

  const timers = vi.getTimerCount()
  const listeners = listenerCount('video-refs') + listenerCount('video-data')
  print('timers / event listeners left after closing', `${timers} / ${listeners}`)
  expect(timers).toBe(0)
  expect(listeners).toBe(0)
  vi.useRealTimers()
})
