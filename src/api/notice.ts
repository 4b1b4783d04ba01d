import { args, query } from './define'

// paths of our choosing: notices page by the id of the last notice shown
export const getNoticeList = query('/front/notice/list', { args: args<{ last_id?: number }>() })
export const getNoticeDetail = query('/front/notice/detail', {
  args: args<{ id: number | string }>(),
})
