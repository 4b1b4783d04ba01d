import { ref, type Ref } from 'vue'
import { emitEvent, eventKey, type EventKey } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { keepOnFailure } from '@/utils/failure'

export interface ToggleTexts {
  on: string
  off: string
  /** told app-wide after every change that went through */
  changed?: EventKey<void>
}

/** Something was collected or no longer is: a list of collections is out of date. */
export const COLLECTIONS_CHANGED = eventKey('collectionsChanged')

export const COLLECT_TEXTS: ToggleTexts = {
  on: '收藏成功',
  off: '取消收藏',
  changed: COLLECTIONS_CHANGED,
}
export const LIKE_TEXTS: ToggleTexts = { on: '点赞成功', off: '取消点赞' }

export interface Toggle {
  readonly active: Ref<boolean>
  /** true while a call is under way; a second tap then does nothing */
  readonly busy: Ref<boolean>
  /** sets the flag from a loaded record without calling the backend */
  set(value: boolean): void
  toggle(): Promise<void>
}

/**
 * A collect or like switch: the backend is asked first and the flag flips only on success,
 * with the matching toast. A failure was already told by the request client.
 */
export function createToggle(
  calls: { on: () => Promise<unknown>; off: () => Promise<unknown> },
  texts: ToggleTexts,
): Toggle {
  const active = ref(false)
  const busy = ref(false)
  return {
    active,
    busy,
    set(value) {
      active.value = value
    },
    async toggle() {
      if (busy.value) return
      busy.value = true
      const turningOn = !active.value
      try {
        await (turningOn ? calls.on() : calls.off())
        active.value = turningOn
        showToast(turningOn ? texts.on : texts.off)
        if (texts.changed) emitEvent(texts.changed)
      } catch (err) {
        keepOnFailure(err)
      } finally {
        busy.value = false
      }
    },
  }
}
