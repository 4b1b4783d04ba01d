import { none, query } from './define'

// the capital letter in "/front/Video/" is part of the backend's paths
export const getVideoAgency = none('/front/Video/agency')
export const getVideoList = query('/front/Video/getList')
export const getVideoDetail = query('/front/Video/getDetail')
export const getVideoCollect = query('/front/Video/videoCollect')
export const getVideoCollectList = query('/front/Video/collectList')
