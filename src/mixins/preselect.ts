import { getPreselectDel } from '@/api'
import { showToast } from '@/platform/feedback'

/** Gives up a pre-selected class's place; a refusal reaches the caller, already told. */
export async function withdrawPreselection(id: number): Promise<void> {
  await getPreselectDel({ id })
  showToast('退班成功！')
}
