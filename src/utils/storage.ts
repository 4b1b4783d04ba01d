import { getStorage, setStorage } from '@/platform/storage'

/** Every local storage key the app uses. */
export const STORAGE_KEYS = {
  token: 'Token',
  userInfo: 'UserInfo',
  manageInfo: 'manageInfo',
  location: 'location',
  searchHistory: 'searchHistory',
  isRead: 'isRead',
  /** the basic information form's draft; with the other drafts' names, see `utils/drafts` */
  baseInfo: 'baseInfo',
  personalInfo: 'personalInfo',
  leaveRequest: 'leaveRequest',
  chatLine: 'chatLine',
  newMobile: 'newMobile',
  textSize: 'textSize',
  readingSpeed: 'readingSpeed',
  /** how long before a lesson the phone's calendar reminds, per student */
  calendarAlarm: 'calendarAlarm',
} as const

/** The chosen school. */
export interface ManageInfo {
  id?: number
  short_name?: string
  name?: string
}

/** A position as it is stored: longitude and latitude in degrees. */
export interface StoredPosition {
  longitude: number
  latitude: number
}

// each reader accepts only what its key can hold and reads anything else as empty, so a
// corrupt value can neither break a request header nor reach a screen

// the token travels in a header: visible ASCII only, of a bounded length
const TOKEN = /^[\x21-\x7e]{1,2048}$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** The value when it is a whole number above zero, else undefined. */
export function positiveId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

export function getToken(): string {
  const token = getStorage(STORAGE_KEYS.token)
  return typeof token === 'string' && TOKEN.test(token) ? token : ''
}

/** A chosen school: a stored record with an id. */
export type ChosenSchool = ManageInfo & { id: number }

/**
 * The one reader of "chosen school or none" for every screen: a missing record, or one
 * without a usable `id` (a profile without a school stores `{}`), is none, read as "".
 */
export function getManageInfo(): ChosenSchool | '' {
  const info = getStorage<unknown>(STORAGE_KEYS.manageInfo)
  if (!isRecord(info)) return ''
  const id = positiveId(info.id)
  if (id === undefined) return ''
  const chosen: ChosenSchool = { id }
  const shortName = textOf(info.short_name)
  if (shortName !== undefined) chosen.short_name = shortName
  const name = textOf(info.name)
  if (name !== undefined) chosen.name = name
  return chosen
}

/** The last known position; empty unless both are finite degrees in range. */
export function getStoredPosition(): StoredPosition | '' {
  const stored = getStorage<unknown>(STORAGE_KEYS.location)
  if (!isRecord(stored)) return ''
  const { longitude, latitude } = stored
  return inRange(longitude, 180) && inRange(latitude, 90) ? { longitude, latitude } : ''
}

export function setManageInfo(info: ManageInfo): void {
  setStorage(STORAGE_KEYS.manageInfo, info)
}

export function getIsRead(): boolean {
  return getStorage(STORAGE_KEYS.isRead) === true
}

export function setIsRead(read: boolean): void {
  setStorage(STORAGE_KEYS.isRead, read)
}
