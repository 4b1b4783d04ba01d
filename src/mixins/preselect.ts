import { getPreselectDel } from '@/api'
import { showToast } from '@/platform/feedback'
import { keepOnFailure } from '@/utils/failure'

/** Gives up a pre-selected class's place; a refusal reaches the caller, already told. */
async function withdrawPreselection(id: number): Promise<void> {
  await getPreselectDel({ id })
  showToast('退班成功！')
}

/**
 * Withdrawing a place, one at a time for each: a second tap while that place's withdrawal is on
 * its way does nothing. `then` runs after a withdrawal; a failure of either is shown.
 */
export function createWithdrawal(then: (id: number) => Promise<void> | void) {
  const busy = new Set<number>()
  return async (id: number): Promise<void> => {
    if (busy.has(id)) return
    busy.add(id)
    try {
      await withdrawPreselection(id)
      await then(id)
    } catch (err) {
      keepOnFailure(err)
    } finally {
      busy.delete(id)
    }
  }
}
