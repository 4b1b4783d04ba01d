import { getPreselectList, type Preselection } from '@/api'
import { classDetailUrl } from '@/mixins/detail'
import { createWithdrawal } from '@/mixins/preselect'
import { $navigate, usePageState } from '@/platform/page'
import { store } from '@/store'
import { useDeadlineClock } from '@/utils/deadline'
import { keepOnFailure } from '@/utils/failure'
import { usePagedList, wholeList } from '@/utils/paging'

/** The classes pre-selected, with the time each place is still held. */
export function createPreselectScreen() {
  const page = usePageState()
  // a place was given up during this visit: the list emptied by that may change the profile
  let gaveUp = false
  // the places come in one answer
  const places = usePagedList<Preselection, { items: Preselection[]; total: number }>(
    async () => wholeList((await getPreselectList()).data ?? []),
    'loadmore',
    ({ items }) => {
      if (gaveUp && items.length === 0) store.dispatch('user/getInfo').catch(keepOnFailure)
    },
  )
  // a lapsed place shows 00:00:00 and stays listed
  const clock = useDeadlineClock()

  const withdrawOne = createWithdrawal(async () => {
    if (page.closed) return
    gaveUp = true
    await places.reload()
  })

  async function withdraw(id: number | undefined): Promise<void> {
    if (id !== undefined) await withdrawOne(id)
  }

  return {
    places,
    clock,
    onLoad(): void {
      void places.restart()
    },
    onShow: () => clock.start(),
    onHide: () => clock.stop(),
    onUnload(): void {
      clock.stop()
    },
    withdraw,
    openClass(record: Preselection): void {
      $navigate(classDetailUrl(record.class_id))
    },
  }
}
