import * as v from 'valibot'
import { body, query } from './define'
import { rows } from './schema'
import { LiveRecord } from './types'

/** A page of live lectures: the rows lie in `list`. */
export const LiveList = v.object({ list: rows(LiveRecord) })

export const getLiveList = query('/front/live/list', { reply: LiveList })
export const getLiveDetail = query('/front/live/detail')
export const getLivePlay = query('/front/live/play')
export const getLiveStar = query('/front/live/star')
export const getLiveCancelStar = query('/front/live/cancel/star')
export const getLiveCollect = query('/front/live/collect')
export const getLiveCancelCollect = query('/front/live/cancel/collect')
export const getLiveCancelList = query('/front/live/collect/list')
export const getLiveOnlineUser = query('/front/live/online/users')
export const getLiveRecord = query('/front/live/record')
export const getMsgSend = body('/front/live/msg/send')
export const getMsgNew = query('/front/live/msg/new')
