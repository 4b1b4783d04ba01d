import { reactive } from 'vue'
import { fetchPreselectList, type Preselection } from '@/api/replies/enrol'
import { classDetailUrl } from '@/mixins/detail'
import { createWithdrawal } from '@/mixins/preselect'
import { $navigate } from '@/platform/page'
import { store } from '@/store'
import { createDeadlineClock } from '@/utils/deadline'
import { keepOnFailure } from '@/utils/failure'
import type { LoadStatus } from '@/utils/paging'

/** The classes pre-selected, with the time each place is still held. */
export function createPreselectScreen() {
  const state = reactive({
    list: [] as Preselection[],
    status: 'loadmore' as LoadStatus,
  })
  let closed = false
  // a lapsed place shows 00:00:00 and stays listed
  const clock = createDeadlineClock()

  async function load(): Promise<void> {
    state.status = 'loading'
    const list = await fetchPreselectList()
    if (closed) return
    state.status = 'nomore'
    state.list = list
  }

  const withdrawOne = createWithdrawal(async () => {
    if (closed) return
    await load()
    // the last place given up may change what the profile says
    if (!closed && state.list.length === 0) await store.dispatch('user/getInfo')
  })

  async function withdraw(id: number | undefined): Promise<void> {
    if (id !== undefined) await withdrawOne(id)
  }

  return {
    state,
    clock,
    onLoad(): void {
      load().catch(keepOnFailure)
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
