import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { STORAGE_KEYS } from './storage'

/** The forms that keep an unsaved draft, each under a name of its own. */
export const DRAFT_NAMES = [
  STORAGE_KEYS.baseInfo,
  STORAGE_KEYS.personalInfo,
  STORAGE_KEYS.leaveRequest,
  STORAGE_KEYS.chatLine,
  STORAGE_KEYS.newMobile,
] as const
export type DraftName = (typeof DRAFT_NAMES)[number]

const SEPARATOR = ':'

/**
 * The key of a form's draft for one student: the form's name, the student's profile id and,
 * for a form of one record (a live room's chat line), that record's id. A student never reads
 * a key of another.
 */
export function draftKey(name: DraftName, owner: number, part?: string | number): string {
  return [name, owner, ...(part === undefined ? [] : [part])].join(SEPARATOR)
}

/** The stored draft under `key`; undefined when there is none. */
export function readDraft(key: string): unknown {
  const value = getStorage<unknown>(key)
  return value === '' ? undefined : value
}

export function writeDraft(key: string, value: unknown): void {
  setStorage(key, value)
}

export function removeDraft(key: string): void {
  removeStorage(key)
}

const isDraftName = (name: string): name is DraftName =>
  (DRAFT_NAMES as readonly string[]).includes(name)

/**
 * Removes every form's draft, or, with `keep`, every draft that is not that student's. A
 * draft without an owner (kept by an earlier version of the app) belongs to no one and goes.
 */
export function removeDrafts(keep?: number): void {
  for (const key of storageKeys()) {
    const [name = '', owner] = key.split(SEPARATOR)
    if (!isDraftName(name)) continue
    if (keep !== undefined && owner === String(keep)) continue
    removeStorage(key)
  }
}
