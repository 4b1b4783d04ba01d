import * as v from 'valibot'
import { getNoticeDetail, getNoticeList } from '@/api/notice'
import { decode, decodeRows, member } from '@/api/schema'
import { id, num, text } from './decode'

// a notice without its id cannot be opened nor serve as the cursor, so it is dropped
export const NoticeItem = v.object({
  notice_id: id,
  cover: text,
  title: text,
  views: num,
  view_date: text,
  pub_date: text,
})
export type NoticeItem = v.InferOutput<typeof NoticeItem>

export const NoticeDetail = v.object({
  title: text,
  pub_date: text,
  author: text,
  content: text,
  views: num,
  cover: text,
})
export type NoticeDetail = v.InferOutput<typeof NoticeDetail>

/** The notices after the one named by `last_id`, or the first ones for an empty cursor. */
export async function fetchNotices(lastId: number | ''): Promise<NoticeItem[]> {
  const { data } = await getNoticeList({ last_id: lastId })
  return decodeRows(NoticeItem, member(data, 'list'))
}

export async function fetchNotice(noticeId: string): Promise<NoticeDetail | undefined> {
  const { data } = await getNoticeDetail({ id: noticeId })
  return decode(NoticeDetail, data)
}
