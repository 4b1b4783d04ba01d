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
const ID_MARK = '-'

/**
 * Who a student is, from the profile's mobile number and, when the backend sends one, its id
 * ("13800000000", "13800000000-7"); undefined without a number, since an id alone names no one.
 */
export function studentKey(mobile: string | undefined, id?: number): string | undefined {
  const number = mobile?.trim()
  if (!number) return undefined
  return id === undefined ? number : `${number}${ID_MARK}${id}`
}

/** Whether `owner`, a student's key, is a student with the mobile number `mobile`. */
export function ownedByNumber(owner: string, mobile: string): boolean {
  return owner.split(ID_MARK)[0] === mobile.trim()
}

/**
 * The key of a form's draft for one student: the form's name, the student's key and, for a
 * form of one record (a live room's chat line), that record's id. A student never reads a key
 * of another.
 */
export function draftKey(name: DraftName, owner: string, part?: string | number): string {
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

/** Whose drafts stay: the owners' keys it accepts. */
export type KeepDrafts = (owner: string) => boolean

function draftOwners(): Array<{ key: string; owner: string | undefined }> {
  return storageKeys().flatMap((key) => {
    const [name = '', owner] = key.split(SEPARATOR)
    return isDraftName(name) ? [{ key, owner }] : []
  })
}

/**
 * Removes every form's draft, or, with `keep`, every draft whose owner it does not accept. A
 * draft without an owner (kept by an earlier version of the app) belongs to no one and goes.
 */
export function removeDrafts(keep?: KeepDrafts): void {
  for (const { key, owner } of draftOwners()) {
    if (keep && owner !== undefined && keep(owner)) continue
    removeStorage(key)
  }
}

/** Whether a draft is kept that `keep` does not accept. */
export function hasOtherDrafts(keep: KeepDrafts): boolean {
  return draftOwners().some(({ owner }) => owner === undefined || !keep(owner))
}
