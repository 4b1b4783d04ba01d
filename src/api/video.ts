import { args, none, query } from './define'
import { VideoPage } from './profile.schema'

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

// the capital letter in "/front/Video/" is part of the backend's paths
export const getVideoAgency = none('/front/Video/agency')
export const getVideoList = query<VideoListArgs>('/front/Video/getList')
export const getVideoDetail = query<{ id: string }>('/front/Video/getDetail')
export const getVideoCollect = query<{ vid: number }>('/front/Video/videoCollect')
export const getVideoCollectList = query('/front/Video/collectList', {
  args: args<{ page: number }>(),
  reply: VideoPage,
})
