import * as v from 'valibot'
import { args, query } from './define'
import { flag, listOf, num, text } from './schema'

/** A live lecture as the live lists send it. */
export const LiveRecord = v.object({
  id: num(),
  title: text(),
  author: text(),
  click: num(),
  main_pic: text(),
  other_pic: text(),
  /** scheduled start, local "yyyy-mm-dd hh:MM:ss" */
  start_time: text(),
  /** empty while the broadcast has never started */
  last_start_time: text(),
  if_playing: flag(),
})
export type LiveRecord = v.InferOutput<typeof LiveRecord>

export const getLiveList = query('/front/live/list', {
  args: args<{ page?: number; type?: number; if_recommend?: number }>(),
  reply: listOf(LiveRecord),
})
