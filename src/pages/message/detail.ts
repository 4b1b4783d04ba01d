import { computed, reactive } from 'vue'
import { getNoticeDetail } from '@/api'
import type { NoticeDetail } from '@/api'
import type { Query } from '@/platform/navigator'
import { useRecordLoad } from '@/utils/record'
import { shareInApp } from '@/utils/share'

/** One notice in full, with its share button. */
export function createNoticeDetailScreen() {
  const state = reactive({ id: '', notice: {} as NoticeDetail })
  const record = useRecordLoad(
    async () => (await getNoticeDetail({ id: state.id })).data ?? {},
    (notice) => (state.notice = notice),
  )

  return {
    state,
    /** the notice did not come: the screen offers to ask again, and nothing else */
    failed: computed(() => record.state.failed),
    retry: () => record.load(),
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      void record.load()
    },
    share(): Promise<void> {
      const { title, cover } = state.notice
      return shareInApp(title ?? '', cover ?? '', 'pages/message/detail?id=' + state.id)
    },
  }
}
