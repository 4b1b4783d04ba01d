import { query } from './define'

// paths of our choosing: notices page by the id of the last notice shown
export const getNoticeList = query<{ last_id: number | '' }>('/front/notice/list')
export const getNoticeDetail = query<{ id: number | string }>('/front/notice/detail')
