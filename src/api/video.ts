import * as v from 'valibot'
import { args, none, query } from './define'
import { dataOf, flag, num, rows, text } from './schema'
import { VideoRecord } from './videoRecord'

export interface VideoListArgs {
  page: number
  page_size: number
  /** 1 video lesson, 2 live lesson, 3 public lesson */
  type?: number
  agency_id?: string
  key?: string
  /** 1 asks for the videos the school chose for the classroom's entry */
  is_choice?: number
}

/** A video of the classroom's lists, the public-lesson card's picture and time included. */
export const VideoRow = v.object({
  ...VideoRecord.entries,
  open_video_img: text(),
  live_time: text(),
})
export type VideoRow = v.InferOutput<typeof VideoRow>

/** An open-class video of the online classroom. */
export const OpenVideo = v.pick(VideoRow, [
  'id',
  'open_video_img',
  'video_url',
  'title',
  'play',
  'live_time',
])
export type OpenVideo = v.InferOutput<typeof OpenVideo>

export const VideoDetail = v.object({
  ...VideoRow.entries,
  if_open: flag(),
  has_collect: flag(),
  intro: text(),
})
export type VideoDetail = v.InferOutput<typeof VideoDetail>

/** A department of the online classroom. */
export const VideoAgency = v.object({ agency_id: num(), name: text(), icon: text() })
export type VideoAgency = v.InferOutput<typeof VideoAgency>

// the capital letter in "/front/Video/" is part of the backend's paths
export const getVideoAgency = none('/front/Video/agency', { reply: rows(VideoAgency) })
export const getVideoList = query('/front/Video/getList', {
  args: args<VideoListArgs>(),
  reply: dataOf(VideoRow),
})
export const getVideoDetail = query('/front/Video/getDetail', {
  args: args<{ id: string }>(),
  reply: VideoDetail,
})
export const getVideoCollect = query<{ vid: number }>('/front/Video/videoCollect')
export const getVideoCollectList = query('/front/Video/collectList', {
  args: args<{ page: number }>(),
  reply: dataOf(VideoRecord),
})
