/*
 * Reply shapes and operations of a lecture room: the lecture, its play address, stars, collecting,
 * recordings and chat. A room starts from an `id`, which the chat operations send as `vid`.
 * Replies given a schema are decoded on arrival; the others hand back their data as unknown.
 */
import * as v from 'valibot'
import { args, body, query } from './define'
import { dataOf, flag, listOf, num, rows, text } from './schema'
import { LiveRecord } from './liveList'

/** A lecture as the room reads it. */
export const LiveDetail = v.object({
  ...LiveRecord.entries,
  if_replay: flag(),
  if_need_input_pwd: flag(),
  if_current_school_play: flag(),
  if_collect: flag(),
  if_star: flag(),
  online_user_num: num(),
  intro: text(),
})
export type LiveDetail = v.InferOutput<typeof LiveDetail>

/** A chat message; `id` is the reading cursor. */
export const ChatMessage = v.object({
  id: num(),
  created_at: text(),
  avatar: text(),
  uname: text(),
  msg: text(),
})
export type ChatMessage = v.InferOutput<typeof ChatMessage>

/** A recording of a lecture; `duration` in seconds. */
export const RecordRow = v.object({
  url: text(),
  start_time_fmt: text(),
  end_time_fmt: text(),
  duration: num(),
})
export type RecordRow = v.InferOutput<typeof RecordRow>

type LiveId = { id: number | string }

export const getLiveDetail = query('/front/live/detail', {
  args: args<LiveId>(),
  reply: LiveDetail,
})
/**
 * `pwd` is required by the type, so a caller has to pass a string even for a lecture that asks for
 * none.
 */
export const getLivePlay = query('/front/live/play', {
  args: args<LiveId & { pwd: string }>(),
  reply: v.object({ play_url: text() }),
})
/**
 * With `LiveId` given explicitly, the reply type takes its default instead of being inferred. To
 * decode a reply here, switch to the `args` form used above.
 */
export const getLiveStar = query<LiveId>('/front/live/star')
export const getLiveCancelStar = query<LiveId>('/front/live/cancel/star')
export const getLiveCollect = query<LiveId>('/front/live/collect')
export const getLiveCancelCollect = query<LiveId>('/front/live/cancel/collect')
/**
 * Rows are read from `data` here, not from `list` as in the chat and recordings.
 */
export const getLiveCancelList = query('/front/live/collect/list', {
  args: args<{ page: number }>(),
  reply: dataOf(LiveRecord),
})
export const getLiveOnlineUser = query('/front/live/online/users', {
  args: args<LiveId>(),
  reply: v.object({ num: num() }),
})
export const getLiveRecord = query('/front/live/record', {
  args: args<LiveId & { page: number }>(),
  reply: v.object({ total: num(), list: rows(RecordRow) }),
})
export const getMsgSend = body('/front/live/msg/send', {
  args: args<{ msg: string; vid: number | string }>(),
  reply: v.object({ msg_id: num() }),
})
/**
 * A message without a readable `id` is kept with `id` undefined, so check it before passing it on
 * as `last_id`.
 */
export const getMsgNew = query('/front/live/msg/new', {
  args: args<{ last_id: number | string; exclude_id: string; vid: number | string }>(),
  reply: listOf(ChatMessage),
})
