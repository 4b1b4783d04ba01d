import * as v from 'valibot'
import { args, body, query } from './define'
import { rows } from './schema'
import { LiveRecord } from './types'
import { LivePage } from './profile.schema'

/** A page of live lectures: the rows lie in `list`. Each list screen decodes its own rows. */
export const LiveList = v.object({ list: rows(LiveRecord) })

type LiveId = { id: number | string }

export const getLiveList = query<{ page?: number; type?: number; if_recommend?: number }>(
  '/front/live/list',
)
export const getLiveDetail = query<LiveId>('/front/live/detail')
export const getLivePlay = query<LiveId & { pwd: string }>('/front/live/play')
export const getLiveStar = query<LiveId>('/front/live/star')
export const getLiveCancelStar = query<LiveId>('/front/live/cancel/star')
export const getLiveCollect = query<LiveId>('/front/live/collect')
export const getLiveCancelCollect = query<LiveId>('/front/live/cancel/collect')
export const getLiveCancelList = query('/front/live/collect/list', {
  args: args<{ page: number }>(),
  reply: LivePage,
})
export const getLiveOnlineUser = query<LiveId>('/front/live/online/users')
export const getLiveRecord = query<LiveId & { page: number }>('/front/live/record')
export const getMsgSend = body<{ msg: string; vid: number | string }>('/front/live/msg/send')
export const getMsgNew = query<{
  last_id: number | string
  exclude_id: string
  vid: number | string
}>('/front/live/msg/new')
