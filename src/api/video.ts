import { none, query } from './define'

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
export const getVideoCollectList = query<{ page: number }>('/front/Video/collectList')
