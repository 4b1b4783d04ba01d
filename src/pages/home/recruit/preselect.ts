import { fetchPreselectList, type Preselection } from '@/api/replies/enrol'
import { classDetailUrl } from '@/mixins/detail'
import { createWithdrawal } from '@/mixins/preselect'
import { $navigate } from '@/platform/page'
import { store } from '@/store'
import { createDeadlineClock } from '@/utils/deadline'
import { createPagedList, wholeList } from '@/utils/paging'

/** The classes pre-selected, with the time each place is still held. */
export function createPreselectScreen() {
  // the places come in one answer
  const places = createPagedList<Preselection>(async () => wholeList(await fetchPreselectList()))
  let closed = false
  // a lapsed place shows 00:00:00 and stays listed
  const clock = createDeadlineClock()

  const withdrawOne = createWithdrawal(async () => {
    if (closed) return
    await places.reload()
    // the last place given up may change what the profile says; a failed reload keeps the
    // places shown, the one given up among them
    if (!closed && places.state.list.length === 0) await store.dispatch('user/getInfo')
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
      closed = true
      clock.stop()
    },
    withdraw,
    openClass(record: Preselection): void {
      $navigate(classDetailUrl(record.class_id))
    },
  }
}
