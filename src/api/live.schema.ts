/*
 * Turns raw live-lecture payloads into typed records and rows. List payloads go through `member`
 * to reach `list`, then through `decodeRows`, which checks the rows one at a time. A field of the
 * wrong type reads as undefined while its record survives; a row that is no record is dropped, and
 * a missing list gives an empty array.
 */
import * as v from 'valibot'
import { decodeRecord, decodeRows, flag, member, num, record, text } from './decode'

export const LiveDetail = record({
  id: num(),
  title: text(),
  author: text(),
  click: num(),
  main_pic: text(),
  other_pic: text(),
  start_time: text(),
  last_start_time: text(),
  if_playing: flag(),
  if_replay: flag(),
  if_need_input_pwd: flag(),
  if_current_school_play: flag(),
  if_collect: flag(),
  if_star: flag(),
  online_user_num: num(),
  intro: text(),
})
export type LiveDetail = v.InferOutput<typeof LiveDetail>

export const ChatMessage = record({
  id: num(),
  created_at: text(),
  avatar: text(),
  uname: text(),
  msg: text(),
})
export type ChatMessage = v.InferOutput<typeof ChatMessage>

export const RecordRow = record({
  url: text(),
  start_time_fmt: text(),
  end_time_fmt: text(),
  duration: num(),
})
export type RecordRow = v.InferOutput<typeof RecordRow>

/**
 * The fields are all lenient, so even `{}` decodes, to a lecture whose fields read as undefined.
 * Undefined itself comes back for null, arrays and plain values.
 */
export const liveDetail = (payload: unknown): LiveDetail | undefined =>
  decodeRecord(LiveDetail, payload)

/** The rows of a payload's `list`. */
export const liveRows = (payload: unknown) => decodeRows(LiveDetail, member(payload, 'list'))
export const chatRows = (payload: unknown) => decodeRows(ChatMessage, member(payload, 'list'))
export const recordRows = (payload: unknown) => decodeRows(RecordRow, member(payload, 'list'))

/** A text or number member of a payload as text; anything else is empty. */
export function textMember(payload: unknown, name: string): string {
  const value = member(payload, name)
  // Zero is kept: 0 gives "0", while null, true or a missing member gives "".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A number member of a payload; anything else is undefined. */
export function numberMember(payload: unknown, name: string): number | undefined {
  const value = member(payload, name)
  // Text is not converted, so "12" gives undefined, as do NaN and Infinity.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
