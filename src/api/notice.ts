import { args, query } from './define'
import { NoticeDetail, NoticeItem } from './articles.schema'
import { record, rows } from './schema'

// paths of our choosing: notices page by the id of the last notice shown
export const getNoticeList = query('/front/notice/list', {
  args: args<{ last_id: number | '' }>(),
  reply: record({ list: rows(NoticeItem) }),
})
export const getNoticeDetail = query('/front/notice/detail', {
  args: args<{ id: number | string }>(),
  reply: NoticeDetail,
})
