import * as v from 'valibot'
import { args, query } from './define'
import { NewsRecord } from './home.schema'
import { id, listOf, num, text } from './schema'

// a notice without its id can be neither opened nor serve as the cursor, so it is dropped
export const NoticeItem = v.object({ ...NewsRecord.entries, notice_id: id() })
export type NoticeItem = v.InferOutput<typeof NoticeItem>

export const NoticeDetail = v.object({
  title: text(),
  pub_date: text(),
  author: text(),
  content: text(),
  views: num(),
  cover: text(),
})
export type NoticeDetail = v.InferOutput<typeof NoticeDetail>

// paths of our choosing: notices page by the id of the last notice shown
export const getNoticeList = query('/front/notice/list', {
  args: args<{ last_id: number | '' }>(),
  reply: listOf(NoticeItem),
})
export const getNoticeDetail = query('/front/notice/detail', {
  args: args<{ id: number | string }>(),
  reply: NoticeDetail,
})
