import { body, query } from './define'

export const getLiveList = query('/front/live/list')
export const getLiveDetail = query('/front/live/detail')
export const getLivePlay = query('/front/live/play')
export const getLiveStar = query('/front/live/star')
export const getLiveCancelStar = query('/front/live/cancel/star')
export const getLiveCollect = query('/front/live/collect')
export const getLiveCancelCollect = query('/front/live/cancel/collect')
export const getLiveCancelList = query<{ page: number }>('/front/live/collect/list')
export const getLiveOnlineUser = query('/front/live/online/users')
export const getLiveRecord = query('/front/live/record')
export const getMsgSend = body('/front/live/msg/send')
export const getMsgNew = query('/front/live/msg/new')
