import { watch, type WatchStopHandle } from 'vue'
import { showToast } from '@/platform/feedback'
import { onPageHide, onPageUnload } from '@/platform/page'
import { onDropStudentData, store, studentOf } from '@/store'
import { useDelay } from '@/utils/delay'
import { draftKey, readDraft, removeDraft, writeDraft, type DraftName } from '@/utils/drafts'
import { stopWithScope } from '@/utils/scope'

/** How long the edits rest before they are written. */
export const DRAFT_WRITE_MS = 500

/** What a form restored from a draft says, unless it has words of its own. */
export const RESTORED_NOTICE = '已恢复上次未提交的内容'

export interface DraftOptions<T> {
  name: DraftName
  /** the one record the form is about, for a form kept per record (a live room) */
  part?: () => string | number
  /** the unsaved edits as they stand; undefined when there are none */
  edits: () => T | undefined
  /** a stored draft made fit for the form; undefined when it is of no use */
  parse: (stored: unknown) => T | undefined
  /** lays a restored draft over what the form shows */
  apply: (draft: T) => void
  /** empties the form when its student is gone (the session ended, another logged in) */
  discard?: () => void
  /** said once when a draft was restored */
  notice?: string
}

/**
 * The one draft rule of every form: bound to the student who opened the form and to the
 * record it shows, the unsaved edits are written as they change (once they rest for
 * `DRAFT_WRITE_MS`) and at once when the screen is hidden or closed; the form lays a kept
 * draft over its record as the record arrives. A draft is never written for anyone but the
 * student who made it, and the store's drop of a student's data ends it.
 */
export function useDraft<T>(options: DraftOptions<T>) {
  const pending = useDelay()
  let key: string | undefined
  let owner: string | undefined
  let stopWatch: WatchStopHandle | undefined
  // written or cleared as it stands: nothing to write until the next edit
  let settled = true

  function unbind(): void {
    pending.cancel()
    stopWatch?.()
    stopWatch = undefined
    key = undefined
    owner = undefined
  }

  /** Writes the edits now, or removes the draft when there are none. */
  function save(): void {
    pending.cancel()
    if (key === undefined || settled) return
    // a form left open by a student who is gone writes nothing for the next one
    if (studentOf(store.getters.userInfo.value) !== owner) return
    const edits = options.edits()
    if (edits === undefined) removeDraft(key)
    else writeDraft(key, edits)
    settled = true
  }

  /**
   * Binds the draft to the record that has arrived: a kept draft of this student is laid over
   * it, said once, and from now on edits are kept. True when a draft was restored.
   */
  function restore(): boolean {
    unbind()
    const student = studentOf(store.getters.userInfo.value)
    if (student === undefined) return false
    owner = student
    key = draftKey(options.name, student, options.part?.())
    const stored = readDraft(key)
    const draft = stored === undefined ? undefined : options.parse(stored)
    if (draft !== undefined) {
      options.apply(draft)
      showToast(options.notice ?? RESTORED_NOTICE)
    } else if (stored !== undefined) {
      // a draft that cannot be read is of no use to anyone
      removeDraft(key)
    }
    settled = true
    stopWatch = watch(
      options.edits,
      () => {
        settled = false
        pending.start(save, DRAFT_WRITE_MS)
      },
      { deep: true, flush: 'sync' },
    )
    return draft !== undefined
  }

  const stopListening = onDropStudentData((reason) => {
    if (reason === 'cache') {
      // the same student keeps what is on screen; it is kept again once edited
      pending.cancel()
      settled = true
      return
    }
    const held = key !== undefined
    unbind()
    if (held) options.discard?.()
  })

  function stop(): void {
    save()
    unbind()
    stopListening()
  }
  onPageHide(save)
  onPageUnload(stop)
  stopWithScope(stop)

  return {
    restore,
    save,
    /** the form has been sent: the draft goes, and comes back only with a new edit */
    clear(): void {
      pending.cancel()
      if (key !== undefined) removeDraft(key)
      settled = true
    },
    /** bound to a student's form: a restore has run for the student logged in */
    get bound(): boolean {
      return key !== undefined
    },
    stop,
  }
}

export type Draft = ReturnType<typeof useDraft>

/**
 * The fields of `fields` whose value in `current` differs from `record`, or undefined when
 * none does: the draft of a form that edits a record.
 */
export function changedFields<F extends string, V>(
  current: Partial<Record<F, V>>,
  record: Partial<Record<F, V>>,
  fields: readonly F[],
): Partial<Record<F, V>> | undefined {
  const changed: Partial<Record<F, V>> = {}
  let any = false
  for (const field of fields) {
    if (current[field] === record[field]) continue
    changed[field] = current[field]
    any = true
  }
  return any ? changed : undefined
}

/** The text fields of `fields` in a stored draft; undefined when it holds none (or is no record). */
export function textFields<F extends string>(
  stored: unknown,
  fields: readonly F[],
): Partial<Record<F, string>> | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined
  const kept: Partial<Record<F, string>> = {}
  let any = false
  for (const field of fields) {
    const value = (stored as Record<string, unknown>)[field]
    if (typeof value !== 'string') continue
    kept[field] = value
    any = true
  }
  return any ? kept : undefined
}
