/*
 * Decodes raw video payloads: schemas built with `record` also supply the inferred row types, and
 * the functions below hand a schema and an unknown payload to `decodeRows` or `decodeRecord`.
 */
import * as v from 'valibot'
import { decodeRecord, decodeRows, flag, member, num, record, text } from './decode'

export const VideoRow = record({
  id: num(),
  title: text(),
  author: text(),
  play: num(),
  type: num(),
  list_img: text(),
  open_video_img: text(),
  video_url: text(),
  live_time: text(),
})
export type VideoRow = v.InferOutput<typeof VideoRow>

export const VideoDetail = record({
  ...VideoRow.entries,
  if_open: flag(),
  has_collect: flag(),
  intro: text(),
})
export type VideoDetail = v.InferOutput<typeof VideoDetail>

export const Agency = record({ agency_id: num(), name: text(), icon: text() })
export type Agency = v.InferOutput<typeof Agency>

/** The rows of a `getVideoList` page object. */
export const videoRows = (payload: unknown): VideoRow[] =>
  decodeRows(VideoRow, member(payload, 'data'))

/**
 * The payload itself is passed on as the rows here, with no `data` member to step into first.
 */
export const agencyRows = (payload: unknown): Agency[] => decodeRows(Agency, payload)

export const videoDetail = (payload: unknown): VideoDetail | undefined =>
  decodeRecord(VideoDetail, payload)
