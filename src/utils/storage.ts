import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** Every local storage key the app uses. */
export const STORAGE_KEYS = {
  token: 'Token',
  userInfo: 'UserInfo',
  manageInfo: 'manageInfo',
  location: 'location',
  searchHistory: 'searchHistory',
  isRead: 'isRead',
  baseInfo: 'baseInfo',
  textSize: 'textSize',
  readingSpeed: 'readingSpeed',
} as const

/** The chosen school. */
export interface ManageInfo {
  id?: number
  short_name?: string
  name?: string
  [field: string]: unknown
}

export function getToken(): string {
  const token = getStorage(STORAGE_KEYS.token)
  return typeof token === 'string' ? token : ''
}

export function getManageInfo(): ManageInfo | '' {
  const info = getStorage<ManageInfo>(STORAGE_KEYS.manageInfo)
  return info && typeof info === 'object' ? info : ''
}

export function setManageInfo(info: ManageInfo): void {
  setStorage(STORAGE_KEYS.manageInfo, info)
}

export function getSearchHistory(): string[] {
  const list = getStorage(STORAGE_KEYS.searchHistory)
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

export function setSearchHistory(list: string[]): void {
  setStorage(STORAGE_KEYS.searchHistory, list)
}

export function removeSearchHistory(): void {
  removeStorage(STORAGE_KEYS.searchHistory)
}

export function getIsRead(): boolean {
  return getStorage(STORAGE_KEYS.isRead) === true
}

export function setIsRead(read: boolean): void {
  setStorage(STORAGE_KEYS.isRead, read)
}

/** The unsaved basic-information draft, as JSON text; empty when there is none. */
export function getBaseInfo(): string {
  const draft = getStorage(STORAGE_KEYS.baseInfo)
  return typeof draft === 'string' ? draft : ''
}

export function setBaseInfo(draft: string): void {
  setStorage(STORAGE_KEYS.baseInfo, draft)
}

export function removeBaseInfo(): void {
  removeStorage(STORAGE_KEYS.baseInfo)
}

/** The read-aloud speed the student chose last; empty when never chosen. */
export function getReadingSpeed(): string {
  const speed = getStorage(STORAGE_KEYS.readingSpeed)
  return typeof speed === 'string' ? speed : ''
}

export function setReadingSpeed(speed: string): void {
  setStorage(STORAGE_KEYS.readingSpeed, speed)
}
