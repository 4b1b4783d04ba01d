/*
 * Opens the live room screen for tests over a backend that answers with fixed replies. openRoom
 * fills the app's start state, registers the replies, opens the screen and leaves a closing
 * function in the shared cleanups list. The hooks of atLectureMorning empty that list after each
 * test, so a test file that calls openRoom also needs atLectureMorning, or its rooms stay open.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createLiveRoom } from '@/pages/home/live/detail'
import { ok, openScreen, setupApp, type SentRequest } from './harness'

export const DETAIL = '/front/live/detail'
export const PLAY = '/front/live/play'
export const VIEWERS = '/front/live/online/users'
export const RECORD = '/front/live/record'
export const MSG_NEW = '/front/live/msg/new'
export const MSG_SEND = '/front/live/msg/send'
export const SCHOOLS = '/front/index/schoolList'
export const ROOM = '/pages/home/live/detail'

/**
 * Its last_start_time of 08:35 lies 25 minutes before the 09:00 that atLectureMorning sets.
 */
export const RUNNING = {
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
export const STUDENT = { oid: 1, username: '', mobile: '13800001234', avatar: '' }
export const message = (id: number, time: string) => ({
  id,
  created_at: `2025-03-10 ${time}`,
  uname: '李阿姨',
  avatar: '/a.png',
  msg: `第${id}条`,
})

// what a test leaves open is closed before the next one
export const cleanups: Array<() => void> = []

/** The live room open for a logged-in student of the main school, its backend answering. */
export function openRoom(
  live: Record<string, unknown> = RUNNING,
  {
    seed = {},
    url = `${ROOM}?id=5`,
    replies = {},
  }: { seed?: Record<string, unknown>; url?: string; replies?: Record<string, Reply> } = {},
) {
  // The seed is spread last, so a test's key replaces the default whole: a seed with its own
  // manageInfo keeps nothing of the one here.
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
  // Registered before the screen opens, so that requests sent while it opens already meet these
  // replies.
  for (const [path, reply] of Object.entries(replies)) app.backend.on(path, reply)
  const { screen: room, page, stop } = openScreen(app.nav, url, () => createLiveRoom())
  cleanups.push(() => {
    while (app.nav.stack.length) app.nav.back()
    stop()
  })
  return { ...app, room, page }
}

export type Reply = Parameters<ReturnType<typeof setupApp>['backend']['on']>[1]
export const queries = (calls: SentRequest[]) => calls.map((r) => r.query)
export const ids = (room: ReturnType<typeof openRoom>['room']) =>
  room.chat.messages.value.map((m) => m.id)

/** Every test of the file at 09:00 on a lecture's morning; what a test left open is closed. */
export function atLectureMorning(): void {
  beforeEach(() => {
    // Months count from 0 here: 2 is March, the day of RUNNING.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0, 0) })
  })
  afterEach(() => {
    // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
    // later test. They run while the timers are still fake.
    for (const cleanup of cleanups.splice(0)) cleanup()
    vi.useRealTimers()
  })
}
