import * as v from 'valibot'
import { args, none, query } from './define'
import { VideoPage as CollectedVideoPage } from './profile.schema'
import { flagOrNum, num, rows, text } from './schema'
import { VideoRecord } from './types'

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

export const VideoDetail = v.object({
  ...VideoRow.entries,
  if_open: flagOrNum(),
  has_collect: flagOrNum(),
  intro: text(),
})
export type VideoDetail = v.InferOutput<typeof VideoDetail>

export const Agency = v.object({ agency_id: num(), name: text(), icon: text() })
export type Agency = v.InferOutput<typeof Agency>

/** A page of the classroom's videos: the rows lie in `data`. */
export const VideoListPage = v.object({ data: rows(VideoRow) })

// the capital letter in "/front/Video/" is part of the backend's paths
export const getVideoAgency = none('/front/Video/agency', { reply: rows(Agency) })
export const getVideoList = query('/front/Video/getList', {
  args: args<VideoListArgs>(),
  reply: VideoListPage,
})
export const getVideoDetail = query('/front/Video/getDetail', {
  args: args<{ id: string }>(),
  reply: VideoDetail,
})
export const getVideoCollect = query<{ vid: number }>('/front/Video/videoCollect')
export const getVideoCollectList = query('/front/Video/collectList', {
  args: args<{ page: number }>(),
  reply: CollectedVideoPage,
})
