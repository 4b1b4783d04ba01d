import { getLeaveLog, type LeaveLogRow } from '@/api'
import { usePagedList } from '@/utils/paging'

/** The reason line's value: "空" for an empty reason. */
export function reasonText(reason: string | undefined): string {
  return reason ? reason : '空'
}

export function createLeaveListScreen() {
  const records = usePagedList<LeaveLogRow>(async (page) => {
    const { data } = await getLeaveLog({ page, type: 2 })
    // the leave records end by the count the backend gives, not by a short page
    return { items: data?.list ?? [], total: data?.total ?? 0 }
  })

  return {
    records,
    reasonText,
    onLoad(): Promise<void> {
      return records.restart()
    },
    onReachBottom(): void {
      void records.loadNext()
    },
  }
}

export type LeaveListScreen = ReturnType<typeof createLeaveListScreen>
