import { reactive } from 'vue'
import { getNoticeList } from '@/api'
import type { NoticeItem } from '@/api'
import { $navigate } from '@/platform/page'
import { usePagedList, type PagedList } from '@/utils/paging'

/** The Notices tab: rebuilt on every show, paged by the id of the last notice shown. */
export function createMessageScreen() {
  const cursor = reactive({ last_id: '' as number | '' })
  // the paging rule with the last notice's id in place of a page number
  const notices: PagedList<NoticeItem> = usePagedList<NoticeItem>(() => {
    cursor.last_id = notices.state.list.at(-1)?.notice_id ?? ''
    return getNoticeList({ last_id: cursor.last_id }).then(({ data }) => data?.list ?? [])
  }, 'loading')

  return {
    cursor,
    notices,
    openNotice(item: NoticeItem): void {
      $navigate(`/pages/message/detail?id=${item.notice_id}`)
    },
    onShow(): void {
      void notices.restart()
    },
    onReachBottom(): void {
      void notices.loadNext()
    },
  }
}
