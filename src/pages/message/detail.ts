import { reactive } from 'vue'
import { getNoticeDetail } from '@/api'
import type { NoticeDetail } from '@/api'
import type { Query } from '@/platform/navigator'
import { keepOnFailure } from '@/utils/failure'
import { shareInApp } from '@/utils/share'

/** One notice in full, with its share button. */
export function createNoticeDetailScreen() {
  const state = reactive({ id: '', notice: {} as NoticeDetail })
  let closed = false

  async function fetchDetail(): Promise<void> {
    try {
      const notice = (await getNoticeDetail({ id: state.id })).data
      if (!closed && notice !== undefined) state.notice = notice
    } catch (err) {
      keepOnFailure(err)
    }
  }

  return {
    state,
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      void fetchDetail()
    },
    onUnload(): void {
      closed = true
    },
    share(): Promise<void> {
      const { title, cover } = state.notice
      return shareInApp(title ?? '', cover ?? '', 'pages/message/detail?id=' + state.id)
    },
  }
}
